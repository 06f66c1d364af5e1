// Renders the app's pictures and the user-guide pictures from the SVG sources in tools/images/.
// Needs rsvg-convert (librsvg2-bin) and, for the jpg pictures, ImageMagick's convert.
// Usage: npx tsx tools/make-images.ts
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import { extname, join } from 'node:path'

const root = join(import.meta.dirname, '..')
const sources = join(root, 'tools', 'images')
const appImages = join(root, 'app', 'public', 'static', 'images')
const guideImages = join(root, 'content', 'media', 'otherpicture', 'jiaocheng')
const adviceImages = join(root, 'content', 'media', 'otherpicture', 'advice')

const tabNormal = '#aaaaaa'
const tabSelected = '#00a0e9'
const iconSize = 96
/** The tab bar draws its icons 24 CSS px wide: 72 px serves screens up to 3× density. */
const tabIconSize = 72

interface Picture {
  source: string
  out: string
  size?: number
  /** Colours swapped in the source before rendering (a tab icon's selected form). */
  recolour?: [from: string, to: string]
}

const tabs: [source: string, tab: number][] = [
  ['tab-study.svg', 1],
  ['tab-kana.svg', 2],
  ['tab-me.svg', 3],
  ['tab-topic.svg', 4],
]
const icons = ['maintest', 'mainlisten', 'bofang', 'zanting', 'shangyishou', 'xiayishou', 'weixuan', 'xuanding', 'fanyi', 'laba']
const guide = ['jc-1.png', 'jc-2.jpg', 'jc-3.png', 'jc-4.jpg']
/** Pictures of the study advice articles. */
const advice = ['start.png']

const pictures: Picture[] = [
  ...tabs.flatMap(([source, tab]): Picture[] => [
    { source, out: join(appImages, `${tab}-1.png`), size: tabIconSize },
    { source, out: join(appImages, `${tab}-2.png`), size: tabIconSize, recolour: [tabNormal, tabSelected] },
  ]),
  ...icons.map((name) => ({ source: `${name}.svg`, out: join(appImages, `${name}.png`) })),
  ...guide.map((file) => ({ source: join('guide', file.replace(/\.\w+$/, '.svg')), out: join(guideImages, file), size: 0 })),
  ...advice.map((file) => ({ source: join('advice', file.replace(/\.\w+$/, '.svg')), out: join(adviceImages, file), size: 0 })),
]

function render({ source, out, size = iconSize, recolour }: Picture): void {
  let svg = readFileSync(join(sources, source), 'utf8')
  if (recolour) svg = svg.replaceAll(recolour[0], recolour[1])
  const sizeArgs = size ? ['-w', String(size), '-h', String(size)] : []
  if (extname(out) === '.png') {
    execFileSync('rsvg-convert', [...sizeArgs, '-o', out], { input: svg })
    return
  }
  const png = execFileSync('rsvg-convert', sizeArgs, { input: svg })
  execFileSync('convert', ['png:-', '-background', 'white', '-flatten', '-quality', '85', out], { input: png })
}

mkdirSync(appImages, { recursive: true })
mkdirSync(guideImages, { recursive: true })
mkdirSync(adviceImages, { recursive: true })
for (const picture of pictures) render(picture)
console.log(`${pictures.length} pictures rendered`)
