// The records that travel between app and server, each a TypeBox schema and
// its TypeScript type under one name. The field names are the wire's own,
// pinyin and typos included; each is glossed once, here. The app imports the
// types only (`import type`), so TypeBox stays out of its bundle.
import Type from 'typebox'
import type { Static, TObject, TProperties } from 'typebox'

/**
 * A record of a content document: the fields the app relies on. A document
 * may hold more, and the server passes them on untouched.
 */
const doc = <P extends TProperties>(properties: P): TObject<P> => Type.Object(properties, { additionalProperties: true })

const text = Type.String()
const count = Type.Integer({ minimum: 0 })
const id = Type.String()

// ── Lesson content (`courseData`, from getCourseData) ──────────────────────

/** One word of a lesson or of a topic word list. */
export const WordEntry = doc({
  /** The word's id; also the name of its mp3 in the lesson's (or topic's) audio folder. */
  id,
  /** danci 单词: the word as written, with kanji where it has them. */
  danci: text,
  /** jiaming 假名: its kana reading. */
  jiaming: text,
  /** fanyi 翻译: its Chinese meaning. */
  fanyi: text,
})
export type WordEntry = Static<typeof WordEntry>

/** A sentence of a lesson's first text (kewen 1). */
export const SentenceEntry1 = doc({
  id,
  /** riwen 日文: the Japanese sentence. */
  rw1: text,
  /** fanyi 翻译: its Chinese translation. */
  fy1: text,
})
export type SentenceEntry1 = Static<typeof SentenceEntry1>

/** A sentence of a lesson's second text. */
export const SentenceEntry2 = doc({
  id,
  /** The Japanese sentence. */
  rw2: text,
  /** Its Chinese translation. */
  fy2: text,
})
export type SentenceEntry2 = Static<typeof SentenceEntry2>

/** A grammar note (yufa 语法) of a lesson or of a topic's grammar text. Line breaks are stored as backslash + "n". */
export const GrammarNote = doc({
  id,
  /** yufa title: the heading. */
  yft: text,
  /** yufa content: the body. */
  yfc: text,
})
export type GrammarNote = Static<typeof GrammarNote>

/** A lesson's content document. Ids are unique across `dc`, `kw1` and `kw2`. */
export const CourseData = doc({
  /** The lesson id, "c" and the global lesson number. */
  _id: id,
  /** danci 单词: the words, in lesson order. */
  dc: Type.Array(WordEntry),
  /** kewen 课文 1: the first text's sentences. */
  kw1: Type.Array(SentenceEntry1),
  /** kewen 课文 2: the second text's sentences. */
  kw2: Type.Array(SentenceEntry2),
  /** yufa 语法: the grammar notes. */
  yf: Type.Array(GrammarNote),
})
export type CourseData = Static<typeof CourseData>

// ── The user's lesson record (`coursedata`, from getusercoursedata) ────────

/** A word's counts: `r` right answers, `w` wrong answers. */
export const WordCount = Type.Object({ id, r: count, w: count })
export type WordCount = Static<typeof WordCount>

/** A sentence's mark: `r` 1 when learned, else 0. */
export const SentenceMark = Type.Object({ id, r: Type.Enum([0, 1]) })
export type SentenceMark = Static<typeof SentenceMark>

/** The record's three lists, each parallel to the same list of the lesson's content. */
export const CourseUserDataContent = Type.Object({
  dc: Type.Array(WordCount),
  kw1: Type.Array(SentenceMark),
  kw2: Type.Array(SentenceMark),
})
export type CourseUserDataContent = Static<typeof CourseUserDataContent>

/** A user's record of one lesson. */
export const CourseUserData = Type.Object({
  /** The lesson id. */
  id,
  content: CourseUserDataContent,
})
export type CourseUserData = Static<typeof CourseUserData>

// ── Catalogues and book progress ────────────────────────────────────────────

/** An entry of a book catalogue, a topic list or an advice list: the id it opens and the title shown. */
export const CatalogueEntry = doc({ id, title: text })
export type CatalogueEntry = Static<typeof CatalogueEntry>

/** jindu 进度, progress: 0 not studied, 1 completed, 2 studied in part. */
export const Jindu = Type.Enum([0, 1, 2])
export type Jindu = Static<typeof Jindu>

/** An entry of a user's book progress list, parallel to the book's catalogue. */
export const BookProgressEntry = Type.Object({ id, jindu: Jindu })
export type BookProgressEntry = Static<typeof BookProgressEntry>

/** One book of the review answer (revirewAllData). */
export const ReviewBook = Type.Object({
  /** book jindu: the book's progress list. */
  bookjindu: Type.Array(BookProgressEntry),
})
export type ReviewBook = Static<typeof ReviewBook>

/** A book catalogue document of `book_data` ("book_data_xbr1", …); its list sits under the book's key. */
export type BookCatalogue<B extends string = string> = { _id: string } & Record<B, CatalogueEntry[]>

// ── Account ────────────────────────────────────────────────────────────────

/** `resultSucceed` of getuserdata and userlogin. */
export const AccountProfile = Type.Object({
  /** The account's public number. */
  numid: Type.Integer(),
  /** The current book, 0–3. */
  whichBook: Type.Integer(),
  /** The current lesson id. */
  whichBookCourse: text,
  /** Finished review tests. */
  totalTest: count,
  /** Listening tracks played to their end. */
  totalListening: count,
})
export type AccountProfile = Static<typeof AccountProfile>

/** The newest app version (appversionupdate's `data[0]`). */
export const VersionRecord = doc({
  _id: id,
  /** The version code, e.g. 106; a document may hold it as decimal text. */
  v: Type.Union([Type.Number(), Type.String()]),
  /** versions: the version name, e.g. "1.0.6". */
  vs: text,
  /** update content: what the next version plans. */
  updatectt: text,
  /** The message about the new version. */
  content: text,
})
export type VersionRecord = Static<typeof VersionRecord>

