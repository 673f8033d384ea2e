import { randomUUID } from 'node:crypto'
import { createWriteStream, existsSync, statSync, unlinkSync } from 'node:fs'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance } from 'fastify'
import { type Context, fail, link, ok, originOf } from '../http'
import { NOT_SIGNED_IN } from './consumer'

/** What the stand-in keeps: pictures and the two video formats the client shows. */
const KINDS = /\.(jpe?g|png|gif|webp|bmp|mp4|mov)$/i
const VIDEO = /\.(mp4|mov)$/i
// Stored names are made here: a UUID and a known extension, nothing from the request.
const STORED_NAME = /^[0-9a-f-]{36}\.(jpe?g|png|gif|webp|bmp|mp4|mov)$/
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024

/**
 * POST /service/file/uploadFile keeps one file in `dir` and answers the envelope as JSON text,
 * `result.path` being the link it serves the file at; GET /uploads/<name> serves files from
 * `dir` only. A video link with the still suffix answers the picture `still` (a [folder, name] pair).
 */
export function uploadRoutes(app: FastifyInstance, { state }: Context, dir: string, still: [string, string]): void {
  app.post('/service/file/uploadFile', async (req, reply) => {
    const answer = (body: object) => reply.type('text/plain; charset=utf-8').send(JSON.stringify(body))
    if (!req.isMultipart()) return answer(fail('请选择要上传的文件'))
    let openid: string | undefined
    let stored: string | undefined
    let refused: string | undefined
    for await (const part of req.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } })) {
      if (part.type === 'field') {
        if (part.fieldname === 'openid' && typeof part.value === 'string') openid = part.value
        continue
      }
      const ext = KINDS.exec(part.filename ?? '')?.[1]
      if (part.fieldname !== 'file' || !ext || stored) {
        part.file.resume()
        refused ??= '不支持的文件类型'
        continue
      }
      const name = `${randomUUID()}.${ext.toLowerCase()}`
      await pipeline(part.file, createWriteStream(join(dir, name)))
      if (part.file.truncated) {
        unlinkSync(join(dir, name))
        refused = '文件过大'
        continue
      }
      stored = name
    }
    const drop = () => stored && unlinkSync(join(dir, stored))
    if (!openid || !state.users.has(openid)) {
      drop()
      return answer(fail(NOT_SIGNED_IN))
    }
    if (refused || !stored) {
      drop()
      return answer(fail(refused ?? '请选择要上传的文件'))
    }
    return answer(ok({ message: '上传成功', result: { path: link(originOf(req), `/uploads/${stored}`) } }))
  })

  app.get('/uploads/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const process = (req.query as Record<string, unknown>)['x-oss-process']
    if (!STORED_NAME.test(name) || !existsSync(join(dir, name)) || !statSync(join(dir, name)).isFile())
      return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    if (typeof process === 'string' && process.startsWith('video/snapshot') && VIDEO.test(name))
      return reply.sendFile(still[1], still[0])
    return reply.sendFile(name, dir)
  })
}
