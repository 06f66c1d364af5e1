// The page registry: every screen of the app, in registration order, with its
// window settings. Routes name the page twice: /pages/<name>/<name>.
// Plain data only (no views), so page logic can import routes from here.
import { barHeights, frameColors } from '@/common/theme'

export interface WindowSettings {
  backgroundColor: string
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'black' | 'white'
  navigationBarTitleText: string
  enablePullDownRefresh: false
}

/** Window defaults of the app; every registered page overrides the colours. */
export const windowDefaults: WindowSettings = {
  backgroundColor: frameColors.homeBackground,
  navigationBarBackgroundColor: frameColors.homeBackground,
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'Tavori日语',
  enablePullDownRefresh: false,
}

export const appName = 'Tavori日语'

function pageWindow(title = ''): WindowSettings {
  return {
    ...windowDefaults,
    backgroundColor: frameColors.pageBackground,
    navigationBarBackgroundColor: frameColors.pageBackground,
    navigationBarTitleText: title,
  }
}

const registry = [
  { name: 'courseMid', tab: true, fixed: true, account: false, window: pageWindow(appName) }, // home screen
  { name: 'wordTest', tab: false, fixed: false, account: true, window: pageWindow() }, // lesson word test
  { name: 'listening', tab: false, fixed: true, account: true, window: pageWindow() }, // listening library and player
  { name: 'learnSuggest', tab: false, fixed: false, account: false, window: pageWindow() }, // study advice list
  { name: 'course', tab: false, fixed: true, account: true, window: pageWindow() }, // book and lesson picker
  { name: 'wuShiYin', tab: true, fixed: true, account: false, window: pageWindow() }, // kana chart
  { name: 'wordText', tab: false, fixed: true, account: true, window: pageWindow() }, // lesson word list
  { name: 'wushiyinTest', tab: false, fixed: false, account: false, window: pageWindow() }, // kana test
  { name: 'reviewTest', tab: false, fixed: false, account: true, window: pageWindow() }, // review test
  { name: 'articleText', tab: false, fixed: true, account: true, window: pageWindow() }, // lesson text reader
  { name: 'userInfo', tab: true, fixed: false, account: false, window: pageWindow() }, // me page
  { name: 'useGuide', tab: false, fixed: true, account: false, window: pageWindow() }, // user guide
  { name: 'learnSugArticle', tab: false, fixed: false, account: false, window: pageWindow() }, // study advice article
  { name: 'topic', tab: true, fixed: false, account: false, window: pageWindow() }, // topic catalogue
  { name: 'articleTest', tab: false, fixed: false, account: true, window: pageWindow() }, // lesson text test
  { name: 'wordLearn', tab: false, fixed: false, account: true, window: pageWindow() }, // word learning run
  { name: 'numTimeDate', tab: false, fixed: true, account: false, window: pageWindow() }, // numbers, time and dates notes
  { name: 'numTimeDateTest', tab: false, fixed: false, account: true, window: pageWindow() }, // numbers, time and dates test
  { name: 'wordLearnMid', tab: false, fixed: true, account: true, window: pageWindow() }, // word learning group list
  { name: 'wushiyinLearn', tab: false, fixed: false, account: false, window: pageWindow() }, // kana learning drill
  { name: 'userFeedback', tab: false, fixed: false, account: false, window: pageWindow() }, // feedback form
  { name: 'userJob', tab: false, fixed: false, account: false, window: pageWindow() }, // information document
  { name: 'userLogin', tab: false, fixed: false, account: false, window: pageWindow() }, // login
  { name: 'userRegister', tab: false, fixed: false, account: false, window: pageWindow() }, // registration
  { name: 'userGetPassword', tab: false, fixed: false, account: false, window: pageWindow() }, // password reset
  { name: 'grammarText', tab: false, fixed: false, account: true, window: pageWindow() }, // lesson grammar notes
  { name: 'topicWord', tab: false, fixed: false, account: false, window: pageWindow() }, // topic vocabulary
  { name: 'topicWordTest', tab: false, fixed: false, account: true, window: pageWindow() }, // topic word test
  { name: 'userDelete', tab: false, fixed: false, account: true, window: pageWindow() }, // account deletion
  { name: 'userSecure', tab: false, fixed: false, account: true, window: pageWindow() }, // account and security
  { name: 'topicGrammerMid', tab: false, fixed: false, account: false, window: pageWindow() }, // topic grammar list
  { name: 'topicGrammer', tab: false, fixed: false, account: false, window: pageWindow() }, // topic grammar text
  { name: 'topicWordMid', tab: false, fixed: false, account: false, window: pageWindow() }, // topic vocabulary groups
  { name: 'wrongWords', tab: false, fixed: false, account: true, window: pageWindow('错词本') }, // wrong-word notebook
  { name: 'wordReview', tab: false, fixed: false, account: true, window: pageWindow('复习') }, // the notebook's review run
  { name: 'studyHistory', tab: false, fixed: false, account: true, window: pageWindow('学习记录') }, // study history
] as const

export type PageName = (typeof registry)[number]['name']

export interface PageEntry {
  name: PageName
  /** The route, e.g. /pages/wordTest/wordTest. */
  path: string
  /** Reached only through the tab bar, never pushed; takes no arguments. */
  tab: boolean
  /** Does not scroll as a whole; its lists scroll inside areas of computed height. */
  fixed: boolean
  /** Shows its content only to a logged-in account. */
  account: boolean
  window: WindowSettings
}

export const pages: readonly PageEntry[] = registry.map((entry) => ({
  ...entry,
  path: `/pages/${entry.name}/${entry.name}`,
}))

/** The route of every page by name: routes.wordTest === '/pages/wordTest/wordTest'. */
export const routes = Object.fromEntries(pages.map((p) => [p.name, p.path])) as Record<PageName, string>

export const entryPage: PageName = 'courseMid'

export function pageByName(name: PageName): PageEntry {
  return pages.find((p) => p.name === name) as PageEntry
}

export function pageByPath(path: string): PageEntry | undefined {
  return pages.find((p) => p.path === path)
}

export interface TabItem {
  page: PageName
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: frameColors.tabText,
  selectedColor: frameColors.tabSelected,
  borderColor: frameColors.tabBorder,
  heightPx: barHeights.tabBarPx,
  list: [
    { page: 'courseMid', text: '学习', iconPath: '/static/images/1-1.png', selectedIconPath: '/static/images/1-2.png' },
    { page: 'wuShiYin', text: '五十音', iconPath: '/static/images/2-1.png', selectedIconPath: '/static/images/2-2.png' },
    { page: 'topic', text: '专题', iconPath: '/static/images/4-1.png', selectedIconPath: '/static/images/4-2.png' },
    { page: 'userInfo', text: '我的', iconPath: '/static/images/3-1.png', selectedIconPath: '/static/images/3-2.png' },
  ] satisfies TabItem[],
}
