// Paths in the Origin Private File System: folders by name from its root.

/** Chromium's OPFS handles can move themselves; the DOM types do not say so yet. */
export interface MovableHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>
}

export function splitPath(path: string): { folders: string[]; name: string } {
  const parts = path.split('/').filter(Boolean)
  return { folders: parts.slice(0, -1), name: parts[parts.length - 1] ?? '' }
}

export async function folderHandle(folders: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory()
  for (const name of folders) folder = await folder.getDirectoryHandle(name, { create })
  return folder
}

export async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const { folders, name } = splitPath(path)
  return (await folderHandle(folders, create)).getFileHandle(name, { create })
}

export function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
}
