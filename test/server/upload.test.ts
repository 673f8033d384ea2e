// @vitest-environment node
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SAMPLE_OPENID } from '../../server/data'
import { start } from './helpers'

/**
 * The same text has to appear in the content-type header and in every delimiter, or the server
 * could not split the body.
 */
const BOUNDARY = 'marluneBoundary'

/** A multipart body with text fields and files, as a phone's form upload sends it. */
function multipart(fields: Record<string, string>, files: Array<{ field: string; name: string; data: Buffer }>) {
  // The parts are kept as buffers and joined at the end, so the file's bytes never pass through a
  // string, which could alter them.
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields))
    parts.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  // Each file is declared as application/octet-stream, so the declared type says nothing about its
  // kind and only the name differs between the cases.
  for (const f of files) {
    parts.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.name}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      f.data,
      Buffer.from('\r\n'),
    )
  }
  // The two dashes after the boundary mark the end of the body. They are sent even when there are
  // no fields or files.
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } }
}

/**
 * The same bytes are sent under .jpg, .MOV and .html names.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])

async function upload(fields: Record<string, string>, files = [{ field: 'file', name: 'shop.jpg', data: JPEG }]) {
  const s = await start()
  // Uploads land beside the media directory, not inside it; the path is returned so that tests can
  // count what was kept.
  const uploadDir = join(s.mediaDir, '..', 'uploads')
  const res = await s.app.inject({ method: 'POST', url: '/service/file/uploadFile', ...multipart(fields, files) })
  return { ...s, res, uploadDir }
}

describe('file upload', () => {
  it('keeps the file and answers the envelope as JSON text with a link it serves', async () => {
    const { app, res, uploadDir } = await upload({ openid: SAMPLE_OPENID })
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    // The reply is labelled as plain text although it holds JSON, so the test parses the body
    // itself.
    const reply = JSON.parse(res.body)
    expect(reply.code).toBe('Success')
    const url = new URL(reply.result.path)
    // The file is stored under a generated 36-character name; of the sender's 'shop.jpg' only the
    // extension survives.
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f-]{36}\.jpg$/)
    expect(readdirSync(uploadDir)).toHaveLength(1)
    const back = await app.inject({ method: 'GET', url: url.pathname })
    expect(back.statusCode).toBe(200)
    // The raw payload is compared because decoding these bytes as text would not preserve them.
    expect(back.rawPayload.equals(JPEG)).toBe(true)
  })

  it('a video link with the still suffix answers a picture', async () => {
    const { app, res } = await upload({ openid: SAMPLE_OPENID }, [{ field: 'file', name: 'a.MOV', data: JPEG }])
    const path = new URL(JSON.parse(res.body).result.path).pathname
    // The extension is lowered on storing, '.MOV' to '.mov'. The path is then requested with the
    // query below, and that query turns the answer into a JPEG picture.
    expect(path).toMatch(/\.mov$/)
    const still = await app.inject({ method: 'GET', url: `${path}?x-oss-process=video/snapshot,t_1000,m_fast` })
    expect(still.headers['content-type']).toMatch(/^image\/jpeg/)
  })

  // `undefined` makes upload() fall back to its default picture, so those rows fail on the user
  // alone. An empty array does not trigger the default and sends no file.
  it.each([
    ['an unknown user', { openid: 'o_nobody' }, undefined, '请先登录'],
    ['no openid', {}, undefined, '请先登录'],
    [
      'a file of another kind',
      { openid: SAMPLE_OPENID },
      [{ field: 'file', name: 'x.html', data: JPEG }],
      '不支持的文件类型',
    ],
    ['no file', { openid: SAMPLE_OPENID }, [], '请选择要上传的文件'],
  ])('%s is refused and nothing is kept', async (_label, fields, files, message) => {
    const { res, uploadDir } = await upload(fields, files)
    expect(JSON.parse(res.body)).toEqual({ code: 'error', message })
    // readdirSync throws if the directory is missing, so it must exist even after a refused
    // upload.
    expect(readdirSync(uploadDir)).toEqual([])
  })

  it('serves nothing but stored uploads', async () => {
    const { app } = await upload({ openid: SAMPLE_OPENID })
    // Two paths carry encoded dots or slashes, one is a plain name, and one has the form of a
    // stored name without a file behind it. All must answer 404.
    for (const url of [
      '/uploads/..%2Fsecret.txt',
      '/uploads/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
      '/uploads/promo.mp4',
      '/uploads/00000000-0000-0000-0000-000000000000.jpg',
    ]) {
      const res = await app.inject({ method: 'GET', url })
      // The second argument puts the path into the failure message, since the loop would otherwise
      // not show which one failed.
      expect(res.statusCode, url).toBe(404)
    }
  })

  it('a JSON body is answered with a failure, not a crash', async () => {
    const { app } = await start()
    const res = await app.inject({
      method: 'POST',
      url: '/service/file/uploadFile',
      payload: { openid: SAMPLE_OPENID },
    })
    expect(JSON.parse(res.body).code).toBe('error')
  })
})
