/*
 * Runs one real build into a temporary folder and reads the written files back, since the hint and
 * the shifted source map exist only in finished output.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { readSourceMap } from '../../bench/sourceMaps'
import { COMPILE_HINT } from './eagerFirstScreen'

const outDir = mkdtempSync(join(tmpdir(), 'tavori-build-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

describe('the first screen compiled eagerly', () => {
  it('the entry chunk opens with the hint, later chunks do not, and the source map still points at the sources', async () => {
    await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: true } })
    const assets = join(outDir, 'assets')
    const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'))
    const entry = scripts.filter((f) => readFileSync(join(assets, f), 'utf8').startsWith(`${COMPILE_HINT}\n`))
    // One comparison covers both claims: a hint on a later chunk would make the list longer, a
    // missing one would leave it empty.
    expect(entry).toEqual([readFileSync(join(outDir, 'index.html'), 'utf8').match(/assets\/(index-[\w-]+\.js)/)?.[1]])

    // A text the entry holds from one known source: the map must name that source where the text is.
    const code = readFileSync(join(assets, entry[0]), 'utf8').split('\n')
    const line = code.findIndex((text) => text.includes('tavori-sealed:'))
    const source = readSourceMap(join(assets, `${entry[0]}.map`)).sourceAt(line, code[line].indexOf('tavori-sealed:'))
    expect(source).toMatch(/secureStorage\.ts$/)
  }, 60_000)
})
