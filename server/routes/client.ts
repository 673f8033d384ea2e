import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const NOT_BUILT = `Marlune stand-in server

The client has not been built yet. Run \`npm run build\` first, then start this server again.
`

/** The built client at "/", or a hint to build it. */
export async function clientRoutes(app: FastifyInstance, clientDir: string): Promise<void> {
  if (existsSync(join(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: clientDir, prefix: '/', decorateReply: false })
    return
  }
  app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT))
}
