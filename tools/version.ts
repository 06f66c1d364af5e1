// The app's version, in one place: the version of package.json, and the code
// made from it ("1.0.6" → 106) that the build writes into the app (vite.config.ts),
// the start-up compares with the backend's record, and the stores compare
// (the native projects' version code and build number).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const repo = fileURLToPath(new URL('..', import.meta.url))

/** The version of the package.json in `root` (this repository unless given). */
export function packageVersion(root = repo): string {
  return (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version
}

export const versionCodeOf = (version: string): number => Number(version.split('.').join(''))
