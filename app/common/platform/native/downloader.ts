// Downloads on the phone: fetch in the WebView, written through the Filesystem
// plugin; a write the device refuses (a full disk) is told apart from a failed
// transfer.
import type { Downloader } from '../ports'
import type { ObjectUrls } from '../browser/objectUrls'
import { fetchWithin } from '../browser/fetchWithin'
import { fetchUnkept } from '../browser/unkept'
import { StorageRefused } from '../storageRefused'
import { filesystem } from './filesystem'

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    // Only the text after the first comma is the file's content: `data:audio/mpeg;base64,SUQz`
    // becomes `SUQz`.
    reader.onload = () => resolve((reader.result as string).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('file could not be read'))
    reader.readAsDataURL(blob)
  })
}

export function nativeDownloader(urls: ObjectUrls): Downloader {
  return {
    download(url, path) {
      return fetchWithin(url, async (response) => {
        if (response.status !== 200) return { status: response.status }
        const data = await base64Of(await response.blob())
        try {
          const { Filesystem, Directory } = await filesystem()
          await Filesystem.writeFile({ path, data, directory: Directory.Data, recursive: true })
        } catch (error) {
          throw new StorageRefused(error)
        }
        return { status: 200 }
      })
    },
    fetchUnkept: (url) => fetchUnkept(urls, url),
    clearUnfinished() {},
  }
}
