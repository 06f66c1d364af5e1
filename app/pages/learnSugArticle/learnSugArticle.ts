// A study advice article: its title and up to three sections, each a heading,
// a picture and a body. "-" marks a part that is absent; a missing picture
// takes no room.
import { reactive } from 'vue'
import { definePage, pageLifetime, pageLoad } from '@/common/page'
import type { Query } from '@/common/platform/ports'
import type { Services } from '@/common/services'
import { withLineBreaks } from '@/common/text'
import { ABSENT } from '@protocol/names'
import type { AdviceArticle } from '@protocol/records'

export interface ArticleSection {
  /** "" when absent. */
  title: string
  text: string
  /** The picture's address; "" when there is none. */
  pic: string
}

const SECTIONS = [1, 2, 3] as const

const present = (value: unknown): value is string => typeof value === 'string' && value !== ABSENT

/** The sections of an article; pictures are paths in the media storage. */
export function articleSections(article: Partial<AdviceArticle>, mediaBase: string): ArticleSection[] {
  return SECTIONS.map((j) => {
    const title = article[`title${j}`]
    const text = article[`text${j}`]
    const pic = article[`pic${j}`]
    return {
      title: present(title) ? title : '',
      text: present(text) ? withLineBreaks(text) : '',
      pic: present(pic) && pic !== '' ? `${mediaBase}${pic}` : '',
    }
  })
}

export function createLearnSugArticlePage(services: Services) {
  const lifetime = pageLifetime()
  const page = reactive({
    titletop: '',
    sections: [] as ArticleSection[],
  })

  let id = ''
  // A failure shows nothing, and the next show tries again.
  const article = pageLoad(async () => {
    const [found] = await services.cloud.queryDocument<Partial<AdviceArticle>>('book_data', id)
    if (!lifetime.isOpen() || !found) return
    page.titletop = typeof found.titletop === 'string' ? found.titletop : ''
    page.sections = articleSections(found, services.settings.mediaBase)
  })

  function load(query: Query) {
    id = query.whitcharticle ?? ''
    return article.run()
  }

  return definePage(page, { lifetime, reload: article, load }, {})
}

export type LearnSugArticlePage = ReturnType<typeof createLearnSugArticlePage>
