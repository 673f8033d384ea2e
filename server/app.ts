import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { gzipSync } from 'node:zlib'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { type State, createState } from './data'
import { BAD_REQUEST, type Context, fail } from './http'
import { businessRoutes } from './routes/business'
import { clientRoutes } from './routes/client'
import { commonRoutes } from './routes/common'
import { consumerRoutes } from './routes/consumer'
import { couponRoutes } from './routes/coupons'
import { devHoldingRoutes } from './routes/dev'
import { dynamicRoutes } from './routes/dynamic'
import { fileRoutes } from './routes/files'
import { releaseRoutes } from './routes/release'
import { landingRoutes } from './routes/landing'
import { merchantCouponRoutes } from './routes/merchantCoupons'
import { partnerRoutes } from './routes/partners'
import { roleRoutes } from './routes/roles'
import { smsRoutes } from './routes/sms'
import { uploadRoutes } from './routes/upload'

export interface ServerOptions {
  /** The built client, served at "/". */
  clientDir?: string
  logger?: boolean
  /** The server's own output lines (SMS "deliveries", errors); console.log by default. */
  log?: (line: string) => void
  /** Sample pictures; server/media by default. */
  mediaDir?: string
  /** Offer GET /__dev/sms, the last code texted to a phone, GET /__dev/holdings and POST /__dev/approveCoupon (browser tests only). */
  devRoutes?: boolean
  /** Where uploads are kept; a fresh temporary folder by default. */
  uploadDir?: string
  /** A prepared state, for tests that look inside; fresh sample data by default. */
  state?: State
}

export const REPO_DIR = fileURLToPath(new URL('..', import.meta.url))
const MEDIA_DIR = fileURLToPath(new URL('./media', import.meta.url))

/** Any body is read as text and parsed here, so a bad one reaches the route as "no body". */
function parseBody(raw: string): unknown {
  if (raw.trim() === '') return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}

const isService = (url: string) => url.startsWith('/service/')

/** Below this a reply is hardly smaller gzipped. */
const GZIP_MIN_BYTES = 1024

function gzipReply(req: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (!isService(req.url) || typeof payload !== 'string' || Buffer.byteLength(payload) < GZIP_MIN_BYTES) {
    return payload
  }
  if (reply.getHeader('content-encoding') || !/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    return payload
  }
  reply.header('Content-Encoding', 'gzip')
  reply.header('Vary', 'Accept-Encoding')
  reply.removeHeader('content-length')
  return gzipSync(payload)
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false })
  const ctx: Context = { state: opts.state ?? createState(), log: opts.log ?? ((line) => console.log(line)) }

  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, parseBody(String(body))))

  // Minimal CORS, so a client served from another origin can call in.
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Allow-Methods', 'POST, GET, OPTIONS')
    reply.header('Access-Control-Allow-Headers', 'Content-Type')
    return payload
  })
  app.options('/*', async (_req, reply) => reply.code(204).send())
  // Replies to the client's calls are gzipped when asked for, as a deployment's server does;
  // the built client's own files come gzipped or brotli from the build, the small pages plain.
  app.addHook('onSend', async (req, reply, payload) => gzipReply(req, reply, payload))

  // Business answers keep HTTP 200; the client reads only the envelope.
  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 500) ctx.log(`[error] ${req.method} ${req.url}: ${err.message ?? err}`)
    if (isService(req.url)) {
      return status < 500
        ? reply.code(200).send(fail(BAD_REQUEST))
        : reply.code(500).send(fail('服务器繁忙，请稍后再试'))
    }
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status < 500 ? '请求无效' : '服务器错误')
  })
  app.setNotFoundHandler((req, reply) =>
    isService(req.url)
      ? reply.code(404).send(fail('接口不存在'))
      : reply.code(404).type('text/plain; charset=utf-8').send('页面不存在'),
  )

  // sendFile for /files; the client folder registers its own static server.
  const mediaDir = opts.mediaDir ?? MEDIA_DIR
  await app.register(fastifyStatic, { root: mediaDir, serve: false })
  await app.register(fastifyMultipart)

  smsRoutes(app, ctx, opts.devRoutes ?? false)
  consumerRoutes(app, ctx)
  couponRoutes(app, ctx)
  dynamicRoutes(app, ctx)
  commonRoutes(app, ctx)
  roleRoutes(app, ctx)
  businessRoutes(app, ctx)
  partnerRoutes(app, ctx)
  merchantCouponRoutes(app, ctx, opts.devRoutes ?? false)
  fileRoutes(app, [mediaDir])
  landingRoutes(app)
  uploadRoutes(app, ctx, opts.uploadDir ?? mkdtempSync(join(tmpdir(), 'marlune-uploads-')), [
    mediaDir,
    'promo-still.jpg',
  ])
  releaseRoutes(app)
  if (opts.devRoutes) devHoldingRoutes(app, ctx)
  await clientRoutes(app, opts.clientDir ?? join(REPO_DIR, 'dist'))

  return app
}
