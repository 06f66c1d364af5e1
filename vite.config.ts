/*
 * Configures Vite to serve and build the Vue app under ./app. The version in package.json is
 * compiled into the bundle as constants, while PORT only steers the development proxy.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { ionicOnFirstUse } from './tools/vite/ionicOnFirstUse.js'
import { ionicMaterialOnly } from './tools/vite/ionicMaterialOnly.js'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
// "1.0.6" → 106: the code the start-up compares with the backend's.
const versionCode = Number(pkg.version.split('.').join(''))
/**
 * The 8080 fallback applies only when PORT is unset; an empty PORT is kept.
 */
const serverPort = process.env.PORT ?? '8080'

/**
 * Since root is ./app, dist/app lies outside it, and Vite empties such a folder only when
 * emptyOutDir is set explicitly.
 */
export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  publicDir: fileURLToPath(new URL('./app/public', import.meta.url)),
  plugins: [vue(), ...ionicOnFirstUse(), ionicMaterialOnly()],
  resolve: {
    alias: {
      '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)),
      '@': fileURLToPath(new URL('./app', import.meta.url)),
    },
  },
  define: {
    __APP_VERSION_CODE__: JSON.stringify(versionCode),
    __APP_VERSION_NAME__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: fileURLToPath(new URL('./dist/app', import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: {
      // Ionic's component modules are side-effect free; without this the whole
      // component library lands in the first screen's bundle.
      treeshake: {
        // False lets the bundler drop a matching module whose exports go unused; [\\/] accepts
        // Windows separators too.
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
