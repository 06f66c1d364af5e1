// Makes the Android and iOS projects from what the repository holds: the
// Capacitor CLI writes a missing project and syncs the plugins of package.json
// and capacitor.config.json into both, @capacitor/assets draws the icons and
// launch screens from our SVGs, and nativeSettings adds what the CLI never
// writes. Over finished projects every step changes nothing, so the committed
// projects are exactly what this makes from a clean clone.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { packageVersion } from '../version'
import { withAndroidSettings, withAndroidVersion, withIosSettings, withIosVersion } from './nativeSettings'

export const platforms = ['android', 'ios'] as const
/** Sources of the icons (icon-only, icon-foreground, icon-background) and the launch screen (splash). */
export const artwork = 'tools/images/native'

export const androidManifest = 'android/app/src/main/AndroidManifest.xml'
export const iosInfoPlist = 'ios/App/App/Info.plist'
const androidBuild = 'android/app/build.gradle'
const iosProject = 'ios/App/App.xcodeproj/project.pbxproj'
const iosSplash = 'ios/App/App/Assets.xcassets/Splash.imageset'
/** The template's own launcher icon, which our generated one replaces. */
const androidTemplateIcon = [
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/values/ic_launcher_background.xml',
]

type Log = (line: string) => void

function run(root: string, command: string, args: string[]): string {
  return execFileSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    // Package paths stay as the project sees them, also through a symlinked node_modules.
    env: { ...process.env, NODE_OPTIONS: '--preserve-symlinks' },
  })
}

/** The CLI refuses Node 20; npx brings Node 22 from the registry for this one command. */
const cap = (root: string, ...args: string[]) => run(root, 'npx', ['-y', '-p', 'node@22', '--', 'cap', ...args])

function drawArtwork(root: string): string {
  const output = run(root, join(root, 'node_modules', '.bin', 'capacitor-assets'), [
    'generate', '--android', '--ios', '--assetPath', artwork,
  ])
  // The tool writes its own launch images beside the template's and names only its own.
  const splash = join(root, iosSplash)
  const named = readFileSync(join(splash, 'Contents.json'), 'utf8')
  for (const file of readdirSync(splash)) {
    if (file.endsWith('.png') && !named.includes(`"${file}"`)) rmSync(join(splash, file))
  }
  for (const file of androidTemplateIcon) rmSync(join(root, file), { force: true })
  return output
}

function edit(root: string, file: string, change: (text: string) => string): void {
  const path = join(root, file)
  const before = readFileSync(path, 'utf8')
  const after = change(before)
  if (after !== before) writeFileSync(path, after)
}

/** Needs the web build in capacitor.config.json's webDir. */
export function generateNativeProjects(root: string, log: Log = () => undefined): void {
  for (const platform of platforms) {
    if (existsSync(join(root, platform))) continue
    log(`adding the ${platform} project`)
    log(cap(root, 'add', platform))
  }
  const version = packageVersion(root)
  edit(root, androidManifest, withAndroidSettings)
  edit(root, iosInfoPlist, withIosSettings)
  edit(root, androidBuild, (gradle) => withAndroidVersion(gradle, version))
  edit(root, iosProject, (pbxproj) => withIosVersion(pbxproj, version))
  // Last to touch the manifest: the tool rewrites it in its own layout.
  log('drawing icons and launch screens')
  log(drawArtwork(root))
  log('syncing the web build and the plugins')
  log(cap(root, 'sync'))
}
