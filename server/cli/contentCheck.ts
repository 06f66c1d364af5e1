// npm run content:check -- <dir> [--json]
// Checks a content pack before it is imported and prints the report. Exits 1
// when a problem would break a page, 0 when there are at most warnings.
import { resolve } from 'node:path'
import { checkPack } from '../content/check/checkPack'
import { formatReport } from '../content/check/format'

function main(args: string[]): number {
  const json = args.includes('--json')
  const [dir, ...rest] = args.filter((a) => a !== '--json')
  if (!dir || rest.length) {
    console.error('usage: npm run content:check -- <dir> [--json]')
    return 2
  }
  try {
    const report = checkPack(resolve(dir))
    console.log(json ? JSON.stringify(report, null, 2) : formatReport(report))
    return report.errors > 0 ? 1 : 0
  } catch (error) {
    // No pack at that path, or one that cannot be read.
    console.error((error as Error).message)
    return 1
  }
}

process.exitCode = main(process.argv.slice(2))
