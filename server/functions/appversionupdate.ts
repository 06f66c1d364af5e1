import { APP } from '../content/library'
import type { VersionRecord } from '../../protocol/records'
import { openCommand } from './command'

/** The newest app version, which the app compares with its own at start. */
export const appversionupdate = openCommand('appversionupdate', async (_input, { services }) => {
  const version = await services.content.document(APP, 'version')
  return { data: version ? [version as VersionRecord] : [] }
})
