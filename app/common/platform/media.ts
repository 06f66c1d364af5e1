// The media ports: the private documents folder, the downloader, the network
// type, the short-sound player, the recorder and the microphone permission.
// This is the one file that chooses between the phone (Capacitor) and the
// browser; the player, recorder and permission run on the web APIs in both,
// inside the phone's WebView too.
import type { Services } from '@/common/services'
import type { DocumentsFolder, Downloader, NetworkInfo } from './ports'
import { issueFileUrl } from '@/common/audio/fileUrls'
import { createWebPlayer } from '@/common/audio/webPlayer'
import { createWebRecorder } from '@/common/audio/webRecorder'
import { createWebMicrophone } from '@/common/audio/webMicrophone'
import { isNativePlatform } from './native/capacitor'

export type MediaPorts = Pick<Services, 'files' | 'downloader' | 'network' | 'createPlayer' | 'createRecorder' | 'microphone'>

const DOWNLOAD_TIMEOUT_MS = 60000

export function createMediaPorts(): MediaPorts {
  return {
    ...(isNativePlatform() ? nativeStorage() : browserStorage()),
    createPlayer: createWebPlayer,
    createRecorder: createWebRecorder,
    microphone: createWebMicrophone(),
  }
}

type Storage = Pick<MediaPorts, 'files' | 'downloader' | 'network'>

/** Fetches with the app's download time-out; the body is read within it too. */
async function fetchWithin<T>(url: string, read: (response: Response) => Promise<T>): Promise<T> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), DOWNLOAD_TIMEOUT_MS)
  try {
    return await read(await fetch(url, { signal: abort.signal }))
  } finally {
    clearTimeout(timer)
  }
}

// ---- browser: the Origin Private File System -------------------------------

/** Chromium's OPFS handles can move themselves; the DOM types do not say so yet. */
interface MovableHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>
}

function splitPath(path: string): { folders: string[]; name: string } {
  const parts = path.split('/').filter(Boolean)
  return { folders: parts.slice(0, -1), name: parts[parts.length - 1] ?? '' }
}

async function folderHandle(folders: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory()
  for (const name of folders) folder = await folder.getDirectoryHandle(name, { create })
  return folder
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const { folders, name } = splitPath(path)
  return (await folderHandle(folders, create)).getFileHandle(name, { create })
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
}

function browserFolder(): DocumentsFolder {
  return {
    async exists(path) {
      try {
        await fileHandle(path)
        return true
      } catch (error) {
        if (isMissing(error)) return false
        throw error
      }
    },
    async makeFolder(path) {
      await folderHandle(path.split('/').filter(Boolean), true)
    },
    async move(from, to) {
      const target = splitPath(to)
      const handle = (await fileHandle(from)) as MovableHandle
      // Replaces a file already at the target in one step.
      await handle.move(await folderHandle(target.folders, true), target.name)
    },
    async remove(path) {
      const { folders, name } = splitPath(path)
      try {
        await (await folderHandle(folders, false)).removeEntry(name)
      } catch (error) {
        if (!isMissing(error)) throw error
      }
    },
    async playableSource(path) {
      return issueFileUrl(await (await fileHandle(path)).getFile())
    },
  }
}

function browserDownloader(): Downloader {
  return {
    download(url, path) {
      return fetchWithin(url, async (response) => {
        if (response.status !== 200 || !response.body) {
          await response.body?.cancel()
          return { status: response.status }
        }
        const writable = await (await fileHandle(path, true)).createWritable()
        // pipeTo closes the file when the body is complete and aborts it on failure.
        await response.body.pipeTo(writable)
        return { status: 200 }
      })
    },
    // Each download closes its own file, and the cache removes what a failed
    // one wrote; other downloads under way are left to finish.
    clearUnfinished() {},
  }
}

interface NetworkConnection {
  type?: string
}

function browserNetwork(): NetworkInfo {
  return {
    async type() {
      if (!navigator.onLine) return 'none'
      return (navigator as Navigator & { connection?: NetworkConnection }).connection?.type ?? 'unknown'
    },
  }
}

function browserStorage(): Storage {
  return { files: browserFolder(), downloader: browserDownloader(), network: browserNetwork() }
}

// ---- phone: Capacitor Filesystem (the app's data directory) and Network ----
// The plugins load on first use, so the browser build's first screen does not carry them.

const filesystem = () => import('@capacitor/filesystem')

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve((reader.result as string).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('file could not be read'))
    reader.readAsDataURL(blob)
  })
}

function nativeFolder(): DocumentsFolder {
  return {
    async exists(path) {
      const { Filesystem, Directory } = await filesystem()
      return Filesystem.stat({ path, directory: Directory.Data }).then(
        (stat) => stat.type === 'file',
        () => false,
      )
    },
    async makeFolder(path) {
      const { Filesystem, Directory } = await filesystem()
      const present = await Filesystem.stat({ path, directory: Directory.Data }).then(() => true, () => false)
      if (!present) await Filesystem.mkdir({ path, directory: Directory.Data, recursive: true })
    },
    async move(from, to) {
      const { Filesystem, Directory } = await filesystem()
      // rename refuses an existing target on some platforms; the target, if
      // any, is a complete copy of the same file.
      await Filesystem.deleteFile({ path: to, directory: Directory.Data }).catch(() => undefined)
      await Filesystem.rename({ from, to, directory: Directory.Data, toDirectory: Directory.Data })
    },
    async remove(path) {
      const { Filesystem, Directory } = await filesystem()
      await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => undefined)
    },
    async playableSource(path) {
      const { Filesystem, Directory } = await filesystem()
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Data })
      const { Capacitor } = await import('@capacitor/core')
      return Capacitor.convertFileSrc(uri)
    },
  }
}

function nativeDownloader(): Downloader {
  return {
    download(url, path) {
      return fetchWithin(url, async (response) => {
        if (response.status !== 200) return { status: response.status }
        const data = await base64Of(await response.blob())
        const { Filesystem, Directory } = await filesystem()
        await Filesystem.writeFile({ path, data, directory: Directory.Data, recursive: true })
        return { status: 200 }
      })
    },
    clearUnfinished() {},
  }
}

function nativeNetwork(): NetworkInfo {
  return {
    async type() {
      const { Network } = await import('@capacitor/network')
      return (await Network.getStatus()).connectionType
    },
  }
}

function nativeStorage(): Storage {
  return { files: nativeFolder(), downloader: nativeDownloader(), network: nativeNetwork() }
}
