// The audio cache: a file is downloaded once into the private documents folder
// and played from there for ever after. Where the device will not keep it (an
// engine without device storage, private browsing, a full quota), the sound is
// fetched from the server and played all the same, kept nowhere, so the next
// play fetches it again. Nothing is prefetched.
import type { Services } from '@/common/services'
import { StorageRefused } from '@/common/platform/storageRefused'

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

/** What the device holds of a file: a playable source, nothing yet, or no usable storage at all. */
type Lookup = { source: string } | 'missing' | 'no storage'

async function lookUp({ files }: CachePorts, category: string, path: string): Promise<Lookup> {
  try {
    await files.makeFolder(`uniapp_save/${category}`)
    return (await files.exists(path)) ? { source: await files.playableSource(path) } : 'missing'
  } catch {
    return 'no storage'
  }
}

/**
 * Resolves with a playable source for the file, or null when it cannot be had
 * (offline without a local copy, a server answer other than 200, a transfer
 * that broke off, a category or id that is not a plain name: ids come from
 * documents and stored records, and must not reach outside their folder).
 * Never rejects.
 */
export async function fetchAudio(ports: CachePorts, category: string, id: string): Promise<string | null> {
  if (!isPlainName(category) || !isPlainName(id)) return null
  const path = localAudioPath(category, id)
  const url = remoteAudioUrl(ports.settings.mediaBase, category, id)
  try {
    const found = await lookUp(ports, category, path)
    if (typeof found === 'object') return found.source
    if ((await ports.network.type()) === 'none') return null
    if (found === 'missing') {
      try {
        return await downloadAndKeep(ports, url, path)
      } catch (error) {
        if (!(error instanceof StorageRefused)) return null
      }
    }
    const { status, source } = await ports.downloader.fetchUnkept(url)
    return status === 200 ? source : null
  } catch {
    return null
  }
}

/**
 * Downloads beside the final name and moves the file into place only when it
 * is complete, so two fetches of one file never see a partial or error file,
 * and whatever goes wrong leaves nothing behind. Null for an answer other than
 * 200; rejects with StorageRefused when the device would not keep the file.
 */
async function downloadAndKeep({ files, downloader }: CachePorts, url: string, path: string): Promise<string | null> {
  const temporary = `${path}.${++downloadSerial}.part`
  let moved = false
  try {
    const { status } = await downloader.download(url, temporary)
    if (status !== 200) return null
    await files.move(temporary, path).catch((error: unknown) => {
      throw new StorageRefused(error)
    })
    moved = true
  } finally {
    if (!moved) {
      downloader.clearUnfinished()
      await files.remove(temporary).catch(() => undefined)
    }
  }
  return await files.playableSource(path).catch((error: unknown) => {
    throw new StorageRefused(error)
  })
}
