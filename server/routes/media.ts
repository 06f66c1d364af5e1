// GET /media/<folders>/<name>.<mp3|png|jpg|jpeg>: audio and the guide
// pictures from the media folder. Every part of the path must be a plain
// name, so no request can reach outside the folder; anything else is 404.
import type { FastifyPluginAsync } from 'fastify'
import { ClientError } from '../errors'

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/
const FILE = /\.(mp3|png|jpe?g)$/
const MAX_DEPTH = 4

export function isSafeMediaPath(path: string): boolean {
  const segments = path.split('/')
  return (
    segments.length >= 2 &&
    segments.length <= MAX_DEPTH &&
    segments.every((s) => SEGMENT.test(s) && !s.includes('..')) &&
    FILE.test(segments[segments.length - 1])
  )
}

export function mediaRoutes(mediaDir: string): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
      const path = request.params['*']
      if (!isSafeMediaPath(path)) throw new ClientError(404, 'not found')
      return reply.sendFile(path, mediaDir)
    })
  }
}
