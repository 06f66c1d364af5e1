// The wire's names and numbers, as runtime values. The app bundles this file,
// so it imports nothing.

/** The two cloud functions; a record's `function_name` picks the sub-command. */
export const CLOUD_FUNCTIONS = ['creatUserData', 'updateUserData'] as const
export type CloudFunction = (typeof CLOUD_FUNCTIONS)[number]

/** The two collections the app reads by document `_id`. */
export const COLLECTIONS = ['book_data', 'app_info'] as const
export type CloudCollection = (typeof COLLECTIONS)[number]

/** The four textbooks' keys, in `whichBook` order (0–3). */
export const BOOK_KEYS = ['xbr1', 'xbr2', 'djry1', 'djry2'] as const
export type BookKey = (typeof BOOK_KEYS)[number]

export type GetBookCommand = `get${BookKey}bookuserdata`
export type AddBookCommand = `add${BookKey}bookuserdata`
/** The field of a get-book answer that holds the book's progress list. */
export type BookAnswerField = `${BookKey}data`

/** The names a book's key gives: its catalogue document, the list field in it, its two sub-commands, the answer field. */
export function bookNames<B extends BookKey>(book: B) {
  return {
    catalogueId: `book_data_${book}` as const,
    listField: book,
    getCommand: `get${book}bookuserdata` as const,
    addCommand: `add${book}bookuserdata` as const,
    answerField: `${book}data` as const,
  }
}

const bookCommandCloud = Object.fromEntries(
  BOOK_KEYS.flatMap((book) => [
    [bookNames(book).getCommand, 'creatUserData'],
    [bookNames(book).addCommand, 'creatUserData'],
  ]),
) as Record<GetBookCommand | AddBookCommand, 'creatUserData'>

/** Every sub-command and the cloud function that runs it. */
export const commandCloud = {
  appversionupdate: 'creatUserData',
  getuserdata: 'creatUserData',
  userlogin: 'creatUserData',
  userregisterdata: 'creatUserData',
  registerphonecode: 'creatUserData',
  chargephonecode: 'creatUserData',
  userChangePassword: 'creatUserData',
  deleteUserAccount: 'creatUserData',
  userfeedbackdata: 'creatUserData',
  getusercoursedata: 'creatUserData',
  getCourseData: 'creatUserData',
  ...bookCommandCloud,
  updateuserdata: 'creatUserData',
  updateUserCourseDataWord: 'updateUserData',
  updateUserCourseDataKW: 'updateUserData',
  revirewAllData: 'updateUserData',
  getReviewData: 'updateUserData',
  getListenData: 'updateUserData',
  // Our own: the review state and the study history.
  getDueWords: 'updateUserData',
  getWrongWords: 'updateUserData',
  getStudyHistory: 'updateUserData',
  addPracticeAnswers: 'updateUserData',
} as const satisfies Record<string, CloudFunction>

export type CommandName = keyof typeof commandCloud
export const COMMAND_NAMES = Object.keys(commandCloud) as CommandName[]

/** What `updateuserdata` changes, by `updateuserdata_id`. */
export const UPDATE_IDS = ['whichbook', 'whichbookcourse', 'totaltest', 'totallistening'] as const
export type UpdateId = (typeof UPDATE_IDS)[number]
/** The two `updateuserdata` steps that add 1 to a counter; a `runId` makes a step count once. */
export const COUNTER_UPDATE_IDS = ['totaltest', 'totallistening'] as const satisfies readonly UpdateId[]

/**
 * A `runId`: an id the app makes for one word run or one counter step and
 * sends again with every resend of it; the server applies the change once.
 */
export const RUN_ID_MAX_LENGTH = 64
export const RUN_ID_PATTERN = '^[A-Za-z0-9_-]+$'

/** A word is mastered when its right count leads its wrong count by this much (r − w ≥ 15). */
export const MASTERED_LEAD = 15

/** Questions in one run of a word drill (`alltest`, sent as `whichword`). */
export const RUN_LENGTH = 50

/** Documents of `book_data` and `app_info` that the app opens by a fixed id. */
export const TOPIC_LIST_ID = 'topic_list'
/** The vocabulary topic entry that opens the numbers, time and dates notes in place of a word list. */
export const TOPIC_WORD_NUM_ID = 'topic_word_num'
export const INFO_DOCUMENT_IDS = ['zhaopin', 'yonghuxieyi', 'yinsizhengce'] as const
export type InfoDocumentId = (typeof INFO_DOCUMENT_IDS)[number]

/** The value that marks an absent field of a content document, or a question without sound. */
export const ABSENT = '-'

// The forms of a new account's fields. The app checks them before it sends;
// the server refuses what does not match.
/** An account name: 6 to 16 letters or digits. */
export const ACCOUNT_PATTERN = /^[A-Za-z0-9]{6,16}$/
/** What the app sends for a password: the lowercase hex SHA-256 of the typed one, never the password. */
export const PASSWORD_DIGEST_PATTERN = /^[0-9a-f]{64}$/
/** A security answer: 2 to 10 Chinese characters, letters or digits. */
export const ANSWER_PATTERN = /^[\u4e00-\u9fa5A-Za-z0-9]{2,10}$/
export const PHONE_PATTERN = /^[0-9]{11}$/
/**
 * A guest account is named, and protected, by its device's identifier (a
 * UUID on iOS and in the browser): 6 to 64 letters, digits and `._:-`, never
 * of the account form, so a guest can never hold a name a learner could
 * register.
 */
export const DEVICE_ID_PATTERN = /^(?![A-Za-z0-9]{6,16}$)[A-Za-z0-9._:-]{6,64}$/
/** The phone of a guest account. */
export const GUEST_PHONE = '0'
