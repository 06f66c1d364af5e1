// Every sub-command's input and result, as TypeBox schemas. The input is the
// record's fields besides `function_name`, credentials included where the
// command acts for a user; its limits are the ones the server enforces. The
// result is what `{"result": …}` holds on a 200 answer.
import Type from 'typebox'
import type { Static, TArray, TLiteral, TObject, TOptional, TProperties, TSchema } from 'typebox'
import { BOOK_KEYS, RUN_ID_MAX_LENGTH, RUN_ID_PATTERN, RUN_LENGTH, UPDATE_IDS, bookNames } from './names'
import {
  DUE_DAYS_AHEAD,
  DUE_WORDS_LIMIT,
  HISTORY_DAYS,
  PRACTICE_ANSWERS_MAX,
  PRACTICE_KINDS,
  UTC_OFFSET_MAX,
  UTC_OFFSET_MIN,
  WRONG_WORDS_LIMIT,
} from './review'
import type { BookKey, CommandName } from './names'
import {
  AccountProfile,
  BookProgressEntry,
  CourseData,
  CourseUserData,
  ListeningCatalogue,
  ReviewBook,
  ReviewWord,
  StudyDay,
  VersionRecord,
  WordEntry,
} from './records'

const text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength })
const int = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum })

/** "c" and the lesson number, or one of the catalogues' extra entries (c0, c-1, c-2). */
const lessonId = Type.String({ maxLength: 12, pattern: '^c-?[0-9]+$' })

/** The pair every call on a user's behalf carries: the account and the password digest (a guest's: its device id). */
const credentials = {
  thisAccount: text(64, 1),
  /** The lowercase SHA-256 hex of the typed password, or a guest's device identifier. */
  thisPassword: text(128, 1),
}

/** Names one word run or one counter step; a change that carries it is applied once, its repeats answer as the first did. */
const runId = Type.Optional(Type.String({ minLength: 1, maxLength: RUN_ID_MAX_LENGTH, pattern: RUN_ID_PATTERN }))

/**
 * A question of a submitted run, as far as the server reads it: the app sends
 * whole `testQuestion` records, whose other fields are neither read nor kept.
 */
const answeredQuestion = Type.Object({ titleid: text(64), chose: int(0, 4), rightNum: int(1, 4) })

/** A question of a practice run: the same, with the audio folder of its word (a lesson id, a topic word list id, the kana's). */
const practiceQuestion = Type.Object({
  source: Type.String({ minLength: 1, maxLength: 64, pattern: RUN_ID_PATTERN }),
  titleid: text(64),
  chose: int(0, 4),
  rightNum: int(1, 4),
})

/** The device's offset from UTC in minutes: its calendar days are the ones counted. */
const utcOffset = int(UTC_OFFSET_MIN, UTC_OFFSET_MAX)

interface CommandSchemas {
  /** The command acts for a user: the server checks `thisAccount` and `thisPassword` before it runs. */
  credentials: boolean
  input: TObject
  result: TSchema
}

type Credentials = typeof credentials
interface OpenCommand<I extends TProperties, R extends TSchema> {
  credentials: false
  input: TObject<I>
  result: R
}
interface UserCommand<I extends TProperties, R extends TSchema> {
  credentials: true
  input: TObject<Credentials & I>
  result: R
}

const open = <I extends TProperties, R extends TSchema>(input: I, result: R): OpenCommand<I, R> => ({
  credentials: false,
  input: Type.Object(input),
  result,
})
const forUser = <I extends TProperties, R extends TSchema>(input: I, result: R): UserCommand<I, R> => ({
  credentials: true,
  input: Type.Object({ ...credentials, ...input }),
  result,
})

type Done<K extends string> = TObject<Record<K, TLiteral<1>>>
/** The answer of a change whose result the app does not read: `{[key]: 1}`. */
const done = <K extends string>(key: K): Done<K> => Type.Object({ [key]: Type.Literal(1) } as Record<K, TLiteral<1>>)

const login = forUser(
  {},
  Type.Object({
    /** 0 no such account, 1 valid, 2 wrong password. */
    loginResult: Type.Enum([0, 1, 2]),
    resultSucceed: Type.Optional(AccountProfile),
  }),
)

type BookAnswer<B extends BookKey> = TObject<Record<`${B}data`, TOptional<TArray<typeof BookProgressEntry>>>>
const addBookInput = { numid: Type.Optional(Type.Union([text(16), Type.Integer()])) }
type BookCommands<B extends BookKey> = Record<`get${B}bookuserdata`, UserCommand<Record<never, never>, BookAnswer<B>>> &
  Record<`add${B}bookuserdata`, UserCommand<typeof addBookInput, Done<'added'>>>

function bookCommands<B extends BookKey>(book: B): BookCommands<B> {
  const names = bookNames(book)
  return {
    // No field at all while the user has not opened the book.
    [names.getCommand]: forUser({}, Type.Object({ [names.answerField]: Type.Optional(Type.Array(BookProgressEntry)) })),
    // The app sends its numid too; the credentials already say whose record it is.
    [names.addCommand]: forUser(addBookInput, done('added')),
  } as BookCommands<B>
}

