// A fetch with the app's download time-out; the body is read within it too.
// The phone's downloader uses it as well (its WebView has fetch).
export const DOWNLOAD_TIMEOUT_MS = 60_000

export async function fetchWithin<T>(url: string, read: (response: Response) => Promise<T>): Promise<T> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), DOWNLOAD_TIMEOUT_MS)
  try {
    return await read(await fetch(url, { signal: abort.signal }))
  } finally {
    clearTimeout(timer)
  }
}
