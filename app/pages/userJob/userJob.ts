// An information document of app_info (the user agreement, the privacy policy,
// or job openings and cooperation), named by the argument whichCourse and
// shown as one block of text with its line breaks.
import { reactive } from 'vue'
import type { InfoDocument } from '@protocol/records'
import { definePage, pageLifetime, pageLoad } from '@/common/page'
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

  // A failure leaves the page blank, and the next show tries again.
  const document = pageLoad(async () => {
    if (!page.whichCourse) return
    const [found] = await services.cloud.queryDocument<Partial<InfoDocument>>('app_info', page.whichCourse)
    if (lifetime.isOpen() && typeof found?.content === 'string') page.content = withLineBreaks(found.content)
  })

  function load(query: Query) {
    page.whichCourse = query.whichCourse ?? ''
    return document.run()
  }

  return definePage(page, { lifetime, reload: document, load }, {})
}

export type UserJobPage = ReturnType<typeof createUserJobPage>
