/*
 * Checks how a page closes its lifetime and how it retries a failed load. The first group records
 * calls in one list, so the order of cleanups and hooks is part of what is compared. The second
 * drives a load whose attempts stay pending until the test ends them, which lets attempts overlap
 * and finish out of order.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { definePage, pageLifetime, pageLoad } from './page'

describe('a page', () => {
  it('is open until its unload, which closes it before the page\'s own unload runs', () => {
    const lifetime = pageLifetime()
    const seen: string[] = []
    const late = lifetime.whileOpen((what: string) => seen.push(what))
    const page = definePage(reactive({}), { lifetime, load() {}, unload: () => seen.push(`unload sees open: ${lifetime.isOpen()}`) }, {})
    late('an answer while open')
    page.show()
    page.hide()
    page.unload()
    late('an answer after the page closed')
    expect([seen, lifetime.isOpen()]).toEqual([['an answer while open', 'unload sees open: false'], false])
    // definePage takes the lifetime out of the hooks before merging them into the page's fields.
    expect('lifetime' in page).toBe(false)
  })

  it('runs what was tied to its lifetime once, in order, as it closes, before its own unload; tied after closing, at once', () => {
    const lifetime = pageLifetime()
    const seen: string[] = []
    lifetime.onClose(() => seen.push(`first, open: ${lifetime.isOpen()}`))
    lifetime.onClose(() => seen.push('second'))
    const page = definePage(reactive({}), { lifetime, load() {}, unload: () => seen.push('unload') }, {})
    page.unload()
    page.unload()
    lifetime.onClose(() => seen.push('tied late'))
    // The second unload runs the page's hook again but no cleanup, since closing an already closed
    // lifetime does nothing.
    expect(seen).toEqual(['first, open: false', 'second', 'unload', 'unload', 'tied late'])
  })
})

describe('a page whose load may fail', () => {
  /** A load whose attempts answer when the test says, each failing or not. */
  function scripted() {
    const attempts: { end(ok: boolean): Promise<void> }[] = []
    const reload = pageLoad(
      () =>
        new Promise<void>((resolve, reject) => {
          attempts.push({
            end: async (ok) => {
              if (ok) resolve()
              else reject(new Error('no network'))
              // Waits past the promise callbacks, so the load has recorded the outcome and counted
              // the attempt as ended before the test goes on.
              await new Promise((done) => setImmediate(done))
            },
          })
        }),
    )
    const taps: string[] = []
    const page = definePage(reactive({}), { reload, load: () => reload.run() }, { tap: (what: string) => void taps.push(what) })
    return { attempts, page, taps }
  }

  it('tries again on the next show and after the next tap, never while an attempt is under way, and stops once one succeeded', async () => {
    const { attempts, page, taps } = scripted()
    void page.load({})
    page.show() // the first show, while the load is under way
    expect(attempts).toHaveLength(1)
    await attempts[0].end(false)
    page.show()
    expect(attempts).toHaveLength(2)
    page.tap('during the second attempt')
    // The first failure is still on record here; the attempt under way is what holds the retry
    // back.
    expect(attempts).toHaveLength(2)
    await attempts[1].end(false)
    page.tap('after it failed')
    // The handler does its own work in both cases; only the second tap finds a failed load with
    // nothing running, and starts the third attempt.
    expect([attempts.length, taps]).toEqual([3, ['during the second attempt', 'after it failed']])
    await attempts[2].end(true)
    page.show()
    page.tap('once loaded')
    expect(attempts).toHaveLength(3)
  })

  it('goes by the latest attempt started when attempts overlap', async () => {
    const { attempts, page } = scripted()
    void page.load({})
    void page.load({}) // a refresh started before the first answered
    await attempts[1].end(true)
    await attempts[0].end(false)
    page.show()
    // The older attempt fails last, but the newer one has succeeded, so its failure is ignored and
    // show starts nothing.
    expect(attempts).toHaveLength(2)

    void page.load({})
    void page.load({})
    await attempts[3].end(false)
    await attempts[2].end(true)
    page.show()
    // Here the newer attempt failed and the older one's later success does not clear that, so show
    // starts a fifth.
    expect(attempts).toHaveLength(5)
  })
})
