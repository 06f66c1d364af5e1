// The review state as the sub-commands see it: answers of practice runs logged
// once per run id, and the log rows of listened tracks; every read folds the
// account's pending runs first, so it answers with every answer that reached
// the server.
import type { Clock } from '../clock'
import type { ContentLibrary } from '../content/library'
import type { TrackDurations } from '../content/trackDuration'
import { APP } from '../content/library'
import type { Identified } from '../progress/lessonRecord'
import type { Store } from '../store/store'
import type { NewStudyRun, WordReviewRow } from '../store/reviews'
import { runKinds } from '../store/appliedRuns'
import { DUE_DAYS_AHEAD, DUE_WORDS_LIMIT, HISTORY_DAYS, KANA_SOURCE, LEARN_AHEAD_MS, WRONG_WORDS_LIMIT } from '../../protocol/review'
import { listeningCategory } from '../../protocol/listening'
import type { PracticeKind } from '../../protocol/review'
import type { ReviewWord, StudyDay, WordEntry } from '../../protocol/records'
import { dayStart, daysOf } from './days'
import { foldRuns } from './fold'
import { collectAnswers, encodeAnswers, runCounts } from './runLog'
import type { Answer } from './runLog'

const LESSON_ID = /^c-?[0-9]+$/
const KANA_ID = /^wsy[0-9]{1,3}$/

export interface PracticeAnswer {
  source: string
  titleid: string
  chose: number
  rightNum: number
}

interface WordSource {
  title: string
  words: Map<string, Identified>
}

export class ReviewTracker {
  constructor(
    private readonly store: Store,
    private readonly content: ContentLibrary,
    private readonly durations: TrackDurations,
    private readonly clock: Clock,
  ) {}

  /** Logs a practice run's answers about known words, once per run id; returns how many counted. */
  async addPractice(numid: number, practice: PracticeKind, answers: readonly PracticeAnswer[], runId: string): Promise<number> {
    const known: Answer[] = []
    const sources = new Map<string, (id: string) => boolean>()
    for (const { source, titleid, chose, rightNum } of answers) {
      if (chose === 0) continue
      let isWord = sources.get(source)
      if (!isWord) sources.set(source, (isWord = await this.wordsOf(source)))
      if (!isWord(titleid)) continue
      known.push({ source, word: titleid, right: chose === rightNum })
    }
    const run = collectAnswers(known)
    const { answered, right } = runCounts(run)
    const at = this.clock.now()
    return this.store.reviews.addRun(
      { numid, at, in_record: 0, answers: encodeAnswers(run), answered, right_count: right, listening_seconds: 0 },
      answered,
      { kind: runKinds.practice(practice), runId, at },
    )
  }

  /**
   * The log row of a track played to its end, by its length, for the listening
   * step to write with its count; none for a track the listening catalogue
   * does not hold or whose length is unknown: nothing the app claims is counted.
   */
  async listenedRun(numid: number, playid: string): Promise<NewStudyRun | undefined> {
    if (!(await this.inCatalogue(playid))) return undefined
    const seconds = await this.durations.seconds(listeningCategory(playid), playid)
    if (seconds === 0) return undefined
    return { numid, at: this.clock.now(), in_record: 0, answers: encodeAnswers(new Map()), answered: 0, right_count: 0, listening_seconds: seconds }
  }

  async dueWords(numid: number, utcOffset: number) {
    await this.foldPending(numid)
    const now = this.clock.now()
    const today = dayStart(now, utcOffset)
    const ends = Array.from({ length: DUE_DAYS_AHEAD }, (_, i) => dayStart(today, utcOffset, i + 1))
    const [rows, times] = await Promise.all([
      this.store.reviews.due(numid, now + LEARN_AHEAD_MS, DUE_WORDS_LIMIT, KANA_SOURCE),
      this.store.reviews.dueTimes(numid, ends[ends.length - 1], KANA_SOURCE),
    ])
    const dueByDay = ends.map(() => 0)
    for (const due of times) dueByDay[ends.findIndex((end) => due < end)]++
    return { words: await this.withContent(rows), dueToday: dueByDay[0], dueTomorrow: dueByDay[1], dueByDay }
  }

