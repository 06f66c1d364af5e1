import { APP } from '../content/library'
import { openCommand } from './command'

/** The newest app version, which the app compares with its own at start. */
export const appversionupdate = openCommand({
  name: 'appversionupdate',
  cloud: 'creatUserData',
  fields: {},
  async run(_input, { services }) {
    const version = await services.content.document(APP, 'version')
    return { data: version ? [version] : [] }
  },
})
