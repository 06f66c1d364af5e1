// The committed Android and iOS projects are exactly what the generator makes,
// both from nothing (as after a Capacitor upgrade) and over the committed
// projects (as `npm run native:sync` does in a clean clone), and they ask for
// what the recorder and the background player need. The CLI runs on Node 22
// from the registry; no Android SDK or Xcode is involved.
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { androidManifest, artwork, generateNativeProjects, iosInfoPlist, platforms } from './nativeProjects'

const root = join(import.meta.dirname, '..', '..')
const fix = 'run `npm run native:sync` and commit android/ and ios/'

const git = (dir: string, ...args: string[]) => execFileSync('git', ['-C', dir, ...args], { encoding: 'utf8' })
const fileList = (output: string) => output.split('\0').filter(Boolean).sort()

/** The committed project files (staged ones included), read from the work tree. */
const committed = fileList(git(root, 'ls-files', '-z', '--', ...platforms))

/** The project files a commit of `dir` would hold, by the projects' own .gitignore files. */
function projectFiles(dir: string): string[] {
  git(dir, 'init', '-q')
  return fileList(git(dir, 'ls-files', '-z', '--others', '--exclude-standard', '--', ...platforms))
}

/** A folder with the generator's inputs, a one-page web build and, if asked, the committed projects. */
function scratchProject(withCommittedProjects: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavori-native-'))
  const inputs = ['package.json', 'capacitor.config.json', '.gitignore', artwork]
  for (const input of [...inputs, ...(withCommittedProjects ? committed : [])]) {
    cpSync(join(root, input), join(dir, input), { recursive: true })
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir')
  const { webDir } = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')) as { webDir: string }
  mkdirSync(join(dir, webDir), { recursive: true })
  writeFileSync(join(dir, webDir, 'index.html'), '<!doctype html><title>Tavori日语</title>\n')
  generateNativeProjects(dir)
  return dir
}

const executable = (path: string) => (statSync(path).mode & 0o100) !== 0
function differs(file: string, dir: string): boolean {
  const [ours, theirs] = [join(root, file), join(dir, file)]
  if (!existsSync(ours) || !existsSync(theirs)) return true
  return !readFileSync(ours).equals(readFileSync(theirs)) || executable(ours) !== executable(theirs)
}

describe('the native projects', () => {
  const scratch: Record<'fromNothing' | 'overCommitted', string> = { fromNothing: '', overCommitted: '' }

  beforeAll(() => {
    scratch.fromNothing = scratchProject(false)
    scratch.overCommitted = scratchProject(true)
  }, 300_000)
  afterAll(() => {
    for (const dir of Object.values(scratch)) if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it.each(['fromNothing', 'overCommitted'] as const)('are committed exactly as generated %s', (how) => {
    const dir = scratch[how]
    expect(committed, `the committed files differ from the generated ones: ${fix}`).toEqual(projectFiles(dir))
    expect(committed.filter((file) => differs(file, dir)), `files differ from the generated ones: ${fix}`).toEqual([])
  })

  const manifest = readFileSync(join(root, androidManifest), 'utf8')
  it.each([
    'INTERNET',
    'RECORD_AUDIO',
    // The WebView asks for this one with RECORD_AUDIO; an undeclared permission is always refused.
    'MODIFY_AUDIO_SETTINGS',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  ])('Android asks for %s', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`)
  })

  it('Android declares the media-playback service of the background player', () => {
    const service = /<service\b[^>]*android:name="com\.capgo\.mediasession\.MediaSessionService"[^>]*>/.exec(manifest)
    expect(service?.[0]).toContain('android:foregroundServiceType="mediaPlayback"')
  })

  it('both hold the app in portrait, the orientation its layout is drawn for', () => {
    expect(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0]).toContain('android:screenOrientation="portrait"')
    const plist = readFileSync(join(root, iosInfoPlist), 'utf8')
    const orientations = (key: string) => /<array>([\s\S]*?)<\/array>/.exec(plist.split(`<key>${key}</key>`)[1] ?? '')?.[1].match(/UIInterfaceOrientation\w+/g)
    expect(orientations('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait'])
    expect(orientations('UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'])
    expect(plist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/)
  })

  it('iOS explains the microphone in Chinese and may play audio in the background', () => {
    const plist = readFileSync(join(root, iosInfoPlist), 'utf8')
    expect(plist).toMatch(/<key>NSMicrophoneUsageDescription<\/key>\s*<string>[^<]*\p{Script=Han}[^<]*<\/string>/u)
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>(\s*<string>\w+<\/string>)*\s*<string>audio<\/string>/)
  })
})
