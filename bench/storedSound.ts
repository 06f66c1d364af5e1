// Time from tapping something whose sound is already on the device to its
// player's `playing` event, in Chromium with the CPU slowed down 4×: each
// control is tapped once to store its sound, then again, timed. Target ≤ 100 ms.
import type { BrowserContext, Page } from '@playwright/test'

const CPU_SLOWDOWN = 4

/** Relays every audio element's playing event to the probe of the tap under way; call before the page loads. */
export async function relayPlaying(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the element as this
    const play = HTMLMediaElement.prototype.play
    const watched = new WeakSet<HTMLMediaElement>()
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this)
        this.addEventListener('playing', () => (window as unknown as { onPlaying?: () => void }).onPlaying?.())
      }
      return play.call(this)
    }
  })
}

/** Taps control i of the selector inside the page and resolves with the milliseconds until its sound plays. */
function tapToPlaying(page: Page, selector: string, i: number): Promise<number> {
  return page.evaluate(
    ([sel, index]) =>
      new Promise<number>((resolve, reject) => {
        const probe = window as unknown as { onPlaying?: () => void }
        const start = performance.now()
        probe.onPlaying = () => resolve(performance.now() - start)
        setTimeout(() => reject(new Error('no playing event within 5 s')), 5000)
        ;(document.querySelectorAll(sel)[index] as HTMLElement).click()
      }),
    [selector, i] as const,
  )
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

export interface StoredSoundRun {
  /** The tappable controls, e.g. '[data-test="word"]'. */
  selector: string
  count: number
  /** Pause between taps, past the control's throttle. */
  gapMs: number
  /** What is tapped, for the printed line ("word", "sentence"). */
  what: string
}

/** Stores the first `count` controls' sounds, then times a tap on each at 4× slowdown and prints the figures. */
export async function timeStoredSounds(page: Page, context: BrowserContext, run: StoredSoundRun): Promise<void> {
  for (let i = 0; i < run.count; i++) {
    await tapToPlaying(page, run.selector, i)
    await page.waitForTimeout(run.gapMs)
  }
  let downloads = 0
  page.on('request', (request) => {
    if (request.url().includes('/media/')) downloads++
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const times: number[] = []
  for (let i = 0; i < run.count; i++) {
    times.push(await tapToPlaying(page, run.selector, i))
    await page.waitForTimeout(run.gapMs)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  times.sort((a, b) => a - b)
  const ms = (value: number) => `${value.toFixed(1)} ms`
  console.log(`tap on a stored ${run.what} → playing, ${CPU_SLOWDOWN}× CPU slowdown, ${run.count} ${run.what}s:`)
  console.log(`  median ${ms(percentile(times, 50))}, p90 ${ms(percentile(times, 90))}, max ${ms(times[times.length - 1])} (target ≤ 100 ms)`)
  console.log(`  downloads during the timed taps: ${downloads}`)
}
