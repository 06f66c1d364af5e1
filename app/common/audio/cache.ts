// The audio cache: a file is downloaded once into the private documents folder
// and played from there for ever after. Nothing is prefetched.
import type { Services } from '@/common/services'

type CachePorts = Pick<Services, 'files' | 'downloader' | 'network' | 'settings'>

export function localAudioPath(category: string, id: string): string {
  return `uniapp_save/${category}/${id}.mp3`
}

export function remoteAudioUrl(mediaBase: string, category: string, id: string): string {
  return `${mediaBase}${category}/${id}.mp3`
}

let downloadSerial = 0

/**
 * Letters, digits, "_" and "-": the only names that go into a file path or an
 * address. Folders and ids reach the cache from page arguments, documents and
 * stored records; none can reach outside the cache's folder or change the address.
 */
const PLAIN_NAME = /^[A-Za-z0-9_-]{1,100}$/

export const isPlainName = (name: string): boolean => PLAIN_NAME.test(name)

/**
 * Resolves with a playable source for the file, or null when it cannot be had
 * (offline without a local copy, a download that did not answer 200, a folder
 * that cannot be opened, a category or id that is not a plain name: ids come
 * from documents and stored records, and must not reach outside their folder).
 * Never rejects.
 */
export async function fetchAudio(ports: CachePorts, category: string, id: string): Promise<string | null> {
  if (!isPlainName(category) || !isPlainName(id)) return null
  const { files, network } = ports
  const path = localAudioPath(category, id)
  try {
    await files.makeFolder(`uniapp_save/${category}`)
    if (await files.exists(path)) return await files.playableSource(path)
    if ((await network.type()) === 'none') return null
    if (!(await download(ports, category, id, path))) return null
    return await files.playableSource(path)
  } catch {
    return null
  }
}

/**
 * Downloads beside the final name and moves the file into place only when it
 * is complete, so two fetches of one file never see a partial or error file,
 * and whatever goes wrong leaves nothing behind.
 */
async function download({ files, downloader, settings }: CachePorts, category: string, id: string, path: string): Promise<boolean> {
  const temporary = `${path}.${++downloadSerial}.part`
  let moved = false
  try {
    const { status } = await downloader.download(remoteAudioUrl(settings.mediaBase, category, id), temporary)
    if (status !== 200) return false
    await files.move(temporary, path)
    moved = true
    return true
  } finally {
    if (!moved) {
      downloader.clearUnfinished()
      await files.remove(temporary).catch(() => undefined)
    }
  }
}