export const commands = {
  appversionupdate: open({}, Type.Object({ data: Type.Array(VersionRecord) })),
  getuserdata: login,
  userlogin: login,
  userregisterdata: open(
    { thisAccount: text(64, 1), thisPassword: text(128, 1), thisQuest: text(64, 1), phoneNum: text(32, 1) },
    Type.Object({
      /** 0 the account is taken, 1 created. */
      registerResult: Type.Enum([0, 1]),
      result1: Type.Optional(done('inserted')),
    }),
  ),
  registerphonecode: open({ phone: text(32, 1) }, done('sent')),
  chargephonecode: open(
    { phone: text(32, 1), inputcode: text(16) },
    /** 1 when the code is the phone's live one. */
    Type.Object({ chargeResult: Type.Enum([0, 1]) }),
  ),
  userChangePassword: open(
    /** thisPassword is the new password's digest; thisQuest the security answer. */
    { thisAccount: text(64, 1), thisPassword: text(128, 1), thisQuest: text(64, 1) },
    /** 0 no such account, 1 changed, 2 wrong answer. */
    Type.Object({ changeResult: Type.Enum([0, 1, 2]) }),
  ),
  deleteUserAccount: forUser({}, done('deleted')),
  userfeedbackdata: open(
    {
      feedbackdata: Type.Object({
        feedback: text(10_000, 1),
        user_email: text(254),
        /** The user's numid, or "" when nobody is logged in. */
        numid: Type.Union([text(16), Type.Integer({ minimum: 0 })]),
        /** The device's local date and hour, "{year}年{month}月{day}日{hour}时". */
        send_time: text(32),
      }),
    },
    done('inserted'),
  ),
  getusercoursedata: forUser({ whichcourse: lessonId }, Type.Object({ coursedata: CourseUserData })),
  getCourseData: forUser({ whichcourse: lessonId }, Type.Object({ courseData: CourseData })),
  ...bookCommands('xbr1'),
  ...bookCommands('xbr2'),
  ...bookCommands('djry1'),
  ...bookCommands('djry2'),
  updateuserdata: forUser(
    {
      updateuserdata_id: Type.Enum(UPDATE_IDS),
      /** With "whichbook": the book, as the number or as its decimal text. */
      whichbookupdate: Type.Optional(Type.Union([int(0, 3), Type.Enum(['0', '1', '2', '3'])])),
      /** With "whichbookcourse": the lesson id. */
      whichbookcourseupdate: Type.Optional(lessonId),
      /** With "totaltest" or "totallistening": the step counts once however often it is sent. */
      runId,
      /** With "totallistening": the audio id of the track played to its end, whose length the study history counts. */
      playid: Type.Optional(Type.String({ minLength: 1, maxLength: 64, pattern: RUN_ID_PATTERN })),
    },
    done('updated'),
  ),
  updateUserCourseDataWord: forUser(
    {
      whichcourse: lessonId,
      whichword: Type.Array(answeredQuestion, { minItems: 1, maxItems: RUN_LENGTH }),
      /** The run counts once however often it is sent. */
      runId,
    },
    /** How many answers of the run were counted (answered questions about words of the lesson). */
    Type.Object({ counted: Type.Integer({ minimum: 0 }) }),
  ),
  updateUserCourseDataKW: forUser(
    { whichcourse: lessonId, whichKW: text(64, 1) },
    /** The sentence's mark after the flip. */
    Type.Object({ r: Type.Enum([0, 1]) }),
  ),
  revirewAllData: forUser(
    {},
    Type.Object(
      Object.fromEntries(BOOK_KEYS.map((book) => [book, Type.Optional(ReviewBook)])) as Record<BookKey, TOptional<typeof ReviewBook>>,
    ),
  ),
  getReviewData: open(
    { whichcourse: lessonId },
    Type.Object({ courseData: Type.Object({ _id: Type.String(), dc: Type.Array(WordEntry) }) }),
  ),
  getListenData: open({}, Type.Object({ data: Type.Array(ListeningCatalogue) })),
  getDueWords: forUser(
    { utcOffset },
    Type.Object({
      /** The words due now, earliest first. */
      words: Type.Array(ReviewWord, { maxItems: DUE_WORDS_LIMIT }),
      /** Words due by the end of today (those due now included), and due tomorrow. */
      dueToday: Type.Integer({ minimum: 0 }),
      dueTomorrow: Type.Integer({ minimum: 0 }),
      /** Words due on each of the coming days, today (with those already due) first. */
      dueByDay: Type.Array(Type.Integer({ minimum: 0 }), { minItems: DUE_DAYS_AHEAD, maxItems: DUE_DAYS_AHEAD }),
    }),
  ),
  getWrongWords: forUser(
    {},
    /** The words answered wrong most often, most first. */
    Type.Object({ words: Type.Array(ReviewWord, { maxItems: WRONG_WORDS_LIMIT }) }),
  ),
  getStudyHistory: forUser(
    { utcOffset },
    /** The last days, oldest first, today last. */
    Type.Object({ days: Type.Array(StudyDay, { minItems: HISTORY_DAYS, maxItems: HISTORY_DAYS }) }),
  ),
  addPracticeAnswers: forUser(
    {
      practice: Type.Enum(PRACTICE_KINDS),
      answers: Type.Array(practiceQuestion, { minItems: 1, maxItems: PRACTICE_ANSWERS_MAX }),
      /** The run counts once however often it is sent. */
      runId: Type.String({ minLength: 1, maxLength: RUN_ID_MAX_LENGTH, pattern: RUN_ID_PATTERN }),
    },
    /** How many answers counted (answered questions about known words). */
    Type.Object({ counted: Type.Integer({ minimum: 0 }) }),
  ),
} satisfies Record<CommandName, CommandSchemas>

export type Commands = typeof commands
export type UserCommandName = { [N in CommandName]: Commands[N]['credentials'] extends true ? N : never }[CommandName]
export type OpenCommandName = Exclude<CommandName, UserCommandName>

/** The fields a sub-command is sent with besides `function_name` (credentials included where it takes them). */
export type CommandInput<N extends CommandName> = Static<Commands[N]['input']>
/** The record a sub-command answers in `result`. */
export type CommandResult<N extends CommandName> = Static<Commands[N]['result']>
/** A whole record as sent to the cloud function. */
export type CommandRecord<N extends CommandName> = CommandInput<N> & { function_name: N }

