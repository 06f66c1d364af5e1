// The page's audio, as the WebKit leg hears it: every source an audio element
// started playing, and the end of each, noted in the page from the moment the
// watch is put on (a page's player is made at load; its play() is the
// element's own, so the watch sees it).
type Browser = WebdriverIO.Browser

export const watchAudio = (browser: Browser) =>
  browser.execute(() => {
    const events: string[] = []
    Object.assign(window, { __audioEvents: events })
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the element as this
    const play = HTMLMediaElement.prototype.play
    const watched = new WeakSet<HTMLMediaElement>()
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this)
        for (const name of ['playing', 'ended', 'error'])
          this.addEventListener(name, () => events.push(`${name} ${this.currentSrc.split(':')[0]}`))
      }
      return play.call(this)
    }
  })

/** "playing blob", "ended blob", "error blob", … in the order they came. */
export const audioEvents = (browser: Browser) =>
  browser.execute(() => (window as unknown as { __audioEvents?: string[] }).__audioEvents ?? [])

/** The media files the page asked the server for, by path under /media/. */
export const mediaRequests = (browser: Browser) =>
  browser.execute(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/media/'))
      .map((path) => path.slice('/media/'.length)),
  )
