// The built app at "/": its files as they are, and index.html for any other
// page path (the app routes in the browser). Unknown /api and /media paths
// stay 404, and so does /metrics (the metrics have a port of their own).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

export async function serveAppShell(app: FastifyInstance, appDir: string | undefined, mediaDir: string): Promise<void> {
  const shell = appDir !== undefined && existsSync(join(appDir, 'index.html')) ? appDir : undefined
  // Also gives every route reply.sendFile (the media route uses it).
  await app.register(fastifyStatic, {
    root: shell ?? mediaDir,
    serve: shell !== undefined,
    prefix: '/',
    setHeaders(reply, path) {
      // Built assets carry a content hash in their names; index.html does not.
      if (path.endsWith('index.html')) reply.header('cache-control', 'no-cache')
      else if (/[\\/]assets[\\/]/.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable')
    },
  })
  app.setNotFoundHandler((request, reply) => {
    const notAPage = /^\/(api|media|metrics)(\/|$)/.test(request.url)
    if (shell && request.method === 'GET' && !notAPage) return reply.sendFile('index.html', shell)
    return reply.status(404).send({ error: 'not found' })
  })
}
