// Ionic's components carry the styles of both of its looks; the app shows the
// Material look on both platforms (mode 'md' in main.ts), so the build drops
// the iOS look's styles from every component that has them.
import type { Plugin } from 'vite'

const opening = 'static get style(){return{ios:'

/** The component's code with its iOS style text emptied; unchanged when it has none. */
export function withoutIosStyle(code: string): string {
  const at = code.indexOf(opening)
  if (at < 0) return code
  const start = at + opening.length
  const quote = code[start]
  if (quote !== '"' && quote !== "'") return code
  let end = start + 1
  while (code[end] !== quote) end += code[end] === '\\' ? 2 : 1
  return code.slice(0, start) + '""' + code.slice(end + 1)
}

export function ionicMaterialOnly(): Plugin {
  return {
    name: 'ionic-material-only',
    apply: 'build',
    transform(code, id) {
      // The code before the style stays where it was; map null keeps the module's source map.
      if (/[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/.test(id)) return { code: withoutIosStyle(code), map: null }
    },
  }
}