// ── Word drills ────────────────────────────────────────────────────────────

/** A choice's number. */
export const AnswerNumber = Type.Enum([1, 2, 3, 4])
export type AnswerNumber = Static<typeof AnswerNumber>

/**
 * One four-choice question (`testQuestion`). A run `alltest` of 50 is sent as
 * `whichword`; a placeholder holds "1" in its texts, `sound` "-", `rightNum` 0.
 */
export const TestQuestion = Type.Object({
  /** The prompt, or "发音" for the two pronunciation types. */
  title: text,
  /** The id of the word asked. */
  titleid: id,
  /** The id of the word to pronounce, or "-" for no sound. */
  sound: text,
  answer1: text,
  answer2: text,
  answer3: text,
  answer4: text,
  /** A copy of the right choice's text (spelled so on the wire). */
  rightAnser: text,
  /** The right choice, 1–4; 0 only in a placeholder. */
  rightNum: Type.Enum([0, 1, 2, 3, 4]),
  /** chose: the choice taken, 1–4; 0 while unanswered. */
  chose: Type.Enum([0, 1, 2, 3, 4]),
  /** question type: the type label shown in the top bar. */
  questtype: text,
  /** The type number, 0–7. */
  typeNum: Type.Integer({ minimum: 0, maximum: 7 }),
})
export type TestQuestion = Static<typeof TestQuestion>

// ── Listening (getListenData's `data[0]`) ───────────────────────────────────

/** A part of a lesson row: the audio id of its recording; `r` 0 (not selected). */
export const ListeningPart = doc({ id, r: count })
export type ListeningPart = Static<typeof ListeningPart>

/** A lesson row: the lesson id, its title and its three recordings (words, text 1, text 2). */
export const ListeningLessonRow = doc({ id, title: text, dc: ListeningPart, kw1: ListeningPart, kw2: ListeningPart })
export type ListeningLessonRow = Static<typeof ListeningLessonRow>

/** An extra (kewai 课外) row: the audio id of its recording, also the row's identity; `r` 0. */
export const ListeningExtraRow = doc({ id, title: text, r: count })
export type ListeningExtraRow = Static<typeof ListeningExtraRow>

/** The listening catalogue: lesson rows of the four books, two lists of extra material. */
export const ListeningCatalogue = doc({
  _id: id,
  xbr1: Type.Array(ListeningLessonRow),
  xbr2: Type.Array(ListeningLessonRow),
  djry1: Type.Array(ListeningLessonRow),
  djry2: Type.Array(ListeningLessonRow),
  kewai1: Type.Array(ListeningExtraRow),
  kewai2: Type.Array(ListeningExtraRow),
})
export type ListeningCatalogue = Static<typeof ListeningCatalogue>

// ── Topics and information documents (read from the collections) ────────────

/** A document whose `content` lists entries: a topic's word lists or grammar texts, an advice topic's articles. */
export const EntryList = doc({ content: Type.Array(CatalogueEntry) })
export type EntryList = Static<typeof EntryList>

/** `book_data` "topic_list": the three groups of the topic catalogue (grammer: grammar, spelled so). */
export const TopicList = doc({ _id: id, article: EntryList, word: EntryList, grammer: EntryList })
export type TopicList = Static<typeof TopicList>

/** A topic document of `book_data`: the entries it lists, each the `_id` of another document. */
export const TopicDocument = doc({ _id: id, content: Type.Array(CatalogueEntry) })
export type TopicDocument = Static<typeof TopicDocument>

/** A topic word list: its words, the same fields as a lesson's. Its `_id` is also its words' audio folder. */
export const TopicWordList = doc({ _id: id, dc: Type.Array(WordEntry) })
export type TopicWordList = Static<typeof TopicWordList>

/** A topic grammar text: its items in reading order. */
export const GrammarText = doc({ _id: id, yf: Type.Array(GrammarNote) })
export type GrammarText = Static<typeof GrammarText>

/** A study advice article: a title and up to three sections; "-" marks an absent heading, body or picture. */
export const AdviceArticle = doc({
  _id: id,
  titletop: text,
  title1: text,
  text1: text,
  pic1: text,
  title2: text,
  text2: text,
  pic2: text,
  title3: text,
  text3: text,
  pic3: text,
})
export type AdviceArticle = Static<typeof AdviceArticle>

/** An information document of `app_info` ("zhaopin", "yonghuxieyi", "yinsizhengce"): one text. */
export const InfoDocument = doc({ _id: id, content: text })
export type InfoDocument = Static<typeof InfoDocument>

// ── Review state and study history (our own sub-commands) ──────────────────

/** A word of the review state with its content: where it is from, its counts, when it is due. */
export const ReviewWord = Type.Object({
  /** The word's audio folder: its lesson id or its topic word list id. */
  source: id,
  /** The topic word list's title; "" for a lesson (the app names lessons). */
  sourceTitle: text,
  id,
  danci: text,
  jiaming: text,
  fanyi: text,
  /** Answers given to it, right and wrong, in every drill. */
  right: count,
  wrong: count,
  /** When it is due, ms since the epoch. */
  due: Type.Number(),
})
export type ReviewWord = Static<typeof ReviewWord>

/** One day of study, by the device's calendar. */
export const StudyDay = Type.Object({
  /** "YYYY-MM-DD". */
  day: text,
  /** Questions answered (a word, a kana). */
  answered: count,
  /** Of them, answered right. */
  right: count,
  /** Words and kana met for the first time. */
  newWords: count,
  /** Seconds of listening tracks played to their end. */
  listeningSeconds: count,
})
export type StudyDay = Static<typeof StudyDay>
