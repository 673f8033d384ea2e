// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { compressFolder } from '../../scripts/compress'
import { describe, expect, it } from 'vitest'
import { start } from './helpers'

/**
 * Checks how the server behaves at the HTTP level: unreadable bodies, media files, the built
 * client with its compressed copies, reply compression and CORS. A list of service paths is run
 * against each kind of bad input, because failures there must arrive as a 200 with a message the
 * client can show. File tests rely on the small media folder that `start` creates, and the client
 * tests build their own folder beside it before starting a second server.
 */
const servicePaths = [
  '/service/sms/sendSms',
  '/service/consumer/mobileCodeLogin',
  '/service/consumer/mobileRegister',
  '/service/homePage/couponList',
  '/service/coupon/receiveCoupon',
  '/service/common/earnings',
  '/service/consumer/friendList',
  '/service/consumer/incomeDetail',
  '/service/business/businessInfo',
  '/service/serviceProvider/serviceProviderCheck',
  '/service/H5Agencies/agenciesCheck',
]

/**
 * Each entry is a label and the part of an inject request that differs; the test adds the method
 * and the path. An entry without headers leaves the content type unset.
 */
const badBodies: Array<[string, { payload?: string; headers?: Record<string, string> }]> = [
  ['no body at all', {}],
  ['an empty JSON body', { payload: '', headers: { 'content-type': 'application/json' } }],
  ['broken JSON', { payload: '{"phone": "138', headers: { 'content-type': 'application/json' } }],
  ['a JSON list', { payload: '[1,2]', headers: { 'content-type': 'application/json' } }],
  ['a JSON text', { payload: '"hello"', headers: { 'content-type': 'application/json' } }],
  ['JSON null', { payload: 'null', headers: { 'content-type': 'application/json' } }],
  ['a form body', { payload: 'phone=13800138000', headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
  ['JSON sent as plain text', { payload: '{', headers: { 'content-type': 'text/plain' } }],
]

describe('bodies that are no JSON object', () => {
  it.each(badBodies)('%s: every call answers a failure envelope with 200', async (_label, req) => {
    const { app } = await start()
    for (const url of servicePaths) {
      const res = await app.inject({ method: 'POST', url, ...req })
      // The second argument names the path in the failure message, since one test case loops over
      // many of them.
      expect(res.statusCode, url).toBe(200)
      const body = res.json()
      // This includes couponList, which answers a bare array when it succeeds but must fall back
      // to the envelope when the body is no object.
      expect(body.code, url).not.toBe('Success')
      expect(body.message, url).toMatch(/[\u4e00-\u9fff]/)
    }
    // Still answering afterwards.
    const after = await app.inject({
      method: 'POST',
      url: servicePaths[0],
      payload: { phone: '13800138000', type: '4' },
    })
    // Proves that the run of bad bodies left the same server instance able to handle a valid
    // request.
    expect(after.json().code).toBe('Success')
  })

  it('fields of the wrong type are refused, not crashed on', async () => {
    const { app } = await start()
    // One body serves all paths, each picking out the fields it needs. Some values would pass
    // after coercion: ['13800138000'] turns into a valid phone number as text, and Number([]) is
    // 0. Types therefore have to be checked before contents.
    const weird = {
      phone: ['13800138000'],
      type: 4,
      mobile: { a: 1 },
      code: null,
      openid: 42,
      id: [],
      lon: {},
      lat: [],
    }
    for (const url of servicePaths) {
      const res = await app.inject({ method: 'POST', url, payload: weird })
      expect(res.statusCode, url).toBe(200)
      // The coupon list needs no user and replaces an unusable position with the fallback point,
      // so it still succeeds here while the other paths refuse.
      if (url.endsWith('/couponList')) expect(Array.isArray(res.json())).toBe(true)
      else expect(res.json().code, url).not.toBe('Success')
    }
  })

  it('an unknown service path answers a failure envelope', async () => {
    const { app } = await start()
    const res = await app.inject({ method: 'POST', url: '/service/nothing/here', payload: {} })
    expect(res.json().code).not.toBe('Success')
  })
})

describe('files', () => {
  it('serves a media file by its plain name', async () => {
    const { app } = await start()
    const res = await app.inject({ url: '/files/coupon-hotpot.jpg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
  })

  it('answers the still of a video for the snapshot suffix', async () => {
    const { app } = await start()
    const res = await app.inject({ url: '/files/promo.mp4?x-oss-process=video/snapshot,t_1000,m_fast' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    // These three bytes open a JPEG file, so the check covers the content and not just the header.
    expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    // Without the suffix it is the video itself.
    const video = await app.inject({ url: '/files/promo.mp4' })
    expect(video.headers['content-type']).toBe('video/mp4')
  })

  // secret.txt lies one folder above the media folder, so ..%2F would reach it if the name were
  // decoded and joined to the path. The rows vary the spelling with encoded dots, a backslash and
  // an absolute path. The last one makes sure the snapshot branch applies the same rule to names.
  it.each([
    '/files/..%2Fsecret.txt',
    '/files/%2E%2E%2Fsecret.txt',
    '/files/..%5Csecret.txt',
    '/files/../secret.txt',
    '/files/.hidden',
    '/files/%2Fetc%2Fpasswd',
    '/files/nothing.jpg',
    '/files/..%2Fsecret.mp4?x-oss-process=video/snapshot,t_1000,m_fast',
  ])('refuses %s', async (url) => {
    const { app } = await start()
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(404)
    // 'outside' is the text in secret.txt and 'dot file' the text in .hidden, so neither may turn
    // up even in an error page.
    expect(res.body).not.toContain('outside')
    expect(res.body).not.toContain('dot file')
  })
})

describe('the built client and CORS', () => {
  it('serves the client folder at / when it has been built, a hint when not', async () => {
    // By default `start` points the client folder at a path that is not created, which is the case
    // of a client not yet built.
    const { app, mediaDir } = await start()
    const hint = await app.inject({ url: '/' })
    expect(hint.statusCode).toBe(200)
    expect(hint.body).toContain('npm run build')

    // Placed inside the temporary root of the first server, so the cleanup after the test removes
    // it too.
    const dist = join(mediaDir, '..', 'dist')
    mkdirSync(dist)
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Marlune</title>')
    const built = await start({ clientDir: dist })
    const page = await built.app.inject({ url: '/' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).toContain('<title>Marlune</title>')
  })

  it('serves the build as a deployment would: encoded twins, hashed assets kept, the page never', async () => {
    // Started just for its temporary folder; the server under test is the second one, which is
    // given the finished build.
    const { mediaDir } = await start()
    const dist = join(mediaDir, '..', 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    // 23 characters repeated 100 times give 2300, which compress well, so an encoded copy is
    // clearly smaller than the script.
    const script = 'console.log("Marlune");'.repeat(100)
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Marlune</title>' + ' '.repeat(1000))
    writeFileSync(join(dist, 'assets', 'index-CBdz_rrZ.js'), script)
    writeFileSync(join(dist, 'logo.png'), 'png')
    // Has to run after the files are written, as it makes the encoded copies from what is in the
    // folder. The requests below depend on those copies.
    compressFolder(dist)
    const { app } = await start({ clientDir: dist })

    const br = await app.inject({ url: '/assets/index-CBdz_rrZ.js', headers: { 'accept-encoding': 'gzip, br' } })
    // Brotli wins although gzip is named first in the request.
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers['content-type']).toMatch(/javascript/)
    // 31536000 seconds are 365 days. That is acceptable because the file name carries a hash, so
    // changed content gets a new name.
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script)

    const gz = await app.inject({ url: '/assets/index-CBdz_rrZ.js', headers: { 'accept-encoding': 'gzip' } })
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(script)

    // A client that names no encoding must get the file itself, without a content-encoding header.
    const plain = await app.inject({ url: '/assets/index-CBdz_rrZ.js' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)

    const page = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    // The page keeps its address from build to build and names the hashed assets, so a stored copy
    // could point to files that are gone. The logo has no hash in its name either and may be kept
    // for an hour.
    expect(page.headers['cache-control']).toBe('no-store')
    expect(brotliDecompressSync(page.rawPayload).toString()).toContain('<title>Marlune</title>')
    const other = await app.inject({ url: '/logo.png' })
    expect(other.headers['cache-control']).toBe('public, max-age=3600')
  })

  // Call replies are compressed with gzip alone, so a client that accepts only br gets plain JSON,
  // unlike with the built files.
  it.each([
    ['gzip, deflate, br', true],
    ['br', false],
    [undefined, false],
  ])('a long call reply asked for with Accept-Encoding %s is gzipped: %s', async (accept, zipped) => {
    const { app } = await start()
    const headers = accept ? { 'accept-encoding': accept } : undefined
    const payload = { lon: '', lat: '', areaCode: '', name: '' }
    const res = await app.inject({ method: 'POST', url: '/service/homePage/couponList', payload, headers })
    expect(res.headers['content-encoding']).toBe(zipped ? 'gzip' : undefined)
    // A zipped reply has to be unpacked from the raw bytes, because `body` would decode them as
    // text and damage them.
    const body = JSON.parse(zipped ? gunzipSync(res.rawPayload).toString() : res.body)
    expect(body.length).toBeGreaterThanOrEqual(6)
    // A short reply is sent as it is.
    const short = await app.inject({ method: 'POST', url: '/service/nothing/here', payload: {}, headers })
    // The same Accept-Encoding header is sent again, so what decides here is the length of the
    // reply.
    expect(short.headers['content-encoding']).toBeUndefined()
    expect(short.json().code).not.toBe('Success')
  })

  it('answers a preflight with 204 and marks replies for any origin', async () => {
    const { app } = await start()
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/service/sms/sendSms',
      headers: { origin: 'http://10.0.0.5:5173', 'access-control-request-method': 'POST' },
    })
    expect(pre.statusCode).toBe(204)
    expect(pre.headers['access-control-allow-origin']).toBe('*')
    expect(String(pre.headers['access-control-allow-methods'])).toContain('POST')
    expect(String(pre.headers['access-control-allow-headers'])).toMatch(/content-type/i)
    const res = await app.inject({ method: 'POST', url: '/service/sms/sendSms', payload: {} })
    // The preflight only permits the request; a browser also needs this header on the actual reply
    // before a page may read it.
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })
})
