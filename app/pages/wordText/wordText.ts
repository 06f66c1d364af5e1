// The lesson word list: every word of one lesson with the learner's right and
// wrong counts and their mark; a tap pronounces a word, a button plays the whole
// list in one file, another opens the word test, and the recorder bar records
// the learner's own voice. Words, the whole list and the recording share the
// page's one player.
import { reactive } from 'vue'
import { fetchAudio } from '@/common/audio/cache'
import { createRecorderBar, type RecorderBar } from '@/common/audio/recorderBar'
import { courseDataFor, courseUserDataFor, fetchCourseUserData } from '@/common/catalogue/cache'
import { joinByPosition } from '@/common/catalogue/join'
import { wordMark } from '@/common/catalogue/marks'
import type { CourseUserData, WordEntry } from '@/common/catalogue/records'
import { logicalHeight } from '@/common/layout'
import type { PageHooks } from '@/common/page'
import type { SoundPlayer } from '@/common/platform/ports'
import type { Services } from '@/common/services'
import { throttle } from '@/common/throttle'
import { routes } from '@/pageRegistry'

export const PLAY_ALL_IDLE_TEXT = '播放全部'
const PLAY_ALL_BUSY_TEXT = '停止播放'
/** The top bar and the recorder bar, in logical units. */
const FIXED_BARS = 180
/** The bar of a word the learner's record says nothing about. */
const NO_RECORD_COLOR = '#d8d8d8'

export interface WordLine extends WordEntry {
  /** Right and wrong answers; "" when the record has no partner for the word. */
  r: number | ''
  w: number | ''
  /** The mark r − w and its colour. */
  t: string
  tcolor: string
}

export function wordLines(words: readonly WordEntry[], record: CourseUserData | undefined): WordLine[] {
  return joinByPosition(words, record?.content?.dc).map(({ item, record: counts }) => {
    if (!counts) return { ...item, r: '', w: '', t: '', tcolor: NO_RECORD_COLOR }
    const r = Number(counts.r)
    const w = Number(counts.w)
    const mark = wordMark(r, w)
    return { ...item, r, w, t: mark.text, tcolor: mark.color }
  })
}

export function createWordTextPage(services: Services) {
  const { globalData, clock, nav } = services
  let player: SoundPlayer | null = null
  let closed = false

  async function showWords() {
    try {
      const [course, record] = await Promise.all([
        courseDataFor(services, page.whichCourse),
        courseUserDataFor(services, page.whichCourse).catch(() => undefined),
      ])
      if (!closed) page.wordLines = wordLines(course.dc ?? [], record)
    } catch {
      // The list stays as it was.
    }
  }

  /** After a word test opened from here was submitted: reload the learner's record. */
  async function reloadRecord() {
    globalData.ifCourseMid = 1
    try {
      await fetchCourseUserData(services, page.whichCourse)
    } catch {
      return
    }
    await showWords()
    globalData.ifWordTest = 0
  }

  function idlePlayAll() {
    page.wordTotalPlay = 0
    page.wordTotalPlayText = PLAY_ALL_IDLE_TEXT
  }

  /** Fetches a file through the cache and starts it on the page's player; true once it plays. */
  async function play(category: string, id: string): Promise<boolean> {
    const source = await fetchAudio(services, category, id)
    if (!source || closed || !player) return false
    player.setSource(source)
    player.play()
    return true
  }

  const hooks: PageHooks = {
    load(query) {
      page.whichCourse = query.whichCourse ?? ''
      void services.system.windowSize().then((size) => (page.listHeight = logicalHeight(size, FIXED_BARS)))
      const shared = services.createPlayer()
      player = shared
      // The whole-list file ended, or could not be played after all.
      for (const event of ['ended', 'error'] as const)
        shared.on(event, () => {
          if (page.wordTotalPlay === 1) idlePlayAll()
        })
      page.recorderBar = createRecorderBar(services, shared, { onPlayRecording: idlePlayAll })
      void showWords()
    },
    show() {
      if (globalData.ifWordTest === 1) void reloadRecord()
    },
    unload() {
      closed = true
      page.recorderBar?.stop()
      player?.stop()
      player?.destroy()
      player = null
    },
  }

  const page = reactive({
    whichCourse: '',
    wordLines: [] as WordLine[],
    /** 1 while the whole-list file plays. */
    wordTotalPlay: 0,
    wordTotalPlayText: PLAY_ALL_IDLE_TEXT,
    /** Height of the word list, in logical units. */
    listHeight: 0,
    recorderBar: null as RecorderBar | null,
    ...hooks,
    /** A tap on a word card: pronounce it. */
    playWord: throttle(clock, 300, async (word: WordEntry) => {
      if (!(await play(page.whichCourse, word.id))) return
      page.recorderBar?.resetPlayback()
      idlePlayAll()
    }),
    /** "播放全部" / "停止播放". */
    playAll: throttle(clock, 500, async () => {
      if (page.wordTotalPlay === 1) {
        idlePlayAll()
        player?.stop()
        return
      }
      if (!(await play('dcchang', `dc_${page.whichCourse}`))) return
      page.wordTotalPlay = 1
      page.wordTotalPlayText = PLAY_ALL_BUSY_TEXT
      page.recorderBar?.resetPlayback()
    }),
    /** "单词测试". */
    goWordTest: throttle(clock, 1000, () => {
      nav.push(routes.wordTest, { whichCourse: page.whichCourse })
    }),
  })
  return page
}

export type WordTextPage = ReturnType<typeof createWordTextPage>
