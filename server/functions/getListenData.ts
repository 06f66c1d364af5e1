import { APP } from '../content/library'
import { openCommand } from './command'

/** The listening catalogue: lesson recordings of the four books and the extra tracks. */
export const getListenData = openCommand({
  name: 'getListenData',
  cloud: 'updateUserData',
  fields: {},
  async run(_input, { services }) {
    const listening = await services.content.document(APP, 'listening')
    return { data: listening ? [listening] : [] }
  },
})
