// A vocabulary topic's word lists. A row opens the list's words; the entry
// topic_word_num opens the notes on numbers, times and dates instead.
import { TOPIC_WORD_NUM_ID } from '@protocol/names'
import { createTopicEntriesPage } from '@/common/catalogue/topicEntriesPage'
import type { Services } from '@/common/services'
import { routes } from '@/pageRegistry'

export function createTopicWordMidPage(services: Services) {
  const { nav } = services
  return createTopicEntriesPage(services, (entry) => {
    if (entry.id === TOPIC_WORD_NUM_ID) nav.push(routes.numTimeDate)
    else nav.push(routes.topicWord, { whichtopic: entry.id })
  })
}

export type TopicWordMidPage = ReturnType<typeof createTopicWordMidPage>
