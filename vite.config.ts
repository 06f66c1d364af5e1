/*
 * Builds the Vue app from app/ into dist/app and has the development server pass API and media
 * requests to the local backend. Of the plugins, ionicOnFirstUse moves web component definitions
 * to the chunks that import their wrappers, ionicMaterialOnly empties iOS styles, and
 * eagerFirstScreen marks the finished entry chunk. These three apply to builds only.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { ionicOnFirstUse } from './tools/vite/ionicOnFirstUse.js'
import { ionicMaterialOnly } from './tools/vite/ionicMaterialOnly.js'
import { eagerFirstScreen } from './tools/vite/eagerFirstScreen.js'
import { packageVersion, versionCodeOf } from './tools/version.js'

const serverPort = process.env.PORT ?? '8080'

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  publicDir: fileURLToPath(new URL('./app/public', import.meta.url)),
  plugins: [vue(), ...ionicOnFirstUse(), ionicMaterialOnly(), eagerFirstScreen()],
  resolve: {
    alias: {
      '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)),
      '@': fileURLToPath(new URL('./app', import.meta.url)),
    },
  },
  define: {
    // The code the start-up compares with the backend's.
    __APP_VERSION_CODE__: JSON.stringify(versionCodeOf(packageVersion())),
  },
  build: {
    outDir: fileURLToPath(new URL('./dist/app', import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: {
      // Ionic's component modules are side-effect free; without this the whole
      // component library lands in the first screen's bundle.
      treeshake: {
        // False lets the bundler drop a matching module when nothing imported from it is used;
        // every other module keeps its side effects. Both slash forms are matched, so Windows
        // paths work too.
        moduleSideEffects: (id: string) =>
          !/[\\/](@ionic[\\/]core[\\/]components|ionicons[\\/]components)[\\/].*\.js$/.test(id),
      },
    },
  },
  server: {
    proxy: {
      '/api': `http://localhost:${serverPort}`,
      '/media': `http://localhost:${serverPort}`,
    },
  },
})
