// The media folder against what names it: every named mp3 there, every mp3
// there named by something and holding MPEG audio; the kana recordings and the
// guide pictures, which the app names itself.
import type { CheckContext } from './context'
import { audioPath, GUIDE_PICTURES, KANA_CATEGORY, KANA_IDS } from './records'

export function checkMedia(ctx: CheckContext): void {
  const { media } = ctx.files
  for (const id of KANA_IDS) {
    const path = audioPath(KANA_CATEGORY, id)
    ctx.nameAudio(path, { file: `media/${path}`, id })
  }
  for (const path of GUIDE_PICTURES) {
    if (!media.has(path)) ctx.problems.add('missing-picture', `media/${path}`, path.split('/').pop() ?? path, `the user guide shows media/${path}, which is missing`)
  }

  for (const [path, names] of ctx.audio) {
    if (media.has(path)) continue
    for (const { file, id, quiet } of names) {
      if (!quiet) ctx.problems.add('missing-audio', file, id, file === `media/${path}` ? `media/${path} is missing` : `no media/${path}`)
    }
  }
  for (const [path, { size, audio }] of media) {
    if (audio === undefined) continue
    const file = `media/${path}`
    const id = (path.split('/').pop() ?? path).replace(/\.mp3$/, '')
    if (audio === 'empty') ctx.problems.add('bad-audio', file, id, 'the file is empty')
    else if (audio === 'other') ctx.problems.add('bad-audio', file, id, 'the file is not MPEG audio')
    if (!ctx.audio.has(path)) ctx.problems.add('unused-audio', file, id, `nothing names this file (${formatSize(size)})`)
  }
}

export function formatSize(bytes: number): string {
  return bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`
}
