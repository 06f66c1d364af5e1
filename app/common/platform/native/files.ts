// The private documents folder on the phone: the app's data directory.
import type { DocumentsFolder } from '../ports'
import type { ObjectUrls } from '../browser/objectUrls'
import { filesystem } from './filesystem'

export function nativeFolder(urls: ObjectUrls): DocumentsFolder {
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
    // A file address holds nothing in memory; a sound fetched unkept (the
    // device refused to store it) is an object URL, given back here.
    releaseSource: (source) => urls.release(source),
  }
}
