// The lesson text reader: the lesson's two texts sentence by sentence, as two
// swipeable pages. A sentence can be heard, its translation shown and its
// learned mark flipped on the server; each whole text plays in one file; the
// recorder bar records the learner's own reading. Sentences, whole texts and
// the recording share the page's one player.
import { reactive } from 'vue'
import type { PagePlayer } from '@/common/audio/pagePlayer'
import { createStudySounds, type StudySounds } from '@/common/audio/studySounds'
import type { RecorderBar } from '@/common/audio/recorderBar'
import { lessonTextAudioId } from '@/common/catalogue/books'
import { cachedCourseUserData, showLessonWithRecord } from '@/common/catalogue/cache'
import { joinByPosition } from '@/common/catalogue/join'
import { sentenceMark } from '@/common/catalogue/marks'
import { callCommand } from '@/common/cloud/commands'
import { followPageArea, logicalHeight } from '@/common/layout'
import { definePage, pageLifetime, pageLoad } from '@/common/page'
import type { Query } from '@/common/platform/ports'
import type { Services } from '@/common/services'
import { userCredentials } from '@/common/session/credentials'
import { progressChanged } from '@/common/session/refresh'
import { throttle, throttleEach } from '@/common/throttle'
import { pagerHandlers } from '@/common/ui/pager'
import type { SentenceEntry1, SentenceEntry2, SentenceMark } from '@protocol/records'

export const TEXT_TABS = ['课文1', '课文2'] as const
const WHOLE_TEXT_IDLE: Record<1 | 2, string> = { 1: '播放全文1', 2: '播放全文2' }
const WHOLE_TEXT_BUSY = '停止'
/** The top bar and the recorder bar, in logical units. */
const FIXED_BARS = 180

type Learned = SentenceMark['r']

export interface SentenceState {
  /** 1 when the learner marked the sentence as learned. */
  r: Learned
  /** The mark's picture. */
  rsrc: string
}
export type Text1Line = SentenceEntry1 & SentenceState
export type Text2Line = SentenceEntry2 & SentenceState

const marked = (r: Learned): SentenceState => ({ r, rsrc: sentenceMark(r) })

/** A text's sentences with the learner's marks; a sentence the record says nothing about shows as not learned. */
export function sentenceLines<S extends { id: string }>(sentences: readonly S[], marks: readonly SentenceMark[] | undefined) {
  return joinByPosition(sentences, marks).map(({ item, record }) => ({ ...item, ...marked(record?.r === 1 ? 1 : 0) }))
}

const firstWith = <L extends { id: string }>(lines: readonly L[] | undefined, id: string) => lines?.find((l) => l.id === id)

