import { existsSync } from 'node:fs'
import { basename, join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const NOT_BUILT = `Marlune stand-in server

The client has not been built yet. Run \`npm run build\` first, then start this server again.
`

/** Build output whose name carries a content hash: it never changes under that name. */
const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css|png|jpe?g|svg|webp|woff2?)$/

/** How long a browser may keep a served file of the client. */
export function cacheControl(path: string): string {
  const name = basename(path).replace(/\.(br|gz)$/, '')
  if (name.endsWith('.html')) return 'no-store'
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable'
  return 'public, max-age=3600'
}

/**
 * The built client at "/", as a deployment serves it: the build's .br or .gz twin when the
 * browser accepts it, hashed assets cached for good, the page itself never. A hint when not built.
 */
export async function clientRoutes(app: FastifyInstance, clientDir: string): Promise<void> {
  if (existsSync(join(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('Cache-Control', cacheControl(path)),
    })
    return
  }
  app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT))
}
