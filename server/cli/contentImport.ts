// npm run content:import -- <dir>
// Loads a content pack into the deployment's database and media folder
// (DATA_DIR / DATABASE_URL / MEDIA_DIR). A running server sees it within a second.
import { mkdir } from 'node:fs/promises'
import { resolve } from 'node:path'
import { systemClock } from '../clock'
import { loadConfig } from '../config'
import { ContentLibrary } from '../content/library'
import { importPack } from '../content/pack'
import { Store } from '../store/store'

async function main(args: string[]): Promise<number> {
  const [dir] = args
  if (!dir) {
    console.error('usage: npm run content:import -- <dir>')
    return 2
  }
  const config = loadConfig()
  await mkdir(config.mediaDir, { recursive: true })
  const store = await Store.open(config.database)
  try {
    const summary = await importPack(new ContentLibrary(store, systemClock), resolve(dir), config.mediaDir)
    console.log(`imported ${summary.documents} documents${summary.media ? ' and the media folder' : ''} from ${dir}`)
    return 0
  } catch (error) {
    console.error((error as Error).message)
    return 1
  } finally {
    await store.close()
  }
}

process.exitCode = await main(process.argv.slice(2))
