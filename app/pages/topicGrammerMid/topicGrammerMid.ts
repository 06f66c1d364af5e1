// A grammar topic's texts; a row opens the text.
import { createTopicEntriesPage } from '@/common/catalogue/topicEntriesPage'
import type { Services } from '@/common/services'
import { routes } from '@/pageRegistry'

/**
 * The shared entries page loads and lists the rows; only the row action is supplied here, passing
 * the entry's id on as `whichtopic`.
 */
export function createTopicGrammerMidPage(services: Services) {
  const { nav } = services
  return createTopicEntriesPage(services, (entry) => nav.push(routes.topicGrammer, { whichtopic: entry.id }))
}

export type TopicGrammerMidPage = ReturnType<typeof createTopicGrammerMidPage>
