// Content packs: loaded into an empty database at first start, imported into a
// running deployment from another process, refused when malformed.
import { execFile } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import type { FastifyInstance } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { call, FIXTURE_PACK } from './helpers'

const run = promisify(execFile)
const dirs: string[] = []
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavori-content-'))
  dirs.push(dir)
  return dir
}
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

const versionOf = async (app: FastifyInstance) =>
  ((await call(app, 'creatUserData', { function_name: 'appversionupdate' })).result.data as { v: number }[])[0]?.v

function importPack(dataDir: string, pack: string) {
  return run(process.execPath, ['--import', 'tsx', 'server/cli/contentImport.ts', pack], { env: { ...process.env, DATA_DIR: dataDir } })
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
    const second = await buildApp({ ...options, contentDir: pack })
    expect(await versionOf(second)).toBe(106)
    await second.close()
  })

  it('an import from another process reaches the running server within a second or two', async () => {
    const dataDir = tempDir()
    const app = await buildApp({ database: join(dataDir, 'tavori.sqlite'), contentDir: FIXTURE_PACK, mediaDir: join(dataDir, 'media') })
    try {
      expect(await versionOf(app)).toBe(106)
      const pack = tempDir()
      cpSync(join(FIXTURE_PACK, 'app'), join(pack, 'app'), { recursive: true })
      writeFileSync(join(pack, 'app/version.json'), JSON.stringify({ _id: 'version', v: 108, vs: '1.0.8', updatectt: '', content: '' }))
      mkdirSync(join(pack, 'media/kewai'), { recursive: true })
      writeFileSync(join(pack, 'media/kewai/kewai_1.mp3'), 'ID3')
      const { stdout } = await importPack(dataDir, pack)
      expect(stdout).toContain('imported 2 documents and the media folder')

      const deadline = Date.now() + 3000
      while ((await versionOf(app)) !== 108 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100))
      expect(await versionOf(app)).toBe(108)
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
    writeFileSync(join(pack, 'app/version.json'), JSON.stringify({ _id: 'version', v: 109 }))
    mkdirSync(join(pack, file, '..'), { recursive: true })
    writeFileSync(join(pack, file), text)
    const failed = await importPack(dataDir, pack).then(
      () => undefined,
      (error: { stderr: string; code: number }) => error,
    )
    expect(failed?.code).toBe(1)
    expect(failed?.stderr).toContain(message)
    const app = await buildApp({ database: join(dataDir, 'tavori.sqlite'), mediaDir: dataDir })
    expect(await versionOf(app)).toBeUndefined()
    await app.close()
  })
})
