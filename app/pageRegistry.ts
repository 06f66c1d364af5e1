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
  { name: 'courseMid', screen: 'home screen', tab: true, fixed: true, account: false, window: pageWindow(appName) },
  { name: 'wordTest', screen: 'lesson word test', tab: false, fixed: false, account: true, window: pageWindow() },
  { name: 'listening', screen: 'listening library and player', tab: false, fixed: true, account: true, window: pageWindow() },
  { name: 'learnSuggest', screen: 'study advice list', tab: false, fixed: false, account: false, window: pageWindow() },
  { name: 'course', screen: 'book and lesson picker', tab: false, fixed: true, account: true, window: pageWindow() },
  { name: 'wuShiYin', screen: 'kana chart', tab: true, fixed: true, account: false, window: pageWindow() },
  { name: 'wordText', screen: 'lesson word list', tab: false, fixed: true, account: true, window: pageWindow() },
  { name: 'wushiyinTest', screen: 'kana test', tab: false, fixed: false, account: false, window: pageWindow() },
  { name: 'reviewTest', screen: 'review test', tab: false, fixed: false, account: true, window: pageWindow() },
  { name: 'articleText', screen: 'lesson text reader', tab: false, fixed: true, account: true, window: pageWindow() },
  { name: 'userInfo', screen: 'me page', tab: true, fixed: false, account: false, window: pageWindow() },
  { name: 'useGuide', screen: 'user guide', tab: false, fixed: true, account: false, window: pageWindow() },
  { name: 'learnSugArticle', screen: 'study advice article', tab: false, fixed: false, account: false, window: pageWindow() },
  { name: 'topic', screen: 'topic catalogue', tab: true, fixed: false, account: false, window: pageWindow() },
  { name: 'articleTest', screen: 'lesson text test', tab: false, fixed: false, account: true, window: pageWindow() },
  { name: 'wordLearn', screen: 'word learning run', tab: false, fixed: false, account: true, window: pageWindow() },
  { name: 'numTimeDate', screen: 'numbers, time and dates notes', tab: false, fixed: true, account: false, window: pageWindow() },
  { name: 'numTimeDateTest', screen: 'numbers, time and dates test', tab: false, fixed: false, account: true, window: pageWindow() },
  { name: 'wordLearnMid', screen: 'word learning group list', tab: false, fixed: true, account: true, window: pageWindow() },
  { name: 'wushiyinLearn', screen: 'kana learning drill', tab: false, fixed: false, account: false, window: pageWindow() },
  { name: 'userFeedback', screen: 'feedback form', tab: false, fixed: false, account: false, window: pageWindow() },
  { name: 'userJob', screen: 'information document', tab: false, fixed: false, account: false, window: pageWindow() },
  { name: 'userLogin', screen: 'login', tab: false, fixed: false, account: false, window: pageWindow() },
  { name: 'userRegister', screen: 'registration', tab: false, fixed: false, account: false, window: pageWindow() },
  { name: 'userGetPassword', screen: 'password reset', tab: false, fixed: false, account: false, window: pageWindow() },
  { name: 'grammarText', screen: 'lesson grammar notes', tab: false, fixed: false, account: true, window: pageWindow() },
  { name: 'topicWord', screen: 'topic vocabulary', tab: false, fixed: false, account: false, window: pageWindow() },
  { name: 'topicWordTest', screen: 'topic word test', tab: false, fixed: false, account: true, window: pageWindow() },
  { name: 'userDelete', screen: 'account deletion', tab: false, fixed: false, account: true, window: pageWindow() },
  { name: 'userSecure', screen: 'account and security', tab: false, fixed: false, account: true, window: pageWindow() },
  { name: 'topicGrammerMid', screen: 'topic grammar list', tab: false, fixed: false, account: false, window: pageWindow() },
  { name: 'topicGrammer', screen: 'topic grammar text', tab: false, fixed: false, account: false, window: pageWindow() },
  { name: 'topicWordMid', screen: 'topic vocabulary groups', tab: false, fixed: false, account: false, window: pageWindow() },
] as const

export type PageName = (typeof registry)[number]['name']

export interface PageEntry {
  name: PageName
  /** The route, e.g. /pages/wordTest/wordTest. */
  path: string
  screen: string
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
