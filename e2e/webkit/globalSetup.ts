// Before the WebKit leg: the run's own Xvfb and the app with its page-error
// notes; both are removed when the leg ends, whatever its outcome.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { repo } from '../server'
import { startXvfb } from './display'
import { appWithErrorNotes } from './pageErrors'

export default async function setup(project: TestProject) {
  const xvfb = await startXvfb()
  const appDir = appWithErrorNotes(join(repo, 'dist', 'app'))
  project.provide('display', xvfb.display)
  project.provide('appDir', appDir)
  return async () => {
    await xvfb.stop()
    rmSync(appDir, { recursive: true, force: true })
  }
}
