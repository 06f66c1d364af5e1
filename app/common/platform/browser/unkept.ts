// A sound fetched into memory and kept nowhere, for a device that will not
// store it; the browser and the phone's WebView alike. Its object URL is
// given back like any stored file's.
import { fetchWithin } from './fetchWithin'
import type { ObjectUrls } from './objectUrls'

export function fetchUnkept(urls: ObjectUrls, url: string): Promise<{ status: number; source: string | null }> {
  return fetchWithin(url, async (response) => {
    if (response.status !== 200) {
      await response.body?.cancel()
      return { status: response.status, source: null }
    }
    return { status: 200, source: urls.issue(await response.blob()) }
  })
}
