import { platform, toast } from '@/platform'

/** Scheme and host of the platform server; empty means the app's own origin. */
export const serverBase = (import.meta.env.VITE_MARLUNE_SERVER ?? '').replace(/\/+$/, '')

export function serverUrl(path: string): string {
  return serverBase + path
}

/** What a reply envelope carries, read defensively: any body may arrive. */
export interface Reply {
  /** `code` was the text "Success", letter for letter. */
  ok: boolean
  code: unknown
  message: unknown
  result: unknown
  body: unknown
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function readReply(body: unknown): Reply {
  const env = isRecord(body) ? body : {}
  return { ok: env.code === 'Success', code: env.code, message: env.message, result: env.result, body }
}

/** POSTs a JSON body. Resolves to the reply, or undefined when no answer came. */
export async function post(path: string, body: object): Promise<Reply | undefined> {
  const t = await platform().http.request({ method: 'POST', url: serverUrl(path), data: body })
  return t.ok ? readReply(t.body) : undefined
}

/** GET without body; the path may carry a query string. */
export async function get(path: string): Promise<Reply | undefined> {
  const t = await platform().http.request({ method: 'GET', url: serverUrl(path) })
  return t.ok ? readReply(t.body) : undefined
}

export interface ListReply {
  rows: unknown[]
  /** The body as it came, for the log. */
  body: unknown
}

/**
 * The calls that answer a bare array of rows. Any other body counts as an empty list;
 * undefined means no answer came.
 */
export async function postList(path: string, body: object): Promise<ListReply | undefined> {
  const t = await platform().http.request({ method: 'POST', url: serverUrl(path), data: body })
  if (!t.ok) return undefined
  return { rows: Array.isArray(t.body) ? t.body : [], body: t.body }
}

/** Shown when a call failed and the reply says nothing the user can read. */
export const FAILED_TEXT = '请求失败，请稍后重试'

/** The text of a refused call's `message`, shown as plain text. */
export function messageOf(reply: Reply): string {
  const m = reply.message
  if (typeof m === 'string' && m !== '') return m
  if (typeof m === 'number') return String(m)
  return FAILED_TEXT
}

export function toastMessage(reply: Reply): void {
  toast({ title: messageOf(reply), icon: 'none' })
}

/** A result "is set" unless it is missing, null, false, 0 or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}
