// 错词本, the wrong-word notebook (reached from the me page): the words the
// learner answered wrong most often, in every lesson and topic, each a card
// that plays its sound, with where it is from, its counts and when it comes
// back; how many words are due; "开始复习" takes the due ones through a run.
// It asks again each time it is shown (a review moves the schedule); offline
// it shows what it last showed to this account.
import { reactive } from 'vue'
import type { ReviewWord } from '@protocol/records'
import { createPagePlayer, type PagePlayer } from '@/common/audio/pagePlayer'
import { callCommand } from '@/common/cloud/commands'
import { definePage, pageLifetime, pageLoad } from '@/common/page'
import { cardCounts, dueText, keepNotebook, keptNotebook, sourceTitleOf, utcOffsetOf, type NotebookRecord } from '@/common/review/notebook'
import type { Services } from '@/common/services'
import { userCredentials } from '@/common/session/credentials'
import { throttle } from '@/common/throttle'
import { routes } from '@/pageRegistry'

export const EMPTY_TEXT = '错词本还是空的：测试中答错的单词会出现在这里'
export const OFFLINE_TEXT = '未能连接网络，显示的是上次打开时的内容'
export const NOTHING_DUE_TEXT = '现在没有需要复习的单词'

export interface NotebookWord extends ReviewWord {
  /** The lesson's or topic's title. */
  where: string
  /** "现在", "明天", … */
  dueLabel: string
  counts: ReturnType<typeof cardCounts>
}

export function createWrongWordsPage(services: Services) {
  const { globalData, cloud, clock, storage, nav } = services
  const lifetime = pageLifetime()
  let player: PagePlayer | undefined

  const page = reactive({
    words: [] as NotebookWord[],
    /** Due now, by the end of today, tomorrow. */
    dueNow: 0,
    dueToday: 0,
    dueTomorrow: 0,
    /** 1 once something is shown (the answer, or the kept notebook). */
    loaded: 0,
    /** 1 while what is shown is the kept notebook, the server out of reach. */
    offline: 0,
  })

  function display(record: NotebookRecord) {
    const now = clock.now()
    const offset = utcOffsetOf(now)
    page.words = record.words.map((word) => ({
      ...word,
      where: sourceTitleOf(word),
      dueLabel: dueText(word.due, now, offset),
      counts: cardCounts(word),
    }))
    page.dueNow = record.dueNow
    page.dueToday = record.dueToday
    page.dueTomorrow = record.dueTomorrow
    page.loaded = 1
  }

  /** Out of reach, the kept notebook shows, and the next show or tap asks again. */
  const notebook = pageLoad(async () => {
    if (globalData.ifLogin !== 1) return
    const credentials = userCredentials(globalData)
    const account = credentials.thisAccount
    let record: NotebookRecord
    try {
      const utcOffset = utcOffsetOf(clock.now())
      const [wrong, due] = await Promise.all([
        callCommand(cloud, 'getWrongWords', credentials),
        callCommand(cloud, 'getDueWords', { ...credentials, utcOffset }),
      ])
      record = { words: wrong.words, dueNow: due.words.length, dueToday: due.dueToday, dueTomorrow: due.dueTomorrow }
    } catch (error) {
      // Out of reach: the notebook as it was last shown to this account, if the page shows nothing yet.
      const kept = keptNotebook(storage, account)
      if (lifetime.isOpen() && globalData.userAccount === account && kept && !(page.loaded === 1 && page.offline === 0)) {
        display(kept)
        page.offline = 1
      }
      throw error
    }
    if (!lifetime.isOpen() || globalData.userAccount !== account) return
    keepNotebook(storage, account, record)
    display(record)
    page.offline = 0
  })

  function load() {
    player = createPagePlayer(services)
  }

  function unload() {
    player?.stop()
    player?.destroy()
    player = undefined
  }

  return definePage(
    page,
    { lifetime, reload: notebook, load, show: () => void notebook.run(), unload },
    {
      /** A tap on a word card: its sound, from its lesson's or topic's folder. */
      playWord: throttle(clock, 300, (word: NotebookWord) => void player?.playFile(word.source, word.id)),
      /** "开始复习": the due words through a run. */
      startReview: throttle(clock, 1000, () => {
        if (page.dueNow > 0) nav.push(routes.wordReview)
      }),
    },
  )
}

export type WrongWordsPage = ReturnType<typeof createWrongWordsPage>
