// Content packs: loaded into an empty database at first start, imported into a
// running deployment from another process, refused when malformed.
import { execFile } from 'node:child_process'
import { spawn } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, watch, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { buildApp } from '../app'
import { importPack as importInto } from '../content/pack'
import { until } from '../../testkit/until'
import { call, FIXTURE_PACK } from './helpers'
import { docAt, wholePack, writePack } from './support/packBuilder'

/**
 * The promise rejects when the command exits with a code other than 0, and the error carries code
 * and stderr, which the refusal tests read.
 */
const run = promisify(execFile)
/**
 * Every folder from tempDir is noted here, so one hook can remove them all after the last test.
 */
const dirs: string[] = []
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavori-content-'))
  dirs.push(dir)
  return dir
}
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/**
 * Asks over the API, so it sees what a client would see. It gives undefined when the database
 * holds no version record, which the refusal test relies on.
 */
const versionOf = async (app: FastifyInstance) =>
  ((await call(app, 'creatUserData', { function_name: 'appversionupdate' })).result.data as { v: number }[])[0]?.v

/**
 * The script path is relative, so these tests have to run from the folder that contains server/.
 */
const IMPORT = [process.execPath, '--import', 'tsx', 'server/cli/contentImport.ts'] as const
/**
 * DATA_DIR comes after the inherited environment and therefore wins over a value set there. The
 * importer finds its database through it as tavori.sqlite, so a test that shares a database with
 * the importer must use that file name.
 */
function importPack(dataDir: string, pack: string, ...flags: string[]) {
  return run(IMPORT[0], [...IMPORT.slice(1), pack, ...flags], { env: { ...process.env, DATA_DIR: dataDir } })
}

/** Every file under `dir` with its bytes, by path. */
function filesIn(dir: string, prefix = ''): Map<string, string> {
  const files = new Map<string, string>()
  for (const entry of readdirSync(join(dir, prefix), { withFileTypes: true })) {
    const path = join(prefix, entry.name)
    // The recursion keeps `dir` and only lengthens the prefix, so keys stay relative to the top
    // folder and the maps of two different trees can be compared directly.
    if (entry.isDirectory()) for (const [p, bytes] of filesIn(dir, path)) files.set(p, bytes)
    else files.set(path, readFileSync(join(dir, path)).toString('hex'))
  }
  return files
}

