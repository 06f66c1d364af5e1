// The lesson word list: every word of one lesson with the learner's right and
// wrong counts and their mark; a tap pronounces a word, a button plays the whole
// list in one file, another opens the word test, and the recorder bar records
// the learner's own voice. Words, the whole list and the recording share the
// page's one player.
import { reactive } from 'vue'
import type { PagePlayer } from '@/common/audio/pagePlayer'
import { createStudySounds, type StudySounds } from '@/common/audio/studySounds'
import type { RecorderBar } from '@/common/audio/recorderBar'
import { fetchCourseUserData, showLessonWithRecord } from '@/common/catalogue/cache'
import { joinByPosition } from '@/common/catalogue/join'
import { wordMark } from '@/common/catalogue/marks'
import type { CourseUserData, WordEntry } from '@protocol/records'
import { followPageArea, logicalHeight } from '@/common/layout'
import { definePage, pageLifetime, pageLoad } from '@/common/page'
import type { Query } from '@/common/platform/ports'
import type { Services } from '@/common/services'
import { progressChanged, wordListReloaded, wordListStale } from '@/common/session/refresh'
import { throttle } from '@/common/throttle'
import { uiColors } from '@/common/theme'
import { routes } from '@/pageRegistry'

export const PLAY_ALL_IDLE_TEXT = '播放全部'
const PLAY_ALL_BUSY_TEXT = '停止播放'
/** The top bar and the recorder bar, in logical units. */
const FIXED_BARS = 180
/** The bar of a word the learner's record says nothing about. */
const NO_RECORD_COLOR = uiColors.noRecord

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
  const lifetime = pageLifetime()
  let sounds: StudySounds | undefined
  let player: PagePlayer | null = null

  const page = reactive({
    whichCourse: '',
    wordLines: [] as WordLine[],
    /** 1 while the whole-list file plays. */
    wordTotalPlay: 0,
    wordTotalPlayText: PLAY_ALL_IDLE_TEXT,
    /** Height of the word list, in logical units. */
    listHeight: 0,
    recorderBar: null as RecorderBar | null,
  })

  /**
   * The words with the learner's counts. Without the lesson the list stays as
   * it was; without the record the words show without counts. Either failure
   * is tried again on the next show or tap.
   */
  const words = pageLoad(() =>
    showLessonWithRecord(services, page.whichCourse, (course, record) => {
      if (lifetime.isOpen()) page.wordLines = wordLines(course.dc ?? [], record)
    }),
  )
  const showWords = () => words.run()

  /** After a word test opened from here was submitted: reload the learner's record. */
  async function reloadRecord() {
    progressChanged(globalData)
    try {
      await fetchCourseUserData(services, page.whichCourse)
    } catch {
      return
    }
    await showWords()
    wordListReloaded(globalData)
  }

  function idlePlayAll() {
    page.wordTotalPlay = 0
    page.wordTotalPlayText = PLAY_ALL_IDLE_TEXT
  }

  function load(query: Query) {
    page.whichCourse = query.whichCourse ?? ''
    followPageArea(services, lifetime, (size) => (page.listHeight = logicalHeight(size, FIXED_BARS)))
    sounds = createStudySounds(services, {
      onFileDone: () => {
        if (page.wordTotalPlay === 1) idlePlayAll()
      },
      onPlayRecording: idlePlayAll,
    })
    player = sounds.player
    page.recorderBar = sounds.recorderBar
    void showWords()
  }

  function show() {
    if (wordListStale(globalData)) void reloadRecord()
  }

  function unload() {
    sounds?.close()
    player = null
  }

  return definePage(page, { lifetime, reload: words, load, show, unload }, {
    /** A tap on a word card: pronounce it. */
    playWord: throttle(clock, 300, async (word: WordEntry) => {
      if (!(await player?.playFile(page.whichCourse, word.id))) return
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
      if (!(await player?.playFile('dcchang', `dc_${page.whichCourse}`))) return
      page.wordTotalPlay = 1
      page.wordTotalPlayText = PLAY_ALL_BUSY_TEXT
      page.recorderBar?.resetPlayback()
    }),
    /** "单词测试". */
    goWordTest: throttle(clock, 1000, () => {
      nav.push(routes.wordTest, { whichCourse: page.whichCourse })
    }),
  })
}

export type WordTextPage = ReturnType<typeof createWordTextPage>
