import { defineConfig } from 'vitest/config'
import type { TestProjectInlineConfiguration } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

const include = ['app/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts']
const options = { environment: 'node', testTimeout: 30_000, hookTimeout: 60_000 } as const

// The server suite runs a second time on PostgreSQL when TEST_DATABASE_URL
// names a database the tests may use (each test server gets a schema of its
// own); npm test starts a throw-away cluster for it (tools/test/run.ts). The files left out test
// the SQLite deployment itself (its file, npm start, imports into it) or no
// database at all.
const postgres = process.env.TEST_DATABASE_URL
const serverOnPostgres: TestProjectInlineConfiguration = {
  extends: true,
  test: {
    name: 'server on PostgreSQL',
    include: ['server/test/**/*.test.ts'],
    exclude: ['server/test/{crash,start,content,config,slowBody}.test.ts'],
    env: { TEST_DIALECT: 'postgres' },
    globalSetup: ['server/test/postgresLeg.ts'],
  },
}
if (!postgres) console.log('PostgreSQL leg skipped: TEST_DATABASE_URL is not set (npm test starts a throw-away PostgreSQL for it where PostgreSQL is installed)')

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: {
      '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)),
      '@': fileURLToPath(new URL('./app', import.meta.url)),
    },
  },
  define: {
    __APP_VERSION_CODE__: '106',
    __APP_VERSION_NAME__: '"1.0.6"',
  },
  // A project inherits the root's lists (extends), so with projects the root names no files.
  test: postgres ? { ...options, projects: [{ extends: true, test: { name: 'all', include } }, serverOnPostgres] } : { ...options, include },
})
