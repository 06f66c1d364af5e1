// V8 (Chrome, Android's WebView) compiles a function the first time it is
// called, on the main thread. The first screen's chunk calls most of its
// functions before the home screen shows, and at start-up that compiling held
// the main thread about as long as running them did, keeping the saved login's
// key database waiting too. A file that opens with this comment is compiled
// whole on the thread that streams its download instead; engines that do not
// know the comment skip it.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

export function eagerFirstScreen(): Plugin {
  return {
    name: 'eager-first-screen',
    apply: 'build',
    // The hint counts only as the file's very first text: after the minifier
    // (which drops comments) and after Vite puts its preload table on top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          // One generated line more at the top: an empty line of mappings first.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` })
          }
        }
      },
    },
  }
}
