// What the learner's steps look for on the app's pages, whichever driver takes
// them: Playwright in Chromium (learner.ts) and WebdriverIO in WebKit
// (webkit/steps.ts). Selectors are CSS; texts are the app's own.
export const pageFacts = {
  /** A menu entry of the home screen, by its number (1 单词 … 6 语法). */
  homeEntry: (id: string) => `[data-entry="${id}"]`,
  /** Answer box k (1–4) of a question card. */
  answerBox: (k: number) => `[data-answer="${k}"]`,
  /** The question card's top line, "n/50 …". */
  topText: '.question-card .top-bar',
  /** The test bar's buttons ("上一题", "下一题", "重置"). */
  testBarButton: '.bottom-bar button',
  resultOverlay: '.result-overlay',
  resultLine: '.result-overlay .result-line',
  lessonTitle: '.lesson-title',
  appTab: '.app-tab-bar [role="tab"]',
  pagerTab: '.pager [role="tab"]',
  login: { account: '请输入账号', password: '请输入密码', button: '登录' },
} as const
