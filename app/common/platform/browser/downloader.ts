// Downloads in a browser: fetch, streamed into the Origin Private File System.
import type { Downloader } from '../ports'
import { fetchWithin } from './fetchWithin'
import { fileHandle } from './opfs'

export function browserDownloader(): Downloader {
  return {
    download(url, path) {
      return fetchWithin(url, async (response) => {
        if (response.status !== 200 || !response.body) {
          await response.body?.cancel()
          return { status: response.status }
        }
        const writable = await (await fileHandle(path, true)).createWritable()
        // pipeTo closes the file when the body is complete and aborts it on failure.
        await response.body.pipeTo(writable)
        return { status: 200 }
      })
    },
    // Each download closes its own file, and the cache removes what a failed
    // one wrote; other downloads under way are left to finish.
    clearUnfinished() {},
  }
}
