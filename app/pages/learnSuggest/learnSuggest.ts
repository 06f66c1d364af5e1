// The study advice list: the articles of one advice topic under a tab that
// bears the topic's title; a tap opens an article.
import { createTopicEntriesPage } from '@/common/catalogue/topicEntriesPage'
import type { Services } from '@/common/services'
import { routes } from '@/pageRegistry'

export function createLearnSuggestPage(services: Services) {
  return createTopicEntriesPage(services, (entry) => services.nav.push(routes.learnSugArticle, { whitcharticle: entry.id }))
}

export type LearnSuggestPage = ReturnType<typeof createLearnSuggestPage>
