// The tests take the app's build configuration (its aliases, Vue and the
// version code it writes in) and add what is theirs.
import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig } from 'vitest/config'
import type { TestProjectInlineConfiguration } from 'vitest/config'
import viteConfig from './vite.config'

const include = ['app/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts']
const options = { environment: 'node', testTimeout: 30_000, hookTimeout: 60_000 } as const

// The page tests of the app and the server's suite run a second time on
// PostgreSQL when TEST_DATABASE_URL names a database the tests may use (each
// test server gets a schema of its own); npm test starts a throw-away cluster
// for it (tools/test/run.ts). The server files left out test the SQLite
// deployment itself (its file, npm start, imports into it) or no database at all.
const postgres = process.env.TEST_DATABASE_URL
const onPostgres: TestProjectInlineConfiguration = {
  extends: true,
  test: {
    name: 'on PostgreSQL',
    include: ['app/**/*.test.ts', 'server/test/**/*.test.ts'],
    exclude: ['server/test/{crash,start,content,config,slowBody}.test.ts'],
    env: { TEST_DIALECT: 'postgres' },
    globalSetup: ['testkit/postgresLeg.ts'],
  },
}
if (!postgres) console.log('PostgreSQL leg skipped: TEST_DATABASE_URL is not set (npm test starts a throw-away PostgreSQL for it where PostgreSQL is installed)')

export default mergeConfig(
  viteConfig,
  defineConfig({
    // The build's root is app/; the tests name their files from the repository's.
    root: fileURLToPath(new URL('.', import.meta.url)),
    // A project inherits the root's lists (extends), so with projects the root names no files.
    test: postgres ? { ...options, projects: [{ extends: true, test: { name: 'all', include } }, onPostgres] } : { ...options, include },
  }),
)
