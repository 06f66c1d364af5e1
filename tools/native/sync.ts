// Brings the Android and iOS projects up to date with the web build, the
// plugins and our artwork. Run through `npm run native:sync`, which builds first.
import { join } from 'node:path'
import { generateNativeProjects } from './nativeProjects'

// The phone loads the app from its own files: relative addresses would point
// into them, so a build for a phone names the deployment. Regenerating the
// projects alone (new plugins, artwork) needs no addresses, hence a warning.
const relative = ['VITE_CLOUD_BASE', 'VITE_MEDIA_BASE', 'VITE_GUIDE_BASE'].filter((name) => !process.env[name]?.startsWith('https://'))
if (relative.length > 0) {
  console.warn(
    `warning: ${relative.join(', ')} not set to https:// addresses: the web build copied into the projects cannot reach a backend; ` +
      'set them to the deployment (see the README, "Phone apps") before building for a phone',
  )
}

generateNativeProjects(join(import.meta.dirname, '..', '..'), (line) => console.log(line))
