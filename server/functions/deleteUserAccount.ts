import { userCommand } from './command'

/** Deletes the account with its progress; its credentials stop working at once, on every instance. */
export const deleteUserAccount = userCommand('deleteUserAccount', async ({ thisAccount }, { services, numid }) => {
  await services.store.accounts.delete(numid)
  services.auth.forget(thisAccount)
  return { deleted: 1 }
})