describe('content packs', () => {
  it('the first start loads the pack and copies its media; a later start keeps what the database holds', async () => {
    const dataDir = tempDir()
    const options = { database: join(dataDir, 'db.sqlite'), contentDir: FIXTURE_PACK, mediaDir: join(dataDir, 'media'), copyMedia: true }
    const first = await buildApp(options)
    expect(await versionOf(first)).toBe(106)
    expect(existsSync(join(dataDir, 'media/wushiyin/wsy1.mp3'))).toBe(true)
    await first.close()

    const pack = tempDir()
    mkdirSync(join(pack, 'app'))
    writeFileSync(join(pack, 'app/version.json'), JSON.stringify({ _id: 'version', v: 107, vs: '1.0.7', updatectt: '', content: '' }))
    // The database already holds version 106, so the 107 in this second pack must not show up.
    const second = await buildApp({ ...options, contentDir: pack })
    expect(await versionOf(second)).toBe(106)
    await second.close()
  })

  it('an import from another process reaches the running server within a second or two', async () => {
    const dataDir = tempDir()
    // The file name must be tavori.sqlite in dataDir, or the importing process would write to a
    // different database than the one this server reads.
    const app = await buildApp({ database: join(dataDir, 'tavori.sqlite'), contentDir: FIXTURE_PACK, mediaDir: join(dataDir, 'media') })
    try {
      expect(await versionOf(app)).toBe(106)
      const pack = tempDir()
      cpSync(join(FIXTURE_PACK, 'app'), join(pack, 'app'), { recursive: true })
      writeFileSync(join(pack, 'app/version.json'), JSON.stringify({ _id: 'version', v: 108, vs: '1.0.8', updatectt: '', content: '' }))
      mkdirSync(join(pack, 'media/kewai'), { recursive: true })
      writeFileSync(join(pack, 'media/kewai/kewai_1.mp3'), 'ID3')
      // A pack of a new version record and one track alone is not whole: it goes in only with --force.
      const { stdout } = await importPack(dataDir, pack, '--force')
      expect(stdout).toContain('imported 2 documents and the media folder')

      // The server is not told of the import by this test; it has to notice by itself, so the
      // version is polled every 100 ms.
      await until(async () => (await versionOf(app)) === 108, { what: 'the imported version record', everyMs: 100 })
      expect((await app.inject({ url: '/media/kewai/kewai_1.mp3' })).statusCode).toBe(200)
    } finally {
      await app.close()
    }
  })

  it.each([
    ['a file whose _id is not its name', 'book_data/topic_list.json', '{"_id": "topic_lists"}', '_id must be "topic_list"'],
    ['a file that is not JSON', 'lessons/c1.json', '{"_id": "c1", "dc": [', 'not valid JSON'],
    ['a list instead of a document', 'app_info/zhaopin.json', '[]', 'not a JSON object'],
  ])('refuses %s and imports nothing', async (_name, file, text, message) => {
    const dataDir = tempDir()
    const pack = tempDir()
    mkdirSync(join(pack, 'app'))
    // A valid record goes in beside the bad file. If the import stored documents one by one until
    // it met the bad one, version 109 could end up in the database.
    writeFileSync(join(pack, 'app/version.json'), JSON.stringify({ _id: 'version', v: 109 }))
    // Joining '..' to the file path gives its folder; recursive also keeps mkdir from failing
    // where the folder exists.
    mkdirSync(join(pack, file, '..'), { recursive: true })
    writeFileSync(join(pack, file), text)
    // Turns the outcome round: success becomes undefined and failure becomes the error, so an
    // import that wrongly succeeds fails at the exit code check below.
    const failed = await importPack(dataDir, pack).then(
      () => undefined,
      (error: { stderr: string; code: number }) => error,
    )
    expect(failed?.code).toBe(1)
    expect(failed?.stderr).toContain(message)
    // Started without a content folder, the app can only show what the refused import left behind,
    // which must be nothing.
    const app = await buildApp({ database: join(dataDir, 'tavori.sqlite'), mediaDir: dataDir })
    expect(await versionOf(app)).toBeUndefined()
    await app.close()
  })

  it('refuses a pack with a problem that breaks a page and leaves a running server as it was; --force imports it', async () => {
    const dataDir = tempDir()
    const mediaDir = join(dataDir, 'media')
    const app = await buildApp({ database: join(dataDir, 'tavori.sqlite'), contentDir: writePack(tempDir(), wholePack({ mark: 'old' })), mediaDir, copyMedia: true })
    try {
      const before = filesIn(mediaDir)
      const broken = wholePack({ version: 107, mark: 'new' })
      const c1 = docAt<{ kw1: { id: string }[] }>(broken, 'lessons/c1.json')
      // Gives the first sentence of the lesson an id that one of its words already has. This is
      // the duplicate-id the refusal must name.
      c1.kw1[0].id = 'c1_w01'
      const pack = writePack(tempDir(), broken)

      const refused = await importPack(dataDir, pack).then(
        () => undefined,
        (error: { stderr: string; code: number }) => error,
      )
      expect(refused?.code).toBe(1)
      expect(refused?.stderr).toContain('lessons/c1.json  c1_w01  duplicate-id')
      expect(refused?.stderr).toContain('refused: nothing was imported')
      // The body is JSON text, so the version is looked for as a piece of that text.
      expect(await app.services.store.documents.body('app', 'version')).toContain('"v":106')
      expect(filesIn(mediaDir)).toEqual(before)

      const { stdout } = await importPack(dataDir, pack, '--force')
      expect(stdout).toMatch(/imported \d+ documents and the media folder/)
      expect(await app.services.store.documents.body('app', 'version')).toContain('"v":107')
      // The media files of a built pack end in its mark, so this shows that the forced import
      // replaced the media along with the documents.
      expect(readFileSync(join(mediaDir, 'c1/c1_w01.mp3')).toString()).toMatch(/new$/)
    } finally {
      await app.close()
    }
  })

  it('takes the media back when the documents cannot be stored', async () => {
    const dataDir = tempDir()
    const mediaDir = join(dataDir, 'media')
    const app = await buildApp({ database: join(dataDir, 'tavori.sqlite'), contentDir: writePack(tempDir(), wholePack({ mark: 'old' })), mediaDir, copyMedia: true })
    try {
      const before = filesIn(mediaDir)
      const pack = wholePack({ lessons: [1, 2], version: 107, mark: 'new' })
      const { db } = app.services.store
      for (const event of ['INSERT', 'UPDATE']) {
        // The triggers make every write to the documents table fail. Both events are needed: the
        // pack brings lesson 2, which is new, and changed versions of documents already stored.
        // They are created only after buildApp, since its first load has to write to the same
        // table.
        await sql.raw(`CREATE TRIGGER refuse_${event} BEFORE ${event} ON documents BEGIN SELECT RAISE(ABORT, 'disk full'); END`).execute(db)
      }
      await expect(importInto(app.services.content, writePack(tempDir(), pack), mediaDir)).rejects.toThrow('disk full')
      // Equality of the whole tree means that replaced files have their old bytes again and that
      // files which came only with the new pack are gone.
      expect(filesIn(mediaDir)).toEqual(before)
      expect(await app.services.store.documents.body('app', 'version')).toContain('"v":106')
    } finally {
      await app.close()
    }
  })

  describe('an import killed midway', () => {
    // Lessons 1 to 154 make packs with enough files for a kill to land between the first and the
    // last.
    const lessons = Array.from({ length: 154 }, (_, k) => k + 1)
    // Filled in beforeAll, so the paths may be read only inside a running test, not in the table
    // of cases.
    const packs = { old: '', new: '' }
    const previous = new Map<string, string>()
    const incoming = new Map<string, string>()
    beforeAll(() => {
      packs.old = writePack(tempDir(), wholePack({ lessons, words: 10, sentences: 4, mark: 'old' }))
      packs.new = writePack(tempDir(), wholePack({ lessons, words: 10, sentences: 4, version: 107, mark: 'new' }))
      for (const [path, bytes] of filesIn(join(packs.old, 'media'))) previous.set(path, bytes)
      for (const [path, bytes] of filesIn(join(packs.new, 'media'))) incoming.set(path, bytes)
    })

    /** Resolves when the import has written its first file over a previous one. */
    const firstReplacement = (mediaDir: string) =>
      new Promise<void>((done) => {
        // One watcher per existing media folder. The first event closes them all and resolves; the
        // callback can use `watchers` because events arrive only after the map has finished.
        const watchers = readdirSync(mediaDir).map((folder) => watch(join(mediaDir, folder), () => (watchers.forEach((w) => w.close()), done())))
      })

    // The second column says whether some files should already be new at the kill. The third
    // returns a promise for the moment to kill, from the importer's output or from a change in the
    // media folders.
    it.each([
      ['while it copies the media to its staging folder', 'none', (_mediaDir: string, output: Promise<string>) => output.then(() => {})],
      ['while it moves the media into place', 'some', (mediaDir: string) => firstReplacement(mediaDir)],
    ] as const)('%s leaves the previous content whole; the next import completes', async (_name, replaced, killWhen) => {
      const dataDir = tempDir()
      const mediaDir = join(dataDir, 'media')
      const database = join(dataDir, 'tavori.sqlite')
      await (await buildApp({ database, contentDir: packs.old, mediaDir, copyMedia: true })).close()

      // Uses spawn instead of the helper above because the test needs the process itself to kill
      // it, and its output while it still runs.
      const child = spawn(IMPORT[0], [...IMPORT.slice(1), packs.new], { env: { ...process.env, DATA_DIR: dataDir }, stdio: ['ignore', 'pipe', 'inherit'] })
      const copying = new Promise<string>((done) => {
        let output = ''
        child.stdout.on('data', (chunk: Buffer) => {
          // Output is collected because a chunk may end in the middle of the awaited line.
          output += chunk.toString()
          if (output.includes('copying media\n')) done(output)
        })
      })
      // Not awaited, so that the exit listener on the next line is attached before the process can
      // be reported as gone.
      void killWhen(mediaDir, copying).then(() => child.kill('SIGKILL'))
      const signal = await new Promise((done) => child.on('exit', (_code, signal) => done(signal)))
      // If the import had finished before the kill, the signal would be null and the test would
      // stop here instead of passing without an interruption.
      expect(signal).toBe('SIGKILL')

      const app = await buildApp({ database, mediaDir })
      try {
        // Still version 106 even when part of the media is already new, so the documents must not
        // be stored before the media is in place.
        expect(await app.services.store.documents.body('app', 'version')).toContain('"v":106')
      } finally {
        await app.close()
      }
      // Every file of the previous content is there and whole: the old one, or already the new one.
      const now = filesIn(mediaDir)
      for (const [path, bytes] of previous) expect([bytes, incoming.get(path)], path).toContain(now.get(path))
      const renewed = [...previous.keys()].filter((path) => now.get(path) !== previous.get(path)).length
      // In the second case the count must lie strictly between none and all; either end would mean
      // the kill missed the moving step.
      if (replaced === 'none') expect(renewed).toBe(0)
      else expect(renewed > 0 && renewed < previous.size, `${renewed} of ${previous.size} files replaced`).toBe(true)

      const { stdout } = await importPack(dataDir, packs.new)
      expect(stdout).toContain('imported')
      // The new content in place, and nothing left of the killed import's staging.
      expect(filesIn(mediaDir)).toEqual(new Map([...previous, ...incoming]))
    })
  })
})
