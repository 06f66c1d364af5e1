// An information document of app_info (the user agreement, the privacy policy,
// or job openings and cooperation), named by the argument whichCourse and
// shown as one block of text with its line breaks.
import { reactive } from 'vue'
import type { InfoDocument } from '@protocol/records'
import { definePage, pageLifetime } from '@/common/page'
import type { Query } from '@/common/platform/ports'
import type { Services } from '@/common/services'
import { withLineBreaks } from '@/common/text'

export function createUserJobPage(services: Services) {
  const lifetime = pageLifetime()
  const page = reactive({
    whichCourse: '',
    /** The document's text; stays "" when there is none or it cannot be read. */
    content: '',
  })

  async function load(query: Query) {
    page.whichCourse = query.whichCourse ?? ''
    if (!page.whichCourse) return
    try {
      const [document] = await services.cloud.queryDocument<Partial<InfoDocument>>('app_info', page.whichCourse)
      if (lifetime.isOpen() && typeof document?.content === 'string') page.content = withLineBreaks(document.content)
    } catch {
      // The page stays blank.
    }
  }

  return definePage(page, { lifetime, load }, {})
}

export type UserJobPage = ReturnType<typeof createUserJobPage>
