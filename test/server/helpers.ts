import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import { buildServer, type ServerOptions } from '../../server/app'
import { type State, createState } from '../../server/data'

export interface Started {
  app: FastifyInstance
  state: State
  /** What the server printed through its log (the SMS "deliveries"). */
  lines: string[]
  /** Media folder of this run; a sibling file `secret.txt` lies just outside it. */
  mediaDir: string
}

const open: FastifyInstance[] = []
const folders: string[] = []
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()))
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** A small media folder, so file tests do not depend on the drawn sample pictures. */
function mediaFixture(): string {
  const root = mkdtempSync(join(tmpdir(), 'marlune-media-'))
  folders.push(root)
  const media = join(root, 'media')
  mkdirSync(media)
  mkdirSync(join(root, 'uploads'))
  writeFileSync(join(root, 'secret.txt'), 'outside')
  writeFileSync(join(media, 'promo.mp4'), Buffer.from('0000ftypmp42'))
  writeFileSync(join(media, 'promo-still.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]))
  writeFileSync(join(media, 'coupon-hotpot.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xdb]))
  writeFileSync(join(media, '.hidden'), 'dot file')
  return media
}

export async function start(opts: ServerOptions = {}): Promise<Started> {
  const state = createState()
  const lines: string[] = []
  const mediaDir = mediaFixture()
  const app = await buildServer({
    devRoutes: true,
    state,
    mediaDir,
    uploadDir: join(mediaDir, '..', 'uploads'),
    clientDir: join(mediaDir, 'no-client'),
    log: (l) => lines.push(l),
    ...opts,
  })
  open.push(app)
  return { app, state, lines, mediaDir }
}

/** A parsed reply, read loosely: each test asserts the shape it needs. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any

/** POST a JSON body; answers the parsed reply. */
export async function call(app: FastifyInstance, path: string, body: unknown): Promise<Json> {
  const res = await app.inject({ method: 'POST', url: path, payload: body as object })
  return res.json()
}

export async function sendSms(app: FastifyInstance, phone: string, type: string): Promise<string> {
  const reply = await call(app, '/service/sms/sendSms', { phone, type })
  if (reply.code !== 'Success') throw new Error(`sendSms refused: ${reply.message}`)
  const dev = await app.inject({ method: 'GET', url: `/__dev/sms?phone=${phone}&type=${type}` })
  return dev.json().code
}
