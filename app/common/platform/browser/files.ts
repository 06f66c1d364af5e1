// The private documents folder in a browser: the Origin Private File System.
import type { DocumentsFolder } from '../ports'
import type { ObjectUrls } from './objectUrls'
import { fileHandle, folderHandle, isMissing, splitPath, type MovableHandle } from './opfs'

export function browserFolder(urls: ObjectUrls): DocumentsFolder {
  return {
    async exists(path) {
      try {
        await fileHandle(path)
        return true
      } catch (error) {
        // A folder at this path also counts as missing, through TypeMismatchError; other failures
        // reach the caller.
        if (isMissing(error)) return false
        throw error
      }
    },
    async makeFolder(path) {
      // Creates each missing level in turn: 'a/b' makes a, then b inside it.
      await folderHandle(path.split('/').filter(Boolean), true)
    },
    async move(from, to) {
      const target = splitPath(to)
      // Opened without create and before the target's folders are made, so a missing source
      // rejects and leaves no new folders.
      const handle = (await fileHandle(from)) as MovableHandle
      // Replaces a file already at the target in one step.
      await handle.move(await folderHandle(target.folders, true), target.name)
    },
    async remove(path) {
      const { folders, name } = splitPath(path)
      try {
        await (await folderHandle(folders, false)).removeEntry(name)
      } catch (error) {
        // A missing file or parent folder counts as already removed.
        if (!isMissing(error)) throw error
      }
    },
    async playableSource(path) {
      // Each call issues a new URL, held until releaseSource gets it back.
      return urls.issue(await (await fileHandle(path)).getFile())
    },
    releaseSource: (source) => urls.release(source),
  }
}
