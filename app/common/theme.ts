// The app's look in one place: the palette, the logical unit and the heights of
// the frame's bars. Logic takes colours from here where a colour is a field's
// value (answer boxes, marks, scores); views bind the same values through the
// CSS variables that applyTheme puts on the document (var(--color-…), var(--rpx),
// var(--nav-bar-height), var(--tab-bar-height)).

/** Colours that carry meaning; their values are fixed by the app's design. */
export const meaningColors = {
  /** Answer boxes: unanswered, right, wrong. */
  answerNeutral: '#FFFFFF',
  answerRight: '#6AED80',
  answerWrong: '#FF7E7E',
  /** Marks and percentages: nothing or negative, in between, complete or positive. */
  markNone: '#FF0000',
  markPartial: '#ffde00',
  markComplete: '#6AED80',
  /** Score lines: right, wrong, unanswered. */
  scoreRight: '#08c831',
  scoreWrong: '#ff7e7e',
  scoreUnanswered: '#b7b6b5',
  /** The learning drills' ready and waiting start labels. */
  startReady: '#60d048',
  startWaiting: '#b7b6b5',
  /** Form pages' message line. */
  formMessage: '#f40000',
} as const

/** The frame's colours, fixed by the app's design. */
export const frameColors = {
  homeBackground: '#69CFFD',
  pageBackground: '#AFE3FB',
  tabText: '#aaaaaa',
  tabSelected: '#00a0e9',
  tabBorder: '#ffffff',
  /** A pager's current tab label and its underline. */
  pagerCurrent: '#da7c0c',
  /** The kana chart's "学习" tab label. */
  pagerLearn: '#dd2929',
} as const

/** Colours of our own choosing; text colours meet 4.5:1 on their surfaces. */
export const uiColors = {
  surface: '#ffffff',
  ink: '#222222',
  inkSoft: '#4a4a4a',
  heading: '#1d4e6b',
  /** Buttons with white text, and their pressed state. */
  brand: '#0077b3',
  brandPressed: '#005f8f',
  /** Links and text buttons on white. */
  link: '#0a6fae',
  danger: '#c62828',
  divider: '#e6e6e6',
  pressed: '#f2f9fd',
  noRecord: '#d8d8d8',
  shadow: 'rgba(29, 78, 107, 0.12)',
  scrim: 'rgba(0, 0, 0, 0.5)',
} as const

export const palette = { ...meaningColors, ...frameColors, ...uiColors } as const
export type ColorName = keyof typeof palette

/** Logical units across the screen's width. */
export const LOGICAL_WIDTH = 750

/** Heights of the frame's bars in CSS pixels, without the safe-area insets. */
export const barHeights = { navigationBarPx: 44, tabBarPx: 50 } as const

/** A length in logical units as CSS (750 units = the window's width). */
export function rpx(length: number): string {
  return `calc(${length} * var(--rpx))`
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)

/** The CSS variables every view may use. */
export function themeVariables(): Record<string, string> {
  const variables: Record<string, string> = {
    '--rpx': `calc(100vw / ${LOGICAL_WIDTH})`,
    '--nav-bar-height': `${barHeights.navigationBarPx}px`,
    '--tab-bar-height': `${barHeights.tabBarPx}px`,
  }
  for (const [name, value] of Object.entries(palette)) variables[`--color-${kebab(name)}`] = value
  return variables
}

export function applyTheme(root: HTMLElement): void {
  for (const [name, value] of Object.entries(themeVariables())) root.style.setProperty(name, value)
}
