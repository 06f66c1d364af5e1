// `npm test`: every test, from a fresh machine on. First the machine's
// packages (set-up), then lint and type-check, the unit, page-logic and server
// tests (the server suite also on a throw-away PostgreSQL cluster when its
// programs are here), the build, and the browser tests in Chromium and in
// WebKit. The cluster is stopped whatever the outcome, Ctrl-C included.
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { planFor, postgresBinaries, SYSTEM_PACKAGES, thisMachine } from './systemPackages'

const repo = fileURLToPath(new URL('../..', import.meta.url))
const inCi = Boolean(process.env.CI)

class StepFailed extends Error {}

let interrupted = false
let running: ReturnType<typeof spawn> | null = null

/** Runs a command in the repository, its output on ours; fails the run on a non-zero exit. */
function step(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<void> {
  if (interrupted) return Promise.reject(new StepFailed('interrupted'))
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: repo, stdio: 'inherit', env: { ...process.env, ...env } })
    running = child
    child.once('error', (error) => reject(new StepFailed(`${command}: ${error.message}`)))
    child.once('exit', (code, signal) => {
      running = null
      if (code === 0) resolve()
      else reject(new StepFailed(`${[command, ...args].join(' ')} ended with ${signal ?? code}`))
    })
  })
}

const npm = (script: string, env?: NodeJS.ProcessEnv) => step('npm', ['run', '--silent', script], env)

async function setUpMachine(): Promise<void> {
  const machine = thisMachine(inCi)
  const plan = planFor(machine)
  if (plan.kind === 'ready') return
  const wanted = SYSTEM_PACKAGES.filter((p) => machine.missing.includes(p.name))
    .map((p) => `  ${p.name}: ${p.for}`)
    .join('\n')
  if (plan.kind === 'stop') {
    console.error(`The tests need Debian packages this machine lacks:\n${wanted}\n\nInstall them, then run npm test again:\n\n  ${plan.command}\n`)
    throw new StepFailed('packages missing')
  }
  console.log(`Installing the Debian packages the tests need:\n${wanted}`)
  for (const [command, ...args] of plan.commands) await step(command, args, { DEBIAN_FRONTEND: 'noninteractive' })
}

/** A throw-away cluster for the PostgreSQL leg; null when TEST_DATABASE_URL names one already or PostgreSQL is not here. */
async function startPostgres(): Promise<{ url: string; dir: string } | null> {
  if (process.env.TEST_DATABASE_URL) return null
  if (postgresBinaries() === null) {
    console.log('PostgreSQL leg skipped: no PostgreSQL on this machine (Debian: apt-get install postgresql)')
    return null
  }
  const dir = mkdtempSync(join(tmpdir(), 'tavori-test-postgres-'))
  // Durability is not what these tests look at: the cluster skips its syncs.
  const tuning = ['-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off', '-c', 'max_connections=300']
  try {
    await step('bash', ['.ci/postgres.sh', 'start', dir, ...tuning])
  } catch (error) {
    await stopPostgres(dir)
    throw error
  }
  return { url: (await readFile(join(dir, 'url'), 'utf8')).trim(), dir }
}

function stopPostgres(dir: string): Promise<void> {
  return new Promise((resolve) => spawn('bash', ['.ci/postgres.sh', 'stop', dir], { cwd: repo, stdio: 'inherit' }).once('exit', () => resolve()))
}

async function main(): Promise<number> {
  await setUpMachine()
  await npm('lint')
  await npm('typecheck')
  const postgres = await startPostgres()
  try {
    await npm('test:unit', postgres ? { TEST_DATABASE_URL: postgres.url } : {})
  } finally {
    if (postgres) await stopPostgres(postgres.dir)
  }
  await npm('build')
  await npm('test:e2e')
  await npm('test:webkit')
  return 0
}

// Ctrl-C reaches the step's processes as well (one terminal, one process
// group); the run waits for them to end, then cleans up and stops.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    interrupted = true
    running?.kill(signal)
  })
}

const started = Date.now()
main().then(
  (code) => {
    console.log(`npm test: everything passed in ${Math.round((Date.now() - started) / 1000)} s`)
    process.exit(code)
  },
  (error: unknown) => {
    console.error(`npm test failed: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(interrupted ? 130 : 1)
  },
)
