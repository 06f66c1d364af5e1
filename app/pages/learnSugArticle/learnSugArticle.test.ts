/*
 * Stores or picks an article on the test server, opens the page on it and checks what the page
 * shows, including the empty result for an unknown id.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, openPage, useTestServer } from '@/test-support'
import { createLearnSugArticlePage } from './learnSugArticle'

const server = useTestServer()

async function openArticle(id: string, mediaBase?: string) {
  const s = createTestServices({ server })
  // Must be set before the page opens, because load reads the base while building the picture
  // addresses.
  if (mediaBase) s.settings.mediaBase = mediaBase
  return openPage(s, createLearnSugArticlePage(s), { whitcharticle: id })
}

describe('a study advice article', () => {
  it('shows its title and sections, leaving out what "-" marks absent', async () => {
    await server.putDocument('book_data', 'article_test', {
      titletop: '标题',
      title1: '一',
      text1: '第一行\\n第二行',
      pic1: 'otherpicture/advice/one.png',
      title2: '二',
      text2: '-',
      pic2: '-',
      title3: '-',
      text3: '-',
      pic3: '-',
    })
    const page = await openArticle('article_test', 'https://media.example.org/files/')
    expect(page.titletop).toBe('标题')
    // Absent parts become empty strings, but the section keeps its place, so there are three
    // entries even when the third is all "-".
    expect(page.sections).toEqual([
      { title: '一', text: '第一行\n第二行', pic: 'https://media.example.org/files/otherpicture/advice/one.png' },
      { title: '二', text: '', pic: '' },
      { title: '', text: '', pic: '' },
    ])
  })

  it('shows the demo article’s picture from the media storage', async () => {
    const page = await openArticle('article_start')
    expect(page.sections.map((section) => section.pic).filter(Boolean)).toEqual(['/media/otherpicture/advice/start.png'])
  })

  it('shows nothing for an article that is not there', async () => {
    const page = await openArticle('article_none')
    // Without a document load returns early, leaving no sections at all instead of three blank
    // ones.
    expect([page.titletop, page.sections]).toEqual(['', []])
  })
})
