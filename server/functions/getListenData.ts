import { APP } from '../content/library'
import type { ListeningCatalogue } from '../../protocol/records'
import { openCommand } from './command'

/** The listening catalogue: lesson recordings of the four books and the extra tracks. */
export const getListenData = openCommand('getListenData', async (_input, { services }) => {
  const listening = await services.content.document(APP, 'listening')
  return { data: listening ? [listening as ListeningCatalogue] : [] }
})
