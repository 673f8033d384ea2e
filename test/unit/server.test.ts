/*
 * Checks how a server reply is read: what counts as success, what a call yields when no answer
 * comes, and which text a refusal shows. The calls go through the platform set beforehand, here a
 * fake whose server answers as each test tells it to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { messageOf, post, postList, readReply } from '@/common/server'
import { setPlatform } from '@/platform'
import { createFakePlatform, NO_ANSWER, type FakePlatform } from '@/platform/fake'

let fake: FakePlatform
// A new fake for each test keeps one test's prepared answers out of the next.
beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
})

describe('server access', () => {
  // Only an object whose code is exactly 'Success' passes; case and a trailing space matter.
  it.each([
    [{ code: 'Success', result: 1 }, true],
    [{ code: 'success' }, false],
    [{ code: 'SUCCESS' }, false],
    [{ code: 'Success ' }, false],
    [['Success'], false],
    ['Success', false],
    [null, false],
    ['', false],
  ])('%j succeeded: %s', (body, ok) => {
    expect(readReply(body).ok).toBe(ok)
  })

  it('no answer is undefined, so the page changes nothing', async () => {
    fake.server.on('/service/a', () => NO_ANSWER)
    expect(await post('/service/a', {})).toBeUndefined()
    expect(await postList('/service/a', {})).toBeUndefined()
  })

  it('a bare-array call takes any other body as an empty list', async () => {
    // Even a successful envelope around [1] yields no rows, because the body itself must be the
    // array.
    for (const body of [{ code: 'Success', result: [1] }, 'text', null, 7]) {
      fake.server.on('/service/list', body)
      expect((await postList('/service/list', {}))?.rows).toEqual([])
    }
    fake.server.on('/service/list', [{ id: 1 }])
    expect((await postList('/service/list', {}))?.rows).toEqual([{ id: 1 }])
  })

  it('a refusal without a message still says something', () => {
    expect(messageOf(readReply({ code: 'x', message: '余额不足' }))).toBe('余额不足')
    expect(messageOf(readReply({ code: 'x' }))).toBe('请求失败，请稍后重试')
    expect(messageOf(readReply('<html>'))).toBe('请求失败，请稍后重试')
  })
})
