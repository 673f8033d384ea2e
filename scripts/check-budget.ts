// Fails the build when the launch route (what loads before the coupon home is usable) outgrows
// its budget of JS and CSS after gzip, counted from the build's chunk list. The browser tests
// check the same budget against what a browser actually fetches, for both starts.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** The measured size of the heavier start (signed out, 52.1 KB) and a small margin; never above 60 KB. */
export const LAUNCH_BUDGET = 55 * 1024

function check(): void {
  const dist = join(import.meta.dirname, '..', 'dist')
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; css?: string[]; imports?: string[] }
  >

  const files = new Set<string>()
  const visit = (key: string): void => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  visit('index.html')
  visit('src/pages/main/main.vue')

  let total = 0
  for (const file of files) {
    const size = gzipSync(readFileSync(join(dist, file))).length
    total += size
    console.log(`${(size / 1024).toFixed(1).padStart(6)} KB  ${file}`)
  }
  console.log(`${(total / 1024).toFixed(1).padStart(6)} KB  launch route (budget ${LAUNCH_BUDGET / 1024} KB)`)
  if (total > LAUNCH_BUDGET) {
    console.error('The launch route is over its budget.')
    process.exit(1)
  }
}

if (import.meta.url === `file://${process.argv[1]}`) check()
