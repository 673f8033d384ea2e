/*
 * Sends requests through fetch and uploads through XMLHttpRequest, resolving network failures and
 * timeouts as a Transport with ok false. An ok of true means only that an answer came: a status of
 * 500 has it too. request parses the body through readBody, while upload passes on the raw text.
 */
import type { Http, HttpRequest, Transport, UploadRequest } from '../types'

const TIMEOUT_MS = 30_000

/** JSON when it parses, else the raw text: the caller decides what a body means. */
export function readBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function request(req: HttpRequest): Promise<Transport> {
  // A timer rather than AbortSignal.timeout, which older phone browsers lack.
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.method === 'POST' ? { 'Content-Type': 'application/json' } : undefined,
      // JSON.stringify leaves out fields whose value is undefined.
      body: req.method === 'POST' ? JSON.stringify(req.data ?? {}) : undefined,
      signal: controller.signal,
    })
    // The timer is still running while the body is read, so the limit covers headers and body
    // together.
    return { ok: true, status: res.status, body: readBody(await res.text()) }
  } catch (e) {
    // Only the timer aborts this controller, so an aborted signal means the time ran out.
    if (controller.signal.aborted) return { ok: false, error: 'timeout' }
    return { ok: false, error: e instanceof Error ? e.message : String(e) }
  } finally {
    clearTimeout(timer)
  }
}

function upload(req: UploadRequest): Promise<Transport> {
  return new Promise((resolve) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
    form.append(req.name, req.file, req.fileName ?? (req.file instanceof File ? req.file.name : 'upload'))
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    xhr.timeout = 120_000
    xhr.upload.onprogress = (e) => {
      // Without a known total there is no percentage to report; 512 of 2048 bytes gives 25.
      if (e.lengthComputable) req.onProgress?.(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => resolve({ ok: true, status: xhr.status, body: xhr.responseText })
    xhr.onerror = () => resolve({ ok: false, error: 'network error' })
    xhr.ontimeout = () => resolve({ ok: false, error: 'timeout' })
    xhr.send(form)
  })
}

export const browserHttp: Http = { request, upload }