  async wrongWords(numid: number): Promise<ReviewWord[]> {
    await this.foldPending(numid)
    return this.withContent(await this.store.reviews.mostWrong(numid, WRONG_WORDS_LIMIT, KANA_SOURCE))
  }

  async history(numid: number, utcOffset: number): Promise<StudyDay[]> {
    await this.foldPending(numid)
    const days = daysOf(this.clock.now(), utcOffset, HISTORY_DAYS)
    const rows = await this.store.reviews.history(numid, days[0].start)
    for (const row of rows) {
      const day = days.find((d) => row.at >= d.start && row.at < d.end)
      if (!day) continue
      day.study.answered += row.answered
      day.study.right += row.right_count
      day.study.newWords += row.new_words ?? 0
      day.study.listeningSeconds += row.listening_seconds
    }
    return days.map((d) => d.study)
  }

  /** Folds the account's pending runs into its state (seeding it first, once). */
  async foldPending(numid: number): Promise<void> {
    if (!(await this.store.reviews.needsFold(numid))) return
    const now = this.clock.now()
    await this.store.reviews.fold(numid, now, (input) => foldRuns(numid, input, now))
  }

  /** Folds the runs of some accounts that logged runs a while ago and have not read their state since; forgets runs past the history. */
  async sweep(olderThanMs: number, accounts: number): Promise<number> {
    const now = this.clock.now()
    const waiting = await this.store.reviews.waitingAccounts(now - olderThanMs, accounts)
    for (const numid of waiting) await this.foldPending(numid)
    await this.store.reviews.forgetBefore(dayStart(now, 0, -(HISTORY_DAYS + 1)))
    return waiting.length
  }

  private async withContent(rows: WordReviewRow[]): Promise<ReviewWord[]> {
    const words: ReviewWord[] = []
    const sources = new Map<string, WordSource | undefined>()
    for (const row of rows) {
      if (!sources.has(row.source)) sources.set(row.source, await this.sourceOf(row.source))
      const source = sources.get(row.source)
      const entry = source?.words.get(row.word_id) as WordEntry | undefined
      // A word no longer in the content has nothing to show.
      if (!source || !entry) continue
      words.push({
        source: row.source,
        sourceTitle: source.title,
        id: row.word_id,
        danci: String(entry.danci ?? ''),
        jiaming: String(entry.jiaming ?? ''),
        fanyi: String(entry.fanyi ?? ''),
        right: row.right_count,
        wrong: row.wrong_count,
        due: Number(row.due),
      })
    }
    return words
  }

  private async sourceOf(source: string): Promise<WordSource | undefined> {
    let title = ''
    let list: Identified[]
    if (LESSON_ID.test(source)) {
      if ((await this.content.bookOf(source)) === undefined) return undefined
      list = (await this.content.lesson(source)).dc
    } else {
      const topic = await this.content.topicWordList(source)
      if (!topic) return undefined
      ;({ title, words: list } = topic)
    }
    const words = new Map<string, Identified>()
    for (const word of list) if (typeof word.id === 'string' && !words.has(word.id)) words.set(word.id, word)
    return { title, words }
  }

  /** Which ids name words of the source: the kana by their form, the others by their content. */
  private async wordsOf(source: string): Promise<(id: string) => boolean> {
    if (source === KANA_SOURCE) return (id) => KANA_ID.test(id)
    const known = await this.sourceOf(source)
    return (id) => known?.words.has(id) ?? false
  }

  /** Whether the listening catalogue holds the track: a part of a lesson row, or an extra row. */
  private async inCatalogue(playid: string): Promise<boolean> {
    const catalogue = await this.content.document(APP, 'listening')
    const rows = Object.values(catalogue ?? {}).flatMap((list) => (Array.isArray(list) ? (list as unknown[]) : []))
    return rows.some((row) => {
      const { id, dc, kw1, kw2 } = (row ?? {}) as { id?: unknown; dc?: { id?: unknown }; kw1?: { id?: unknown }; kw2?: { id?: unknown } }
      return dc === undefined ? id === playid : [dc?.id, kw1?.id, kw2?.id].includes(playid)
    })
  }
}
