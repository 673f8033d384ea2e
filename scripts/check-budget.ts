// Fails the build when the launch route (what loads before the coupon home is usable)
// outgrows its budget of JS and CSS after gzip.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET = 60 * 1024
const dist = join(import.meta.dirname, '..', 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  { file: string; css?: string[]; imports?: string[] }
>

const files = new Set<string>()
function visit(key: string): void {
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
console.log(`${(total / 1024).toFixed(1).padStart(6)} KB  launch route (budget ${BUDGET / 1024} KB)`)
if (total > BUDGET) {
  console.error('The launch route is over its budget.')
  process.exit(1)
}
