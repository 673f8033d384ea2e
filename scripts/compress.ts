// Writes .gz and .br beside every text file of the build, so a server can send them as they are.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TEXT = /\.(html|js|css|svg|json|txt|webmanifest|map)$/
// Below this, the encoded file is hardly smaller and costs a header line more.
const MIN_BYTES = 512

export function compressFolder(dir: string): number {
  let count = 0
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) {
      count += compressFolder(path)
      continue
    }
    if (!TEXT.test(name)) continue
    const data = readFileSync(path)
    if (data.length < MIN_BYTES) continue
    writeFileSync(path + '.gz', gzipSync(data, { level: 9 }))
    writeFileSync(
      path + '.br',
      brotliCompressSync(data, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
    )
    count++
  }
  return count
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = join(import.meta.dirname, '..', 'dist')
  console.log(`pre-compressed ${compressFolder(dist)} files (gzip and brotli)`)
}
