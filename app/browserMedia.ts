// The browser's media ports: the documents folder, downloads, the connection
// and the background player. Only pages after the first screen use them.
import type { MediaDevice } from './services'
import type { ObjectUrls } from '@/common/platform/browser/objectUrls'
import { createWebBackgroundPlayer } from '@/common/platform/browser/backgroundPlayer'
import { browserDownloader } from '@/common/platform/browser/downloader'
import { browserFolder } from '@/common/platform/browser/files'
import { browserNetwork } from '@/common/platform/browser/network'

export function browserMedia(urls: ObjectUrls): MediaDevice {
  return {
    files: browserFolder(urls),
    downloader: browserDownloader(urls),
    network: browserNetwork(),
    backgroundPlayer: createWebBackgroundPlayer(urls),
  }
}
