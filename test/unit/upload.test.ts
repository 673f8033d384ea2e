/*
 * Follows a picture from the picker through the upload to the form field that receives its path.
 * The fake platform supplies the picks and the server's answers and records requests, toasts and
 * logs. Choosing an image is not awaited, so the tests let pending work settle before they look at
 * the form.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { chooseImage, uploadFile } from '@/common/upload'
import { setPlatform } from '@/platform'
import { createFakePlatform, deferred, NO_ANSWER, type FakePlatform } from '@/platform/fake'
import { settle } from '../harness'

const picture = () => ({ file: new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), name: 'shop.jpg' })
const PATH = '/service/file/uploadFile'

function fake(): FakePlatform {
  const f = createFakePlatform()
  setPlatform(f)
  return f
}

describe('picture upload', () => {
  it('sends the picked file under "file" and the openid, and sets the field on "Success"', async () => {
    const f = fake()
    // Picks are queued before chooseImage runs; with an empty queue the pick counts as cancelled.
    f.picks.push(picture())
    // The reply is JSON text, while the log expected below holds the parsed object.
    f.server.on(PATH, JSON.stringify({ code: 'Success', result: { path: 'https://oss/x.jpg' } }))
    const form = reactive<Record<string, unknown>>({ openid: 'o1', logoPic1: '' })
    chooseImage(form, 'logoPic1', 'o1')
    await settle()
    const [sent] = f.server.sent(PATH)
    expect(sent.method).toBe('UPLOAD')
    expect(sent.body).toEqual({ openid: 'o1' })
    expect(sent.fileName).toBe('shop.jpg')
    expect(await sent.file?.text()).toBe('jpeg-bytes')
    expect(form.logoPic1).toBe('https://oss/x.jpg')
    expect(f.pickerCalls).toEqual(['image'])
    expect(f.fb.toasts).toEqual([])
    expect(f.logs).toContainEqual([{ code: 'Success', result: { path: 'https://oss/x.jpg' } }])
  })

  // The field changes only when a reply both says "Success" and carries a path. The other outcomes
  // stay silent: no toast, no loading sign.
  it.each([
    ['a refusal', { code: 'error', message: '文件过大' }],
    ['a text that is not JSON', '<html>502</html>'],
    ['"Success" without a path', { code: 'Success', result: {} }],
    ['no answer', NO_ANSWER],
  ])('%s leaves the field as it was and shows nothing', async (_label, reply) => {
    const f = fake()
    f.picks.push(picture())
    f.server.on(PATH, reply)
    const form = { idPic1: '' }
    chooseImage(form, 'idPic1', 'o1')
    await settle()
    expect(form.idPic1).toBe('')
    expect(f.fb.toasts).toEqual([])
    expect(f.fb.loadingLog).toEqual([])
  })

  it('a cancelled pick sends nothing', async () => {
    const f = fake()
    chooseImage({ license: '' }, 'license', 'o1')
    await settle()
    expect(f.server.requests).toEqual([])
  })

  it('of two uploads of one field, the reply that arrives last decides', async () => {
    const f = fake()
    f.picks.push(picture(), picture())
    // Held requests wait until released, which lets the test look at the form between the two
    // replies.
    f.server.hold(PATH)
    const form = { license: '' }
    chooseImage(form, 'license', 'o1')
    chooseImage(form, 'license', 'o1')
    await settle()
    expect(f.server.pending(PATH)).toBe(2)
    expect(form.license).toBe('')
    // Each release answers one waiting upload, so /a.jpg is shown first and then replaced by
    // /b.jpg.
    f.server.release(PATH, { code: 'Success', result: { path: '/a.jpg' } })
    await settle()
    expect(form.license).toBe('/a.jpg')
    f.server.release(PATH, { code: 'Success', result: { path: '/b.jpg' } })
    await settle()
    expect(form.license).toBe('/b.jpg')
  })

  it('nobody signed in: no openid field is sent', async () => {
    const f = fake()
    // Resolved from inside the server handler, so the test goes on once the request has arrived,
    // without waiting for the upload itself.
    const answered = deferred<void>()
    f.server.on(PATH, () => {
      answered.resolve()
      return { code: 'error', message: '请先登录' }
    })
    void uploadFile(picture(), undefined)
    await answered.promise
    expect(f.server.sent(PATH)[0].body).toEqual({})
  })
})
