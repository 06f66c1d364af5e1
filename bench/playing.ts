// Tap to `playing`: the pieces the playback benchmarks share.
import type { Page } from '@playwright/test'
import { median, percentile } from './stats'

/** Relays every audio element's playing event to the probe of the tap under way. */
export async function relayPlayingEvents(page: Page): Promise<void> {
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

/** Taps the index-th element matching selector inside the page; resolves with the milliseconds until a sound plays. */
export function tapToPlaying(page: Page, selector: string, index = 0): Promise<number> {
  return page.evaluate(
    ([css, i]) =>
      new Promise<number>((resolve, reject) => {
        const probe = window as unknown as { onPlaying?: () => void }
        const start = performance.now()
        probe.onPlaying = () => resolve(performance.now() - start)
        setTimeout(() => reject(new Error('no playing event within 5 s')), 5000)
        ;(document.querySelectorAll(css)[i] as HTMLElement).click()
      }),
    [selector, index] as const,
  )
}

/** One tappable element: a selector and which of its matches. */
export type Target = readonly [selector: string, index: number]

/**
 * Taps every target twice, gapMs apart: the first round downloads and stores
 * the sounds, the second, with the CPU slowed down, is timed. Resolves with
 * the timed round and the media requests it made (none is expected).
 */
export async function timeStoredPlayback(
  page: Page,
  targets: readonly Target[],
  { gapMs, cpuSlowdown }: { gapMs: number; cpuSlowdown: number },
): Promise<{ times: number[]; downloads: number }> {
  for (const [selector, index] of targets) {
    await tapToPlaying(page, selector, index)
    await page.waitForTimeout(gapMs)
  }
  let downloads = 0
  page.on('request', (request) => {
    if (request.url().includes('/media/')) downloads++
  })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  const times: number[] = []
  for (const [selector, index] of targets) {
    times.push(await tapToPlaying(page, selector, index))
    await page.waitForTimeout(gapMs)
  }
  return { times, downloads }
}

/** Median, p90 and max of the times, against the 100 ms target. */
export function playingSummary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b)
  const ms = (value: number) => `${value.toFixed(1)} ms`
  return `median ${ms(median(sorted))}, p90 ${ms(percentile(sorted, 90))}, max ${ms(sorted[sorted.length - 1])} (target ≤ 100 ms)`
}
