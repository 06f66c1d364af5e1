// The floor of our stack: the smallest Ionic Vue app (IonApp, a router outlet,
// one IonPage with a line of text), built with the project's own Vite settings
// into a temporary folder and served the way the server serves the app. The
// app's first screen is measured beside it, in the same browser run.
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import { build } from 'vite'
import { repo } from '../e2e/server'
import { serveAppShell } from '../server/routes/appShell'

/** The floor's one line of text: it has shown when this is on screen. */
export const FLOOR_TEXT = 'Ionic 空白页'

const sources: Record<string, string> = {
  'index.html': `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>floor</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.ts"></script>
  </body>
</html>
`,
  'main.ts': `import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import '@ionic/vue/css/core.css'
import App from './App.vue'
import OnePage from './OnePage.vue'

const router = createRouter({ history: createWebHistory(), routes: [{ path: '/', component: OnePage }] })
const app = createApp(App).use(IonicVue).use(router)
router.isReady().then(() => app.mount('#app'))
`,
  'App.vue': `<script setup lang="ts">
import { IonApp, IonRouterOutlet } from '@ionic/vue'
</script>
<template>
  <ion-app><ion-router-outlet /></ion-app>
</template>
`,
  'OnePage.vue': `<script setup lang="ts">
import { IonPage } from '@ionic/vue'
</script>
<template>
  <ion-page><p class="floor-text">${FLOOR_TEXT}</p></ion-page>
</template>
`,
}

export interface RunningFloor {
  url: string
  /** The built floor, as served. */
  servedFrom: string
  stop(): Promise<void>
}

/** Builds the floor app with vite.config.ts (its plugins and tree-shaking) and serves it on a free port. */
export async function startFloor({ sourcemap = false } = {}): Promise<RunningFloor> {
  const dir = mkdtempSync(join(tmpdir(), 'tavori-floor-'))
  for (const [name, text] of Object.entries(sources)) writeFileSync(join(dir, name), text)
  // Resolves vue and Ionic from the project's own installation.
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir')
  const outDir = join(dir, 'dist')
  await build({
    configFile: join(repo, 'vite.config.ts'),
    root: dir,
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap },
  })
  const server = Fastify()
  await serveAppShell(server, outDir, outDir)
  const url = await server.listen({ port: 0, host: '127.0.0.1' })
  return {
    url,
    servedFrom: outDir,
    async stop() {
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
