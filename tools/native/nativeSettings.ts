// What the phone builds need beyond the Capacitor CLI's templates, which never
// write permissions, background modes or our version: the microphone for the
// recorder, the network, the background player with its media controls, the
// portrait orientation the layout is drawn for, and the version of package.json. Each function adds only what is missing or stale, so
// it leaves a configured file exactly as it was.
import { versionCodeOf } from '../version'

/** Android permissions: the WebView asks for both audio ones before it opens the microphone. */
export const androidPermissions = [
  'android.permission.INTERNET',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
]

/**
 * The media-session plugin's service, which keeps the player alive with the app in
 * the background. The plugin's own manifest declares it in full; the app's names its
 * type too, which Android 14 requires of every foreground service.
 */
export const mediaPlaybackService = 'com.capgo.mediasession.MediaSessionService'

export const microphoneUsage = '用于录制你的发音，与标准读音对比'

function insertBefore(text: string, anchor: string, insertion: string, file: string): string {
  const at = text.lastIndexOf(anchor)
  if (at < 0) throw new Error(`${file}: no ${anchor.trim()} to add the app's settings before`)
  return text.slice(0, at) + insertion + text.slice(at)
}

const declaresPermission = (manifest: string, name: string) => manifest.includes(`<uses-permission android:name="${name}"`)

export function withAndroidSettings(manifest: string): string {
  let result = manifest
  if (!result.includes('android:screenOrientation=')) {
    const activity = 'android:name=".MainActivity"'
    if (!result.includes(activity)) throw new Error(`AndroidManifest.xml: no ${activity} to hold the app in portrait`)
    result = result.replace(activity, `${activity}\n            android:screenOrientation="portrait"`)
  }
  if (!result.includes(`android:name="${mediaPlaybackService}"`)) {
    const service = `        <service android:name="${mediaPlaybackService}" android:foregroundServiceType="mediaPlayback" />\n`
    result = insertBefore(result, '    </application>', service, 'AndroidManifest.xml')
  }
  const missing = androidPermissions.filter((name) => !declaresPermission(result, name))
  const lines = missing.map((name) => `    <uses-permission android:name="${name}" />\n`).join('')
  return lines ? insertBefore(result, '</manifest>', lines, 'AndroidManifest.xml') : result
}

const hasKey = (plist: string, key: string) => plist.includes(`<key>${key}</key>`)

/** Portrait on the iPhone; on the iPad both portraits, full screen (split view would need every orientation). */
const iosOrientations: Record<string, string[]> = {
  UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
  'UISupportedInterfaceOrientations~ipad': ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'],
}

function withOrientations(plist: string): string {
  let result = plist
  for (const [key, orientations] of Object.entries(iosOrientations)) {
    const array = `<key>${key}</key>\n\t<array>\n${orientations.map((o) => `\t\t<string>${o}</string>\n`).join('')}\t</array>`
    const existing = new RegExp(`<key>${key.replace('~', '\\~')}</key>\\s*<array>[\\s\\S]*?</array>`)
    result = existing.test(result) ? result.replace(existing, array) : insertBefore(result, '</dict>\n</plist>', `\t${array}\n`, 'Info.plist')
  }
  return result
}

export function withIosSettings(plist: string): string {
  plist = withOrientations(plist)
  let entries = ''
  if (!hasKey(plist, 'NSMicrophoneUsageDescription')) {
    entries += `\t<key>NSMicrophoneUsageDescription</key>\n\t<string>${microphoneUsage}</string>\n`
  }
  if (!hasKey(plist, 'UIBackgroundModes')) {
    entries += '\t<key>UIBackgroundModes</key>\n\t<array>\n\t\t<string>audio</string>\n\t</array>\n'
  }
  if (!hasKey(plist, 'UIRequiresFullScreen')) entries += '\t<key>UIRequiresFullScreen</key>\n\t<true/>\n'
  return entries ? insertBefore(plist, '</dict>\n</plist>', entries, 'Info.plist') : plist
}

function replaceAll(text: string, pattern: RegExp, replacement: string, file: string): string {
  if (!pattern.test(text)) throw new Error(`${file}: no ${pattern.source} to set the version in`)
  return text.replace(new RegExp(pattern.source, 'g'), replacement)
}

/** The app module's build.gradle. */
export function withAndroidVersion(gradle: string, version: string): string {
  const withCode = replaceAll(gradle, /versionCode \d+/, `versionCode ${versionCodeOf(version)}`, 'build.gradle')
  return replaceAll(withCode, /versionName "[^"]*"/, `versionName "${version}"`, 'build.gradle')
}

/** The Xcode project, in both of its build configurations. */
export function withIosVersion(pbxproj: string, version: string): string {
  const withCode = replaceAll(pbxproj, /CURRENT_PROJECT_VERSION = [^;]+;/, `CURRENT_PROJECT_VERSION = ${versionCodeOf(version)};`, 'project.pbxproj')
  return replaceAll(withCode, /MARKETING_VERSION = [^;]+;/, `MARKETING_VERSION = ${version};`, 'project.pbxproj')
}
