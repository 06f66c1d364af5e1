// The lesson picker: one textbook's lessons with a coloured mark of the
// learner's progress in each. Tapping a lesson makes it the current one, in the
// session and in the account, and returns to the home screen.
import { reactive } from 'vue'
import { bookAt, bookDocuments, bookOf, books, guideEntries, lessonNumber, type Book } from '@/common/catalogue/books'
import { joinByPosition } from '@/common/catalogue/join'
import { markColors } from '@/common/catalogue/marks'
import type { BookProgressEntry, CatalogueEntry } from '@protocol/records'
import { followPageArea, logicalHeight } from '@/common/layout'
import type { CommandInput } from '@protocol/commands'
import { callCommand } from '@/common/cloud/commands'
import { definePage, pageLifetime, pageLoad } from '@/common/page'
import type { Services } from '@/common/services'
import { userCredentials } from '@/common/session/credentials'
import { progressChanged } from '@/common/session/refresh'
import { throttle } from '@/common/throttle'

/** The items of the "选择书本" sheet, in book order. */
export const bookSheetItems = ['新标日 初级', '新标日 中级', '大家的日语初级', '大家的日语中级']

/** The guide entries stand for no lesson and never carry a progress colour. */
const unmarkedIds = new Set(guideEntries.map((entry) => entry.id))

export interface PickerEntry extends CatalogueEntry {
  /** The progress code; null when the entry has no partner in the record. */
  jindu: number | null
  /** Colour of the entry's mark bar; "" for no mark. */
  leftcolor: string
}

const jinduColors: Record<number, string> = { 0: markColors.none, 1: markColors.complete, 2: markColors.partial }

export function pickerEntries(catalogue: readonly CatalogueEntry[], progress: readonly BookProgressEntry[] | undefined): PickerEntry[] {
  return joinByPosition(catalogue, progress).map(({ item, record }) => {
    const jindu = record ? Number(record.jindu) : null
    const leftcolor = unmarkedIds.has(item.id) ? 'transparent' : jindu === null ? '' : (jinduColors[jindu] ?? '')
    return { id: item.id, title: item.title, jindu, leftcolor }
  })
}

export function createCoursePage(services: Services) {
  const lifetime = pageLifetime()
  const { globalData, cloud, clock, dialogs, nav } = services

  async function readProgress(book: Book): Promise<BookProgressEntry[] | undefined> {
    const { getCommand, addCommand, answerField } = bookDocuments(book)
    type Answer = Partial<Record<typeof answerField, BookProgressEntry[]>> | null
    const get = (): Promise<Answer> => callCommand(cloud, getCommand, userCredentials(globalData))
    let answer = await get()
    if (!answer?.[answerField]) {
      // First visit of this book: create the learner's record for it, then read it.
      await callCommand(cloud, addCommand, { numid: globalData.numid, ...userCredentials(globalData) })
      answer = await get()
    }
    return answer?.[answerField]
  }

  /** The book shown: a failure leaves its page as it was, and the next show or tap tries again. */
  const shownBook = pageLoad(async () => {
    const book = books[page.currentTab]
    const { catalogueId, listField } = bookDocuments(book)
    const [documents, progress] = await Promise.all([
      cloud.queryDocument<Record<string, CatalogueEntry[]>>('book_data', catalogueId),
      readProgress(book),
    ])
    const catalogue = documents[0]?.[listField]
    if (Array.isArray(catalogue)) page[book.key] = pickerEntries(catalogue, progress)
  })

  function showBook(book: Book) {
    page.currentTab = book.whichBook
    page.whichBookText = book.pickerTitle
    void shownBook.run()
  }

  const page = reactive({
    /** The book shown, 0–3. */
    currentTab: 0,
    whichBookText: '',
    xbr1: [] as PickerEntry[],
    xbr2: [] as PickerEntry[],
    djry1: [] as PickerEntry[],
    djry2: [] as PickerEntry[],
    listHeight: 0,
  })

  function load() {
    followPageArea(services, lifetime, (size) => (page.listHeight = logicalHeight(size, 100)))
    showBook(bookAt(globalData.whichBook) ?? books[0])
  }

  return definePage(page, { lifetime, reload: shownBook, load }, {
    /** "选择书本": pick another book from the sheet. */
    async changeBook() {
      const k = await dialogs.actionSheet(bookSheetItems)
      if (k === null || k === page.currentTab) return
      showBook(books[k])
    },
    /** A tap on a lesson: make it the current lesson and go back to the home screen. */
    chooseCourse: throttle(clock, 2000, (entry: CatalogueEntry) => {
      const n = lessonNumber(entry.id)
      const book = n === null ? undefined : bookOf(n)
      if (book) globalData.whichBook = book.whichBook
      globalData.whichBookCourse = entry.id
      progressChanged(globalData)
      const update = (fields: Omit<CommandInput<'updateuserdata'>, 'thisAccount' | 'thisPassword'>) =>
        callCommand(cloud, 'updateuserdata', { ...userCredentials(globalData), ...fields }).catch(() => {})
      void update({ updateuserdata_id: 'whichbook', whichbookupdate: Number(globalData.whichBook) })
      void update({ updateuserdata_id: 'whichbookcourse', whichbookcourseupdate: entry.id })
      nav.back()
    }),
  })
}

export type CoursePage = ReturnType<typeof createCoursePage>
