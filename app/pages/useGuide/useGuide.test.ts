/*
 * Opens the user guide with a chosen storage address and checks the picture addresses built from
 * it, the page height and the tab reached by a tap and then a swipe.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, openPage } from '@/test-support'
import { createUseGuidePage } from './useGuide'

describe('the user guide', () => {
  it('shows its four pictures from the guide storage, one per tab', async () => {
    const s = createTestServices()
    s.settings.guideBase = 'https://guide.example.org/'
    const page = await openPage(s, createUseGuidePage(s))
    expect(page.pictures).toEqual(
      ['jc-1.png', 'jc-2.jpg', 'jc-3.png', 'jc-4.jpg'].map((file) => `https://guide.example.org/otherpicture/jiaocheng/${file}`),
    )
    // 1334 less 100 leaves 1234.
    expect(page.pageHeight).toBeCloseTo((667 * 750) / 375 - 100)
    page.swichNav(2)
    page.bindChange(3)
    expect(page.currentTab).toBe(3)
  })
})
