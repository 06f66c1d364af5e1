// The page's audio in WebKit: the events of its audio elements (the watch of
// ../audioEvents.ts, put on once the page has loaded) and the media files it
// asked the server for.
import { noted, watchAudioEvents } from '../audioEvents'

type Browser = WebdriverIO.Browser

export const watchAudio = (browser: Browser) => browser.execute(watchAudioEvents)

/** "playing blob", "ended blob", "error blob", … in the order they came. */
export const audioEvents = (browser: Browser) => browser.execute(noted)

/** The media files the page asked the server for, by path under /media/. */
export const mediaRequests = (browser: Browser) =>
  browser.execute(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/media/'))
      .map((path) => path.slice('/media/'.length)),
  )
