// Brings the Android and iOS projects up to date with the web build, the
// plugins and our artwork. Run through `npm run native:sync`, which builds first.
import { join } from 'node:path'
import { generateNativeProjects } from './nativeProjects'

generateNativeProjects(join(import.meta.dirname, '..', '..'), (line) => console.log(line))
