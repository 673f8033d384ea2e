// The stand-in server as the benchmark runs it: the built client from dist/, sample data of a
// chosen size, and the static floor pages the client is measured against.
import { join } from 'node:path'
import { REPO_DIR, buildServer } from '../server/app'
import { createState, SAMPLE_OPENID } from '../server/data'
import { scaleCoupons, scalePosts } from '../server/sample'
import { userRecord } from '../server/routes/consumer'

export interface BenchServer {
  url: string
  /** The stored record of the signed-in sample user, as the sign-in page writes it. */
  userInfo: unknown
  setCoupons(count: number): void
  setPosts(count: number): void
  /** Holds back every answer to `path` by `ms`, as a phone network would. */
  delay(path: string, ms: number): void
  /** Serves `html` at the returned path until the server stops. */
  addPage(name: string, html: string): string
  close(): Promise<void>
}

export async function startBenchServer(port = 0): Promise<BenchServer> {
  const state = createState()
  // A page of the app's origin that loads nothing: for writing the stored user beforehand.
  const pages = new Map<string, string>([['blank', '<!doctype html><title>bench</title>']])
  const app = await buildServer({ state, clientDir: join(REPO_DIR, 'dist'), log: () => {} })
  const delays = new Map<string, number>()
  app.addHook('onRequest', async (req) => {
    const ms = delays.get(req.url)
    if (ms) await new Promise((done) => setTimeout(done, ms))
  })
  app.get('/__bench/:name', async (req, reply) => {
    const html = pages.get((req.params as { name: string }).name)
    if (html === undefined) return reply.code(404).send()
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html)
  })
  await app.listen({ port, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  const url = `http://127.0.0.1:${address.port}`
  const user = state.users.get(SAMPLE_OPENID)!
  return {
    url,
    userInfo: userRecord(user, url),
    setCoupons: (count) => scaleCoupons(state, count),
    setPosts: (count) => scalePosts(state, count),
    delay: (path, ms) => void delays.set(path, ms),
    addPage(name, html) {
      pages.set(name, html)
      return `/__bench/${name}`
    },
    close: () => app.close(),
  }
}
