import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

// Only plain names from the folders themselves: no separators, no leading dot.
const PLAIN_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/
export const VIDEO = /\.(mp4|mov)$/i

function findFile(dirs: string[], name: string): string | undefined {
  if (!PLAIN_NAME.test(name)) return undefined
  return dirs.find((dir) => {
    const path = join(dir, name)
    return existsSync(path) && statSync(path).isFile()
  })
}

/**
 * GET /files/<name> from the given folders, first match wins. A video link with the object
 * storage's still suffix (?x-oss-process=video/snapshot,...) answers <base>-still.jpg.
 */
export function fileRoutes(app: FastifyInstance, dirs: string[]): void {
  app.get('/files/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const process = (req.query as Record<string, unknown>)['x-oss-process']
    const wantsStill = typeof process === 'string' && process.startsWith('video/snapshot') && VIDEO.test(name)
    const served = wantsStill ? name.replace(VIDEO, '-still.jpg') : name
    const dir = findFile(dirs, served)
    if (!dir) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    return reply.sendFile(served, dir)
  })
}
