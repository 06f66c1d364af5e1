// Downloads on the phone: fetch in the WebView, written through the Filesystem plugin.
import type { Downloader } from '../ports'
import { fetchWithin } from '../browser/fetchWithin'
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

export function nativeDownloader(): Downloader {
  return {
    download(url, path) {
      return fetchWithin(url, async (response) => {
        // Any other status, even 206, returns before anything is written, so no error page lands
        // at `path`.
        if (response.status !== 200) return { status: response.status }
        // The whole file is held in memory as text, about a third larger than its bytes.
        const data = await base64Of(await response.blob())
        const { Filesystem, Directory } = await filesystem()
        await Filesystem.writeFile({ path, data, directory: Directory.Data, recursive: true })
        return { status: 200 }
      })
    },
    clearUnfinished() {},
  }
}
