/*
 * Opens the kana learning drill with different `learnString` values and checks the study list, the
 * questions and the cards it builds from them. Valid groups must give a complete, silent run.
 * Input from which no run can be built must leave the page locked, with no timer running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { kanaLearnString, wsyLearnList } from '@/common/drills/kana/kanaGroups'
import { wsy } from '@/common/drills/kana/kanaTable'
import { createTestServices, openPage, useFakeTimers, useTestServer } from '@/test-support'
import { createWushiyinLearnPage } from './wushiyinLearn'

const server = useTestServer()
afterEach(() => vi.useRealTimers())

async function openDrill(learnString: string | undefined) {
  useFakeTimers()
  const s = createTestServices({ server })
  // An undefined argument opens the page with an empty query, which differs from passing an empty
  // `learnString`.
  const page = await openPage(s, createWushiyinLearnPage(s), learnString === undefined ? {} : { learnString })
  return { s, page }
}

/**
 * Keeps the order of the ids given; an unknown id would slip through as undefined.
 */
const entries = (...ids: string[]) => ids.map((id) => wsy.find((entry) => entry.id === id)!)
const kana = (...ids: string[]) => JSON.stringify(entries(...ids))

describe('the kana learning drill', () => {
  it.each(wsyLearnList.map((group) => [group.title, group] as const))('trains %s: its entries, one card each, questions without sound', async (_, group) => {
    const { page, s } = await openDrill(kanaLearnString(group))
    expect(page).toMatchObject({ start3: '准备完毕，请点击开始', ifCanChoose: 1, timeCount: 300, opacitynumber: 0 })
    // The table holds both scripts in one string, such as "あ ア". Joining `danci` and `jiaming`
    // with a space must give that string back, which proves the split put each script in its own
    // field.
    expect(page.learnList1.map(({ id, danci, jiaming, fanyi }) => [id, `${danci} ${jiaming}`, fanyi])).toEqual(
      group.thiswsylist.map(({ id, jiaming, pinyin }) => [id, jiaming, pinyin]),
    )
    expect(page.reviewTest).toHaveLength(group.thiswsylist.length)
    const ids = new Set(group.thiswsylist.map((entry) => entry.id))
    // Questions may ask only about syllables of the group being trained, and "-" marks a question
    // without sound.
    for (const q of page.testAll.flat()) expect([ids.has(q.titleid), q.sound]).toEqual([true, '-'])

    page.playWord()
    // One second is well past the drill's 500 ms sound interval, so a sound that was merely
    // delayed would show up too.
    await vi.advanceTimersByTimeAsync(1000)
    expect([s.test.media.players[0].played, s.test.requests]).toEqual([[], []])
  })

  it('opens the first card on the romanisation, and reveals the hiragana and the katakana', async () => {
    const { page } = await openDrill(kanaLearnString(wsyLearnList[5]))
    expect([page.testTitle1, page.testAnswer11, page.testAnswer21, page.testAnswer31]).toEqual(['ga', '平假名：点击翻看', '片假名：点击翻看', '声音：点击播放'])
    // A card starts with its three counters at zero.
    expect(page.learnList1[0]).toEqual({ id: 'wsy56', danci: 'が', jiaming: 'ガ', fanyi: 'ga', r: 0, w: 0, t: 0, tcolor: '#ffde00' })
  })

  it.each([
    ['no learnString at all', undefined],
    ['text that is not JSON', '[{"id":"wsy1",'],
    ['a record instead of a list', '{"id":"wsy1","jiaming":"あ ア","pinyin":"a"}'],
    ['three entries', kana('wsy1', 'wsy2', 'wsy3')],
    ['four entries, one of them broken', JSON.stringify([...entries('wsy1', 'wsy2', 'wsy3'), { id: 'wsy4', jiaming: 'え' }])],
    // じ ぢ read alike: only three sounds, so no question could hold four.
    ['four entries of three sounds', kana('wsy62', 'wsy67', 'wsy1', 'wsy2')],
  ])('given %s, stays "准备中" with everything locked, without drawing forever', async (_, learnString) => {
    const { s, page } = await openDrill(learnString)
    // The handlers are called detached from the page, so they must not depend on `this`.
    for (const tap of [page.startLearn, page.choose1, page.nextTest, page.choose11, page.nextTest1]) {
      await vi.advanceTimersByTimeAsync(500)
      tap()
    }
    // 400 s outlasts the 300 s of study time, so a countdown started by mistake would have run out
    // and changed the page by now.
    await vi.advanceTimersByTimeAsync(400_000)
    expect(page).toMatchObject({ start3: '准备中', startColor: '#b7b6b5', ifCanChoose: 0, isStart: false, currentTab: 0, testAll: [] })
    expect(s.test.liveTimers()).toBe(0)
  })
})
