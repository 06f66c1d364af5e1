// npm run content:import -- <dir> [--force]
// Loads a content pack into the deployment's database and media folder
// (DATA_DIR / DATABASE_URL / MEDIA_DIR). The pack is checked first, as
// content:check does, and refused while a problem would break a page, unless
// --force is given. A running server sees the import within a second.
import { mkdir } from 'node:fs/promises'
import { resolve } from 'node:path'
import { systemClock } from '../clock'
import { loadConfig } from '../config'
import { checkPack } from '../content/check/checkPack'
import { formatVerdict, plural } from '../content/check/format'
import { ContentLibrary } from '../content/library'
import { importPack } from '../content/pack'
import { Store } from '../store/store'

async function main(args: string[]): Promise<number> {
  const force = args.includes('--force')
  const [dir, ...rest] = args.filter((a) => a !== '--force')
  if (!dir || rest.length) {
    console.error('usage: npm run content:import -- <dir> [--force]')
    return 2
  }
  const pack = resolve(dir)
  try {
    console.log(`checking ${dir}`)
    const report = checkPack(pack)
    const listed = `npm run content:check -- ${dir} lists them`
    if (report.errors) {
      console.error(formatVerdict(report))
      for (const p of report.problems) if (p.severity === 'error') console.error(`  ${p.file}  ${p.id}  ${p.kind}: ${p.message}`)
      if (report.warnings) console.error(`  (the warnings too: ${listed})`)
    } else if (report.warnings) {
      console.log(`${plural(report.warnings, 'warning')}, no problem that would break a page (${listed})`)
    }
    if (report.errors && !force) {
      console.error('refused: nothing was imported. Mend the pack, or import it anyway with --force.')
      return 1
    }
  } catch (error) {
    console.error((error as Error).message)
    return 1
  }

  const config = loadConfig()
  await mkdir(config.mediaDir, { recursive: true })
  const store = await Store.open(config.database)
  try {
    const summary = await importPack(new ContentLibrary(store, systemClock), pack, config.mediaDir, {
      skipUnreadable: force,
      onStep: (step) => console.log(step),
    })
    console.log(`imported ${summary.documents} documents${summary.media ? ' and the media folder' : ''} from ${dir}`)
    return 0
  } catch (error) {
    console.error(`${(error as Error).message}; nothing was imported`)
    return 1
  } finally {
    await store.close()
  }
}

process.exitCode = await main(process.argv.slice(2))
