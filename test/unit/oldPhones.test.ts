// The client runs on Android WebView/Chrome 87 and iOS Safari 14. The build lowers syntax
// only: built-ins and CSS newer than those must not appear in client code.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { createPinia, defineStore } from 'pinia'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..', '..')

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(ts|vue|css)$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

// The fake platform runs only in tests; the shim is where Object.hasOwn is filled in.
const client = [...files(join(root, 'src')), join(root, 'index.html')]
  .map((path) => ({ path: relative(root, path), text: readFileSync(path, 'utf8') }))
  .filter((f) => f.path !== join('src', 'platform', 'fake.ts'))

/** CSS rules whose declarations hold a gap without being a grid (flex gap needs Safari 14.1). */
function flexGaps(text: string): string[] {
  const rules = [...text.matchAll(/([^{}]+)\{([^{}]*)\}/g)]
  return rules
    .filter(([, , body]) => /(^|[;\s])(row-|column-)?gap\s*:/.test(body) && !/display\s*:\s*(inline-)?grid/.test(body))
    .map(([, selector]) => selector.trim())
}

/** CSS rules that break long words only by `overflow-wrap: anywhere`, which needs Safari 15.4. */
function anywhereOnly(text: string): string[] {
  const rules = [...text.matchAll(/([^{}]+)\{([^{}]*)\}/g)]
  return rules
    .filter(
      ([, , body]) => /overflow-wrap\s*:\s*anywhere/.test(body) && !/word-break\s*:\s*break-(word|all)/.test(body),
    )
    .map(([, selector]) => selector.trim())
}

describe('client code on older phone browsers', () => {
  it.each([
    ['AbortSignal.timeout', /AbortSignal\.timeout\(/],
    ['structuredClone', /\bstructuredClone\b/],
    ['Array/String .at()', /\.at\(/],
    ['Object.hasOwn', /\bObject\.hasOwn\(/],
    ['findLast', /\.findLast(Index)?\(/],
    ['CSS aspect-ratio', /aspect-ratio\s*:/],
    ['CSS :has()', /:has\(/],
  ])('uses no %s', (_, pattern) => {
    expect(client.filter((f) => pattern.test(f.text)).map((f) => f.path)).toEqual([])
  })

  it('lays out flex rows without gap', () => {
    expect(client.flatMap((f) => flexGaps(f.text).map((s) => `${f.path}: ${s}`))).toEqual([])
  })

  it('breaks long words in a way Safari 14 knows too', () => {
    expect(client.flatMap((f) => anywhereOnly(f.text).map((s) => `${f.path}: ${s}`))).toEqual([])
  })

  it('patches a store where Object.hasOwn is missing, once the shim has run', async () => {
    const own = Object.getOwnPropertyDescriptor(Object, 'hasOwn')!
    Reflect.deleteProperty(Object, 'hasOwn')
    try {
      const store = defineStore('probe', { state: () => ({ box: { n: 1 } }) })(createPinia())
      expect(() => store.$patch({ box: { n: 2 } })).toThrow(TypeError)
      await import('@/platform/browser/legacy')
      store.$patch({ box: { n: 3 } })
      expect(store.box.n).toBe(3)
    } finally {
      Object.defineProperty(Object, 'hasOwn', own)
    }
  })
})
