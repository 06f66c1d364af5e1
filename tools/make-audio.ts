// Generates the pack's mp3 files from kana readings: espeak-ng speaks, lame encodes.
// Usage: npx tsx tools/make-audio.ts [--force] [pack dir, default content/]
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { loadPack } from './pack/documents'
import { audioJobs, audioPath, type AudioJob } from './pack/audioJobs'
import { assertKana } from './pack/kana'

const args = process.argv.slice(2)
const force = args.includes('--force')
/**
 * The first argument that is not a flag is the directory, wherever the flags stand, and a relative
 * one is resolved from the working directory.
 */
const packDir = resolve(args.find((a) => !a.startsWith('--')) ?? 'content')

/** Speaks the text into an mp3 at `out` (mono, 16 kHz, 32 kbit/s); a file appears only when both steps succeed. */
function synthesize(text: string, out: string): Promise<void> {
  // lame writes under this name, so a run that is cut short leaves no half-made mp3 that the next
  // run would take for finished.
  const partial = `${out}.part`
  return new Promise((done, fail) => {
    const speak = spawn('espeak-ng', ['-v', 'ja', '-s', '140', '--stdout', text], { stdio: ['ignore', 'pipe', 'ignore'] })
    const encode = spawn('lame', ['--quiet', '-m', 'm', '--resample', '16', '-b', '32', '-', partial], {
      stdio: ['pipe', 'ignore', 'inherit'],
    })
    // The pipe also closes lame's input when the speech ends, which is how lame knows to finish.
    speak.stdout.pipe(encode.stdin)
    let speakCode: number | null = null
    // Raised when a program cannot be started, for instance because it is not installed. Once the
    // promise has failed, later calls of done or fail have no effect.
    speak.on('error', fail)
    encode.on('error', fail)
    speak.on('close', (code) => (speakCode = code))
    encode.on('close', (code) => {
      // lame's own success is not enough: it may encode cleanly whatever arrived before espeak-ng
      // failed, so both exit codes must be 0.
      if (code === 0 && speakCode === 0) {
        // The rename replaces an existing file, so under --force the old recording stays in place
        // until the new one is complete.
        renameSync(partial, out)
        done()
      } else {
        rmSync(partial, { force: true })
        fail(new Error(`could not make ${out} (espeak-ng ${speakCode}, lame ${code})`))
      }
    })
  })
}

async function run(): Promise<void> {
  const jobs = audioJobs(loadPack(packDir))
  // All readings are checked before any audio is made, so a bad one stops the run with nothing
  // written.
  for (const job of jobs) assertKana(job.text, `${job.category}/${job.id}`)
  // A file counts as done merely by existing. A changed reading is not noticed, so its mp3 has to
  // be deleted or the run forced.
  const todo = jobs.filter((j) => force || !existsSync(join(packDir, audioPath(j.category, j.id))))
  const queue: AudioJob[] = [...todo]
  const worker = async (): Promise<void> => {
    // Taking a job involves no await, so two workers cannot get the same one; each goes on until
    // the queue is empty.
    for (let job = queue.shift(); job; job = queue.shift()) {
      const out = join(packDir, audioPath(job.category, job.id))
      mkdirSync(dirname(out), { recursive: true })
      await synthesize(job.text, out)
    }
  }
  await Promise.all(Array.from({ length: availableParallelism() }, worker))
  console.log(`${todo.length} of ${jobs.length} audio files made in ${packDir}`)
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  // Setting the code instead of exiting lets the other workers carry on with the queue after one
  // has failed, and the process still ends with 1.
  process.exitCode = 1
})
