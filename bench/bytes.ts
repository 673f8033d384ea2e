// The launch route as a browser fetches it: every script and stylesheet requested before the
// first page is usable, with its size after gzip (as the build's .gz twin holds it) and the
// bytes that actually crossed the wire (brotli, when the browser asks for it).
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { BrowserContext, Page, Request } from '@playwright/test'

export { LAUNCH_BUDGET } from '../scripts/check-budget'

export const DIST = join(import.meta.dirname, '..', 'dist')

export interface Fetched {
  path: string
  kind: 'js' | 'css'
  gzip: number
  /** Body bytes as sent, in whatever encoding the server chose. */
  wire: number
}

export function gzipSize(path: string): number {
  const file = join(DIST, path)
  if (existsSync(file + '.gz')) return readFileSync(file + '.gz').length
  return gzipSync(readFileSync(file), { level: 9 }).length
}

const kindOf = (req: Request): Fetched['kind'] | undefined =>
  req.resourceType() === 'script' ? 'js' : req.resourceType() === 'stylesheet' ? 'css' : undefined

/** Records the scripts and stylesheets `page` fetches from now on; call the result to read them. */
export function recordFetches(page: Page): () => Promise<Fetched[]> {
  const done: Array<Promise<Fetched | undefined>> = []
  page.on('requestfinished', (req) => {
    const kind = kindOf(req)
    if (!kind) return
    const path = new URL(req.url()).pathname
    done.push(req.sizes().then((s) => ({ path, kind, gzip: gzipSize(path), wire: s.responseBodySize })))
  })
  return async () => (await Promise.all(done)).filter((f): f is Fetched => f !== undefined)
}

export type Start = 'signed out' | 'signed in'

/** The stored record the app reads on start, so it opens signed in. */
export async function storeUser(context: BrowserContext, userInfo: unknown): Promise<void> {
  await context.addInitScript((value) => localStorage.setItem('userInfo', value), JSON.stringify(userInfo))
}

/**
 * Opens the app in a fresh page and waits until the first page is usable: the "未登录" modal
 * when signed out, the coupon rows when signed in. Answers what it fetched until then.
 */
export async function launchFetches(page: Page, start: Start, baseUrl = ''): Promise<Fetched[]> {
  const read = recordFetches(page)
  await page.goto(baseUrl + '/')
  if (start === 'signed out') await page.getByRole('dialog').getByText('未登录', { exact: true }).waitFor()
  else await page.locator('.coupon-row').first().waitFor()
  await page.waitForLoadState('networkidle')
  return read()
}

export const sum = (files: Fetched[], key: 'gzip' | 'wire', kind?: Fetched['kind']) =>
  files.filter((f) => !kind || f.kind === kind).reduce((n, f) => n + f[key], 0)

export const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'
