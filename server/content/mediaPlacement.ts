// Puts a pack's media into the media folder without a reader ever meeting a
// half-written file: everything is first copied into a staging folder inside
// the media folder (same file system), then each file is renamed over its
// place, which replaces it at once. The files it replaces are kept (as hard
// links) until the import is done, so a failed import can be taken back. A
// staging folder left by a killed import is removed by the next one.
import { randomBytes } from 'node:crypto'
import { copyFile, link, mkdir, readdir, rename, rm } from 'node:fs/promises'
import { dirname, join } from 'node:path'

// The media route serves only names that start with a letter, digit, "_" or "-".
const STAGING_PREFIX = '.import-'

export interface PlacedMedia {
  files: number
  /** Puts back the files that were replaced and removes those that were added. */
  undo(): Promise<void>
  /** Drops the kept previous files. */
  finish(): Promise<void>
}

export async function placeMedia(source: string, mediaDir: string, onStep: (step: string) => void = () => {}): Promise<PlacedMedia> {
  await mkdir(mediaDir, { recursive: true })
  await removeAbandonedStaging(mediaDir)
  const staging = join(mediaDir, `${STAGING_PREFIX}${process.pid}-${randomBytes(4).toString('hex')}`)
  const incoming = join(staging, 'new')
  const previous = join(staging, 'old')
  const moved: { path: string; replaced: boolean }[] = []

  const undo = async (): Promise<void> => {
    for (const { path, replaced } of moved.reverse()) {
      if (replaced) await rename(join(previous, path), join(mediaDir, path))
      else await rm(join(mediaDir, path), { force: true })
    }
    await rm(staging, { recursive: true, force: true })
  }

  try {
    onStep('copying media')
    const paths = await copyTree(source, incoming)
    onStep('moving media into place')
    const folders = new Set<string>()
    // One folder at a time, its files at once: each rename replaces one file whole.
    for (const group of byFolder(paths)) {
      await Promise.all(
        group.map(async (path) => {
          const target = join(mediaDir, path)
          await ensureFolder(dirname(target), folders)
          const replaced = await keepPrevious(target, join(previous, path), folders)
          await rename(join(incoming, path), target)
          moved.push({ path, replaced })
        }),
      )
    }
    return { files: paths.length, undo, finish: () => rm(staging, { recursive: true, force: true }) }
  } catch (error) {
    await undo()
    throw error
  }
}

/** Keeps the file at `target`, if there is one, at `backup`; true when there was one. */
async function keepPrevious(target: string, backup: string, folders: Set<string>): Promise<boolean> {
  await ensureFolder(dirname(backup), folders)
  try {
    await link(target, backup)
    return true
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code
    if (code === 'ENOENT') return false
    // A file system without hard links: a copy serves as well.
    if (code === 'EPERM' || code === 'ENOTSUP' || code === 'EXDEV') {
      await copyFile(target, backup)
      return true
    }
    throw error
  }
}

async function ensureFolder(folder: string, made: Set<string>): Promise<void> {
  if (made.has(folder)) return
  await mkdir(folder, { recursive: true })
  made.add(folder)
}

/** Copies the files under `source` to `target`, a folder's files at once; their paths, relative to both. */
async function copyTree(source: string, target: string, prefix = ''): Promise<string[]> {
  await mkdir(join(target, prefix), { recursive: true })
  const entries = await readdir(join(source, prefix), { withFileTypes: true })
  const files = entries.filter((e) => e.isFile()).map((e) => join(prefix, e.name))
  await Promise.all(files.map((path) => copyFile(join(source, path), join(target, path))))
  for (const folder of entries.filter((e) => e.isDirectory())) files.push(...(await copyTree(source, target, join(prefix, folder.name))))
  return files
}

function byFolder(paths: string[]): string[][] {
  const groups = new Map<string, string[]>()
  for (const path of paths) {
    const folder = dirname(path)
    const group = groups.get(folder)
    if (group) group.push(path)
    else groups.set(folder, [path])
  }
  return [...groups.values()]
}

/** Removes staging folders whose import process is no longer running. */
async function removeAbandonedStaging(mediaDir: string): Promise<void> {
  for (const name of await readdir(mediaDir)) {
    if (!name.startsWith(STAGING_PREFIX)) continue
    const pid = Number(name.slice(STAGING_PREFIX.length).split('-')[0])
    if (!isRunning(pid)) await rm(join(mediaDir, name), { recursive: true, force: true })
  }
}

function isRunning(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}
