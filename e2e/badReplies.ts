// The replies a server can get wrong, each made from the reply the stand-in server would have
// given (`good`), and what the client is then allowed to show for it.

export const SCRIPT_TEXT = '<img src=x onerror="window.__pwned=1">'
export const SCRIPT_LINK = 'javascript:window.__pwned=1'
export const LONG_TEXT = 'W'.repeat(100_000)
export const LONG_VARIANT = 'every text 100,000 characters long'
/** What the client shows for a refusal whose reply carries no text for the user. */
export const FAILED_TEXT = '请求失败，请稍后重试'

const HTML_500 = `<!doctype html><html><head><title>500 Internal Server Error</title></head>
<body><h1>500 Internal Server Error</h1><p>nginx</p>${SCRIPT_TEXT}</body></html>`

/** What is sent back for one request; `never` holds the request without an answer. */
export type Served = { status: number; contentType: string; text: string } | 'never'

export interface Variant {
  name: string
  /** Whether the variant is made from the stand-in server's own reply. */
  needsGood: boolean
  serve(good: unknown): Served
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

const json = (value: unknown, status = 200): Served => ({
  status,
  contentType: 'application/json; charset=utf-8',
  text: value === undefined ? '' : JSON.stringify(value),
})

/** Applies `f` to what a reply carries: the `result` and `message` of an envelope, or a bare list whole. */
function payload(good: unknown, f: (v: unknown, key: string) => unknown): unknown {
  if (!isRecord(good)) return f(good, '')
  const out: Record<string, unknown> = { ...good }
  if ('result' in good) out.result = f(good.result, 'result')
  if ('message' in good) out.message = f(good.message, 'message')
  return out
}

/** Every value below `v`, rebuilt by `leaf` for texts and numbers and by `rec`/`list` for the rest. */
function deep(v: unknown, on: { text?: (s: string) => unknown; num?: (n: number) => unknown }): unknown {
  if (typeof v === 'string') return on.text ? on.text(v) : v
  if (typeof v === 'number') return on.num ? on.num(v) : v
  if (Array.isArray(v)) return v.map((x) => deep(x, on))
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, deep(x, on)]))
  return v
}

const everyText = (text: string) => (good: unknown) => json(payload(good, (v) => deep(v, { text: () => text })))

/** A list turned into a record of its items under their indices, at every depth. */
function listsAsRecords(v: unknown): unknown {
  if (Array.isArray(v)) return Object.fromEntries(v.map((x, i) => [String(i), listsAsRecords(x)]))
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, listsAsRecords(x)]))
  return v
}

/** Every record emptied of its fields; lists keep their length. */
function noFields(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(noFields)
  if (isRecord(v)) return {}
  return v
}

export const VARIANTS: Variant[] = [
  {
    name: 'an HTML error page with status 500',
    needsGood: false,
    serve: () => ({ status: 500, contentType: 'text/html; charset=utf-8', text: HTML_500 }),
  },
  {
    name: 'an empty body',
    needsGood: false,
    serve: () => ({ status: 200, contentType: 'application/json', text: '' }),
  },
  { name: 'null', needsGood: false, serve: () => json(null) },
  { name: '"Success" without result', needsGood: false, serve: () => json({ code: 'Success' }) },
  {
    name: 'a text where the result belongs',
    needsGood: true,
    serve: (good) => json(Array.isArray(good) ? 'no rows today' : { ...(good as object), result: 'no result today' }),
  },
  {
    name: 'records where lists belong',
    needsGood: true,
    serve: (good) => json(payload(good, (v, key) => (key === 'message' ? v : listsAsRecords(v)))),
  },
  {
    name: 'a list where the result record belongs',
    needsGood: true,
    serve: (good) =>
      // A bare list comes wrapped in an envelope instead.
      json(
        Array.isArray(good) ? { code: 'Success', result: good } : payload(good, (v, k) => (k === 'result' ? [v] : v)),
      ),
  },
  {
    name: 'numbers as texts and texts as numbers',
    needsGood: true,
    serve: (good) =>
      json(
        payload(good, (v) =>
          deep(v, {
            num: (n) => String(n),
            text: (s) => (s.trim() !== '' && Number.isFinite(Number(s)) ? Number(s) : 7),
          }),
        ),
      ),
  },
  {
    name: 'every record without its fields',
    needsGood: true,
    serve: (good) => json(payload(good, (v, key) => (key === 'message' ? v : noFields(v)))),
  },
  { name: LONG_VARIANT, needsGood: true, serve: everyText(LONG_TEXT) },
  { name: 'every text an HTML script', needsGood: true, serve: everyText(SCRIPT_TEXT) },
  { name: 'every text a javascript: link', needsGood: true, serve: everyText(SCRIPT_LINK) },
  { name: 'a reply that never comes', needsGood: false, serve: () => 'never' },
]

/** The body as the client reads it: parsed JSON, else the raw text. */
export function bodyOf(served: Served): unknown {
  if (served === 'never') return undefined
  try {
    return JSON.parse(served.text)
  } catch {
    return served.text
  }
}

/** What a refusal toast shows: the reply's `message`, or the client's own text when it has none. */
export function messageOf(body: unknown): string {
  const m = isRecord(body) ? body.message : undefined
  if (typeof m === 'string' && m !== '') return m
  if (typeof m === 'number') return String(m)
  return FAILED_TEXT
}

export const succeeded = (body: unknown): boolean => isRecord(body) && body.code === 'Success'

/** A `result` is set unless it is missing, null, false, 0 or the empty text. */
export function resultSet(body: unknown): boolean {
  const r = isRecord(body) ? body.result : undefined
  return r !== undefined && r !== null && r !== false && r !== 0 && r !== ''
}
