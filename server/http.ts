import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { MediaPath, State } from './data'

export interface Envelope {
  code: string
  message?: string
  result?: unknown
}

export type Body = Record<string, unknown>

/** What every route module gets: the state and where SMS "deliveries" go. */
export interface Context {
  state: State
  log: (line: string) => void
}

export function ok(fields: { message?: string; result?: unknown } = {}): Envelope {
  return { code: 'Success', ...fields }
}

export function fail(message: string): Envelope {
  return { code: 'error', message }
}

export const BAD_REQUEST = '请求格式不正确'

/**
 * A POST /service route. Whatever arrives (no body, not JSON, a list), the handler only ever
 * sees a JSON object; anything else is answered with a failure envelope.
 */
export function service(
  app: FastifyInstance,
  path: string,
  handle: (body: Body, req: FastifyRequest) => unknown,
): void {
  app.post(path, async (req) => {
    const body = req.body
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail(BAD_REQUEST)
    return handle(body as Body, req)
  })
}

/** A text field, or undefined when it is missing or of another type. */
export function text(body: Body, key: string): string | undefined {
  const v = body[key]
  return typeof v === 'string' ? v : undefined
}

/** An id sent as a number or as a text of digits. */
export function idOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value)
  return undefined
}

export const isPhone = (v: unknown): v is string => typeof v === 'string' && /^1\d{10}$/.test(v)

// The Host header comes from outside; only a plain host[:port] goes into links.
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

export function originOf(req: FastifyRequest): string {
  const host = HOST.test(req.host) ? req.host : 'localhost'
  return `${req.protocol}://${host}`
}

/** Served files are kept as "/files/..." paths; links sent to the client are absolute. */
export function link(origin: string, path: MediaPath): string {
  return path.startsWith('/') ? origin + path : path
}