export function createArticleTextPage(services: Services) {
  const { globalData, cloud, clock, dialogs } = services
  const lifetime = pageLifetime()
  let sounds: StudySounds | undefined
  let player: PagePlayer | null = null
  /** Sentences whose mark request is under way: one request per sentence at a time. */
  const marking = new Set<string>()

  const page = reactive({
    whichCourse: '',
    /** The text shown: 0 the first, 1 the second. */
    currentTab: 0,
    text1Lines: [] as Text1Line[],
    text2Lines: [] as Text2Line[],
    /** 1 while the first (second) whole text plays. */
    playkw1Control: 0,
    playkw2Control: 0,
    playkw1Text: WHOLE_TEXT_IDLE[1],
    playkw2Text: WHOLE_TEXT_IDLE[2],
    /** Height of each text's list, in logical units. */
    listHeight: 0,
    recorderBar: null as RecorderBar | null,
  })

  function idleWholeTexts() {
    page.playkw1Control = 0
    page.playkw2Control = 0
    page.playkw1Text = WHOLE_TEXT_IDLE[1]
    page.playkw2Text = WHOLE_TEXT_IDLE[2]
  }

  /**
   * Both texts with the learner's marks. Without the lesson both lists stay
   * empty; without the record the sentences show unmarked. Either failure is
   * tried again on the next show or tap.
   */
  const texts = pageLoad(() =>
    showLessonWithRecord(services, page.whichCourse, (course, record) => {
      if (!lifetime.isOpen()) return
      page.text1Lines = sentenceLines(course.kw1 ?? [], record?.content?.kw1)
      page.text2Lines = sentenceLines(course.kw2 ?? [], record?.content?.kw2)
    }),
  )

  async function playWholeText(text: 1 | 2) {
    const playing = text === 1 ? page.playkw1Control : page.playkw2Control
    if (playing === 1) {
      idleWholeTexts()
      player?.stop()
      return
    }
    const id = lessonTextAudioId(page.whichCourse, text)
    if (id === null || !(await player?.playFile('kwchang', id))) return
    idleWholeTexts()
    if (text === 1) {
      page.playkw1Control = 1
      page.playkw1Text = WHOLE_TEXT_BUSY
    } else {
      page.playkw2Control = 1
      page.playkw2Text = WHOLE_TEXT_BUSY
    }
    page.recorderBar?.resetPlayback()
  }

  /**
   * Asks the server to flip the sentence's mark and shows the mark its reply
   * carries, so screen and server never disagree. The cached record takes the
   * server's mark even when the page has closed meanwhile: the home screen and
   * the next reader read it.
   */
  async function flipMark(id: string) {
    if (marking.has(id)) return
    marking.add(id)
    progressChanged(globalData)
    const whichcourse = page.whichCourse
    try {
      const { r } = await callCommand(cloud, 'updateUserCourseDataKW', { ...userCredentials(globalData), whichcourse, whichKW: id })
      const { content } = cachedCourseUserData(globalData, whichcourse) ?? {}
      for (const mark of [firstWith(content?.kw1, id), firstWith(content?.kw2, id)]) if (mark) mark.r = r
      if (!lifetime.isOpen()) return
      for (const line of [firstWith(page.text1Lines, id), firstWith(page.text2Lines, id)]) if (line) Object.assign(line, marked(r))
    } catch {
      // The mark stays as it was.
    } finally {
      marking.delete(id)
    }
  }

  function translationOf(id: string): string | undefined {
    return page.text1Lines.find((l) => l.id === id)?.fy1 ?? page.text2Lines.find((l) => l.id === id)?.fy2
  }

  function load(query: Query) {
    page.whichCourse = query.whichCourse ?? ''
    followPageArea(services, lifetime, (size) => (page.listHeight = logicalHeight(size, FIXED_BARS)))
    sounds = createStudySounds(services, {
      onFileDone: () => {
        if (page.playkw1Control === 1 || page.playkw2Control === 1) idleWholeTexts()
      },
      onPlayRecording: idleWholeTexts,
    })
    player = sounds.player
    page.recorderBar = sounds.recorderBar
    void texts.run()
  }

  function unload() {
    sounds?.close()
    player = null
  }

  return definePage(page, { lifetime, reload: texts, load, unload }, {
    ...pagerHandlers(page),
    /** "播放全文1" / "停止". */
    playkw1: throttle(clock, 500, () => playWholeText(1)),
    /** "播放全文2" / "停止". */
    playkw2: throttle(clock, 500, () => playWholeText(2)),
    /** A tap on a sentence's text: play it. */
    playSentence: throttleEach(clock, 500, async (id: string) => {
      if (!(await player?.playFile(page.whichCourse, id))) return
      idleWholeTexts()
      page.recorderBar?.resetPlayback()
    }),
    /** A tap on a sentence's mark picture. */
    flipMark: throttleEach(clock, 500, flipMark),
    /** A tap on a sentence's translation picture: its translation in a dialog. */
    showTranslation: throttleEach(clock, 1000, (id: string) => {
      const content = translationOf(id)
      if (content !== undefined) void dialogs.alert({ content })
    }),
  })
}

export type ArticleTextPage = ReturnType<typeof createArticleTextPage>
