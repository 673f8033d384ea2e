/*
 * Drives the browser transport against a stubbed global fetch and checks that each request
 * resolves to a plain result object. Any HTTP reply, even a 500, counts as ok with its status and
 * body; ok is false only when no reply came. Callers can therefore tell a server's error message
 * from a lost connection without catching anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserHttp } from '@/platform/browser/http'

// Older phone browsers have no AbortSignal.timeout: the transport must not need it.
beforeEach(() => {
  // Without configurable: true the afterEach hook could not delete the property again.
  Object.defineProperty(AbortSignal, 'timeout', { value: undefined, configurable: true })
})
afterEach(() => {
  Reflect.deleteProperty(AbortSignal, 'timeout')
})

/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
function answer(status: number, text: string) {
  return vi.fn(async () => new Response(text, { status }))
}

describe('browser transport', () => {
  it('posts JSON without undefined fields and hands over the body whatever the status', async () => {
    const fetch = answer(500, '{"code":"error","message":"坏了"}')
    vi.stubGlobal('fetch', fetch)
    const t = await browserHttp.request({ method: 'POST', url: '/service/x', data: { openid: undefined, role: 4 } })
    expect(t).toEqual({ ok: true, status: 500, body: { code: 'error', message: '坏了' } })
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples and
    // need the cast.
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(init.body).toBe('{"role":4}')
    expect(init.method).toBe('POST')
  })

  it('a body that is not JSON arrives as its text; an empty body as ""', async () => {
    vi.stubGlobal('fetch', answer(502, '<html>Bad gateway</html>'))
    expect(await browserHttp.request({ method: 'GET', url: '/x' })).toEqual({
      ok: true,
      status: 502,
      body: '<html>Bad gateway</html>',
    })
    vi.stubGlobal('fetch', answer(200, ''))
    expect(await browserHttp.request({ method: 'GET', url: '/x' })).toMatchObject({ ok: true, body: '' })
  })

  it('a transport failure is reported, never thrown', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch')
      }),
    )
    expect(await browserHttp.request({ method: 'POST', url: '/x', data: {} })).toEqual({
      ok: false,
      error: 'Failed to fetch',
    })
  })

  it('a reply clears its time-out; a server that never answers is given up on after 30 seconds', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', answer(200, '{"code":"Success"}'))
    expect(await browserHttp.request({ method: 'POST', url: '/x', data: {} })).toMatchObject({ ok: true })
    // A timer left behind here would later abort a request that is already answered.
    expect(vi.getTimerCount()).toBe(0)

    let signal: AbortSignal | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            // The stub has to reject on abort by itself, as the real fetch does; otherwise the
            // request would stay pending for good.
            signal = init.signal ?? undefined
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      ),
    )
    const pending = browserHttp.request({ method: 'POST', url: '/x', data: {} })
    // The limit is checked from both sides: still open at 29,999 ms, aborted at 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The result says timeout, not the message of the AbortError that the stub rejected with.
    expect(await pending).toEqual({ ok: false, error: 'timeout' })
  })
})
