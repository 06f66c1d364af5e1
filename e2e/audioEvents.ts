// The page's audio, as a browser test hears it, whichever driver runs the
// page: every playing, ended and error event of an audio element played from
// the moment the watch is put on, as "<event> <scheme of its source>"
// ("playing blob"). Playwright puts it on before the page loads
// (addInitScript), WebdriverIO once it has (a page's player is made at load;
// its play() is the element's own, so the watch sees it all the same).

/** Runs in the page. */
export function watchAudioEvents(): void {
  const events: string[] = []
  Object.assign(window, { __audioEvents: events })
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the element as this
  const play = HTMLMediaElement.prototype.play
  const watched = new WeakSet<HTMLMediaElement>()
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!watched.has(this)) {
      watched.add(this)
      for (const name of ['playing', 'ended', 'error']) this.addEventListener(name, () => events.push(`${name} ${this.src.split(':')[0]}`))
    }
    return play.call(this)
  }
}

/** Runs in the page: the events noted so far. */
export const noted = (): string[] => (window as unknown as { __audioEvents?: string[] }).__audioEvents ?? []
