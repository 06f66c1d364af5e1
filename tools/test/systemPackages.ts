// The Debian packages the tests need from the machine, how to tell each is
// there, and what to do when some are not: install them with apt-get (as
// root, or through sudo when it asks no password), or else stop at once with
// the one command to run. The decision is plain data, so it is tested apart
// from the machine.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'

export interface SystemPackage {
  name: string
  /** What the tests use it for. */
  for: string
  /** Whether this machine has what the package gives. */
  present(): boolean
  /** Wanted only where the run asks for it (CI runs the PostgreSQL leg). */
  onlyIn?: 'ci'
}

const onPath = (command: string) => {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

const output = (command: string, args: string[]) => {
  try {
    return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
  } catch {
    return ''
  }
}

/** PostgreSQL's server programs: Debian keeps them in /usr/lib/postgresql/<version>/bin. */
export function postgresBinaries(): string | null {
  if (process.env.PG_BIN) return process.env.PG_BIN
  const root = '/usr/lib/postgresql'
  const versions = existsSync(root) ? readdirSync(root).filter((v) => existsSync(`${root}/${v}/bin/initdb`)) : []
  if (versions.length > 0) return `${root}/${versions.sort((a, b) => Number(b) - Number(a))[0]}/bin`
  return onPath('initdb') ? 'on PATH' : null
}

export const SYSTEM_PACKAGES: SystemPackage[] = [
  { name: 'chromium', for: 'the Chromium leg', present: () => Boolean(process.env.CHROMIUM_PATH) || onPath('chromium') },
  { name: 'fonts-noto-cjk', for: 'Chinese and Japanese text in screenshots', present: () => /Noto Sans CJK/i.test(output('fc-list', [])) },
  { name: 'webkit2gtk-driver', for: 'the WebKit leg (WebKitWebDriver and MiniBrowser)', present: () => onPath('WebKitWebDriver') },
  { name: 'xvfb', for: 'the display the WebKit leg draws on', present: () => onPath('Xvfb') },
  { name: 'postgresql', for: 'the server suite on PostgreSQL', present: () => postgresBinaries() !== null, onlyIn: 'ci' },
]

export interface Machine {
  /** The names of the packages that are not there. */
  missing: string[]
  root: boolean
  /** sudo runs without asking for a password. */
  sudoWithoutPassword: boolean
}

export type Plan =
  | { kind: 'ready' }
  | { kind: 'install'; commands: string[][] }
  | { kind: 'stop'; command: string }

/** What the set-up does on this machine. */
export function planFor({ missing, root, sudoWithoutPassword }: Machine): Plan {
  if (missing.length === 0) return { kind: 'ready' }
  const install = ['apt-get', 'install', '-y', '-q', ...missing]
  if (root) return { kind: 'install', commands: [['apt-get', 'update', '-q'], install] }
  if (sudoWithoutPassword) return { kind: 'install', commands: [['sudo', '-n', 'apt-get', 'update', '-q'], ['sudo', '-n', ...install]] }
  return { kind: 'stop', command: `sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}` }
}

/**
 * The packages missing here. TAVORI_PRETEND_MISSING (names, comma-separated)
 * makes the set-up take them for missing, to try its other branches on a
 * machine that has everything.
 */
export function missingPackages(packages: SystemPackage[], inCi: boolean, pretend = process.env.TAVORI_PRETEND_MISSING ?? ''): string[] {
  const pretended = new Set(pretend.split(',').map((name) => name.trim()).filter(Boolean))
  return packages
    .filter((p) => !p.onlyIn || (p.onlyIn === 'ci' && inCi))
    .filter((p) => pretended.has(p.name) || !p.present())
    .map((p) => p.name)
}

export function thisMachine(inCi: boolean): Machine {
  const root = process.getuid?.() === 0
  let sudoWithoutPassword = false
  if (!root && onPath('sudo')) {
    try {
      execFileSync('sudo', ['-n', 'true'], { stdio: 'ignore' })
      sudoWithoutPassword = true
    } catch {
      // sudo wants a password (or refuses): the set-up names the command instead
    }
  }
  return { missing: missingPackages(SYSTEM_PACKAGES, inCi), root, sudoWithoutPassword }
}
