// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SAMPLE_OPENID } from '../../server/data'
import { type Json, call, start } from './helpers'

describe('consumer earnings', () => {
  it('answers yuan with the total made of the two parts', async () => {
    const { app } = await start()
    const { code, result } = await call(app, '/service/common/earnings', { openid: SAMPLE_OPENID, role: 4 })
    expect(code).toBe('Success')
    // The figures are yuan with decimals, not cents, and 36.88 plus 91.68 gives 128.56.
    expect(result).toEqual({ totalAmount: 128.56, unWithDrawAmount: 36.88, withDrawAmount: 91.68 })
  })

  // The role must be the number 4; the text '4' is refused too. An unknown user gets the same
  // answer as a bad role, so the message does not tell them apart.
  it.each([
    ['role as the text "4"', { openid: SAMPLE_OPENID, role: '4' }],
    ['another role', { openid: SAMPLE_OPENID, role: 1 }],
    ['no role', { openid: SAMPLE_OPENID }],
    ['an unknown user', { openid: 'o_nobody', role: 4 }],
    ['no openid', { role: 4 }],
  ])('refuses %s with 参数错误', async (_label, body) => {
    const { app } = await start()
    expect(await call(app, '/service/common/earnings', body)).toEqual({ code: 'error', message: '参数错误' })
  })
})

describe('friend list', () => {
  it("keeps the server's own counts and the stray second-level entry inside the first-level list", async () => {
    const { app } = await start()
    const { code, result } = await call(app, '/service/consumer/friendList', { openid: SAMPLE_OPENID })
    expect(code).toBe('Success')
    // The count is not the length of the list: the first-level list has four entries, three of
    // level 1 and one of level 2, yet levelOneNum stays 3. Replacing the count with the length
    // would give 4.
    expect(result.levelOneNum).toBe(3)
    expect(result.levelTwoNum).toBe(3)
    const one: Json[] = result.levelOneFriendsList
    const two: Json[] = result.levelTwoFriendsList
    expect(one.filter((f) => f.level === 1)).toHaveLength(3)
    expect(one.filter((f) => f.level === 2)).toHaveLength(1)
    expect(two.map((f) => f.level)).toEqual([2, 2, 2])
    for (const f of [...one, ...two]) {
      // toEqual also fails on an additional field with a value, so this fixes the full set of
      // fields for entries of both lists.
      expect(f).toEqual({
        level: expect.any(Number),
        avatarUrl: expect.stringMatching(/^http:\/\/localhost:80\/files\/avatar-\d\.jpg$/),
        nickName: expect.any(String),
        bindParentTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        parentNickName: expect.any(String),
      })
    }
  })
})

describe('income detail', () => {
  it('lists rows in cents, one of them with no return', async () => {
    const { app } = await start()
    const { code, result } = await call(app, '/service/consumer/incomeDetail', { openid: SAMPLE_OPENID })
    expect(code).toBe('Success')
    expect(result.length).toBeGreaterThanOrEqual(3)
    for (const r of result) {
      // Sorting the keys makes the check independent of their order while still refusing a missing
      // or extra one.
      expect(Object.keys(r).sort()).toEqual(['incomeAmount', 'nickName', 'returnAmount'])
      expect(Number.isInteger(r.incomeAmount) && Number.isInteger(r.returnAmount)).toBe(true)
    }
    // A return of zero must arrive as the number 0 and may not be left out, so a page can show the
    // row like the others.
    expect(result.some((r: Json) => r.returnAmount === 0)).toBe(true)
  })
})

describe('role checks', () => {
  // The last test picks these by index: 0 is the shop check, 1 the provider check and 2 the agent
  // check.
  const paths = [
    '/service/business/businessInfo',
    '/service/serviceProvider/serviceProviderCheck',
    '/service/H5Agencies/agenciesCheck',
  ]

  // A caller has to look at `result` and not only at the code: a known user without the role still
  // gets Success, just with no result. Failure is kept for a user who does not exist.
  it.each(paths)(
    '%s: Success without result for a user without the role, failure for an unknown user',
    async (path) => {
      const { app } = await start()
      const none = await call(app, path, { openid: SAMPLE_OPENID })
      expect(none.code).toBe('Success')
      expect(none).not.toHaveProperty('result')
      // The message must contain at least one Chinese character, but its wording is left open.
      expect(none.message).toMatch(/[\u4e00-\u9fff]/)
      const unknown = await call(app, path, { openid: 'o_nobody' })
      expect(unknown.code).not.toBe('Success')
      expect(unknown).not.toHaveProperty('result')
    },
  )

  it('answers the record once the user holds the role', async () => {
    const { app, state } = await start()
    const partner = {
      id: 7,
      openid: SAMPLE_OPENID,
      name: '林小满',
      phone: '13800138000',
      idPic1: '',
      idPic2: '',
      createTime: '',
    }
    state.providers.set(SAMPLE_OPENID, partner)
    // The ids differ, 7 and 8, so each answer shows which of the two maps it was read from.
    state.agents.set(SAMPLE_OPENID, { ...partner, id: 8 })
    expect((await call(app, paths[1], { openid: SAMPLE_OPENID })).result).toMatchObject({ id: 7 })
    expect((await call(app, paths[2], { openid: SAMPLE_OPENID })).result).toMatchObject({ id: 8 })
    // Holding both partner roles must not make the user a merchant, so the shop check still has no
    // result.
    expect(await call(app, paths[0], { openid: SAMPLE_OPENID })).not.toHaveProperty('result')
  })
})
