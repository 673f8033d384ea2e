// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { scaleCoupons, scalePosts } from '../../server/sample'
import { type Json, call, start } from './helpers'

const home = { lon: '', lat: '', areaCode: '', name: '' }

describe('sample data of a chosen size (benchmark only)', () => {
  // The sizes cover a large list, the smallest one expected to hold every kind, and an empty one.
  it.each([1000, 10, 0])('lists exactly %i coupons, of every kind, nearest first', async (count) => {
    const { app, state } = await start()
    scaleCoupons(state, 5) // scaling again replaces, never adds
    scaleCoupons(state, count)
    const rows: Json[] = await call(app, '/service/homePage/couponList', home)
    expect(rows).toHaveLength(count)
    expect(new Set(rows.map((r) => r.id)).size).toBe(count)
    const juli = rows.map((r) => r.juli)
    // sort works in place, so it is given a copy; sorting `juli` itself would compare the array
    // with itself and always pass.
    expect(juli).toEqual([...juli].sort((a, b) => a - b))
    if (count >= 10) expect(new Set(rows.map((r) => r.type))).toEqual(new Set([0, 1, 2]))
    // Each row is whole: its shop's name and its own picture.
    for (const r of rows) expect(r).toMatchObject({ businessName: expect.any(String), listPic: expect.any(String) })
  })

  it('a scaled coupon can be received like any other', async () => {
    const { app, state } = await start()
    scaleCoupons(state, 20)
    const rows: Json[] = await call(app, '/service/homePage/couponList', home)
    const reply = await call(app, '/service/coupon/receiveCoupon', {
      id: rows[3].id,
      openid: 'o_sample_0001',
      parentId: '',
    })
    expect(reply.code).toBe('Success')
  })

  it('holds exactly the posts asked for, newest first, ten a page', async () => {
    const { app, state } = await start()
    // 510 posts at ten a page make exactly 51 pages, so the last page is full as well.
    scalePosts(state, 510)
    const page = async (pageNo: number) =>
      (await call(app, '/service/dynamic/dynamicList', { pageSize: 10, pageNo })).result
    const first = await page(1)
    expect(first.total_page).toBe(51)
    const last = await page(51)
    expect(last.list).toHaveLength(10)
    const times = [...first.list, ...last.list].map((p: Json) => p.updateTime)
    // Comparing the first and last pages together checks the order across the whole list and not
    // just within a page.
    expect(times).toEqual([...times].sort().reverse())
    // A post repeated on two pages would leave fewer than 510 distinct ids, and so would one that
    // was skipped.
    const ids = new Set<number>()
    for (let n = 1; n <= 51; n++) for (const p of (await page(n)).list) ids.add(p.id)
    expect(ids.size).toBe(510)
  })
})
