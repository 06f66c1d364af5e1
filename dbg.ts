/*
 * Builds the app on a fresh database, inserts one account with the password "p", and prints the
 * login reply first for the wrong password "q", then for the right one.
 */
import { buildApp } from './server/app'
import { newAccount } from './server/auth/newAccount'
import { freshDatabase } from './server/test/database'
import { digestOf, FIXTURE_PACK } from './server/test/helpers'
const db = await freshDatabase()
const app = await buildApp({ database: db.location, contentDir: FIXTURE_PACK, mediaDir: FIXTURE_PACK, logger: { level: 'error' } })
await app.services.store.accounts.insert(await newAccount({ account: 'abcdef1', passwordDigest: digestOf('p'), answer: 'x', phone: '' }, Date.now()))
for (const pw of ['q', 'p']) {
const r = await app.inject({ method: 'POST', url: '/api/functions/creatUserData', payload: { function_name: 'userlogin', thisAccount: 'abcdef1', thisPassword: digestOf(pw) } })
console.log(r.statusCode, r.body)
}
// The app closes before the database under it is dropped.
await app.close(); await db.drop()
