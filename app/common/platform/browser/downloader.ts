// Downloads in a browser: fetch, streamed into the Origin Private File System.
// An engine without it (navigator.storage missing), private browsing or a full
// quota refuses the file: that is told apart from a failed transfer.
import type { Downloader } from '../ports'
import { StorageRefused } from '../storageRefused'
import { fetchWithin } from './fetchWithin'
import type { ObjectUrls } from './objectUrls'
import { fileHandle } from './opfs'
import { fetchUnkept } from './unkept'

const isQuota = (error: unknown) => error instanceof DOMException && error.name === 'QuotaExceededError'

export function browserDownloader(urls: ObjectUrls): Downloader {
  return {
    download(url, path) {
      return fetchWithin(url, async (response) => {
        if (response.status !== 200 || !response.body) {
          await response.body?.cancel()
          return { status: response.status }
        }
        let writable: FileSystemWritableFileStream
        try {
          writable = await (await fileHandle(path, true)).createWritable()
        } catch (error) {
          await response.body.cancel()
          throw new StorageRefused(error)
        }
        try {
          // pipeTo closes the file when the body is complete and aborts it on failure.
          await response.body.pipeTo(writable)
        } catch (error) {
          throw isQuota(error) ? new StorageRefused(error) : error
        }
        return { status: 200 }
      })
    },
    fetchUnkept: (url) => fetchUnkept(urls, url),
    // Each download closes its own file, and the cache removes what a failed
    // one wrote; other downloads under way are left to finish.
    clearUnfinished() {},
  }
}
