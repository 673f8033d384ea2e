// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SAMPLE_OPENID } from '../../server/data'
import { type Json, call, start } from './helpers'

/**
 * Checks the discover feed, the detail and likes of a post, the publishing page, and the
 * development path that lists holdings. Expected values are mostly read from the server's own
 * state, so the tests do not depend on the wording of sample posts. Ids from the feed or the state
 * are passed on to detail and like, and a like must show up both in the state and in the detail
 * reply.
 */
const LIST = '/service/dynamic/dynamicList'
const DETAIL = '/service/dynamic/getDynamicDetail'
const LIKE = '/service/dynamic/like'

describe('discover feed', () => {
  it('pages the posts ten at a time, newest first, with stills to make and dates in both forms', async () => {
    const { app } = await start()
    const pages: Json[] = []
    for (const pageNo of [1, 2, 3, 4]) pages.push(await call(app, LIST, { pageSize: 10, pageNo }))
    for (const p of pages) expect(p).toMatchObject({ code: 'Success', result: { total_page: 3 } })
    const [one, two, three, four] = pages.map((p) => p.result.list as Json[])
    // A page past the end is a success with an empty list, and total_page stays 3. Two full pages
    // and at least five posts on the third mean at least 25 posts.
    expect([one.length, two.length, four.length]).toEqual([10, 10, 0])
    expect(three.length).toBeGreaterThanOrEqual(5)
    const all = [...one, ...two, ...three]
    // Catches a post that is repeated where one page ends and the next begins.
    expect(new Set(all.map((p) => p.id)).size).toBe(all.length)
    for (const p of all) {
      expect(p.pic1).toMatch(/^http:\/\/localhost:80\/files\//)
      expect(p.title).toMatch(/[\u4e00-\u9fff]/)
    }
    expect(all.filter((p) => p.pic1.endsWith('.mp4')).length).toBeGreaterThanOrEqual(2)
    // The feed must contain dates with an unpadded month, like 2024-3-5, as well as padded ones,
    // like 2024-03-05. Readers of updateTime have to cope with both.
    expect(all.some((p) => /^\d{4}-\d-/.test(p.updateTime))).toBe(true)
    expect(all.some((p) => /^\d{4}-\d\d-\d\d /.test(p.updateTime))).toBe(true)
    // Makes both date forms comparable as text by padding each number to four digits: 2024-3-5 and
    // 2024-03-05 both become 202400030005. Compared raw, 2024-10 would sort before 2024-9.
    const key = (t: string) =>
      t
        .split(/\D+/)
        .map((n) => n.padStart(4, '0'))
        .join('')
    const keys = all.map((p) => key(p.updateTime))
    // Posts with equal times have equal keys, so their order among themselves is not checked.
    expect(keys).toEqual([...keys].sort().reverse())
  })

  it('takes page numbers as texts of digits and refuses what is no page', async () => {
    const { app } = await start()
    const two = await call(app, LIST, { pageSize: '10', pageNo: '2' })
    expect(two.result.list[0].id).toBe((await call(app, LIST, { pageSize: 10, pageNo: 2 })).result.list[0].id)
    // Missing values, zero and text that is no number share one message; page numbers start at 1.
    for (const body of [{}, { pageSize: 10, pageNo: 0 }, { pageSize: 0, pageNo: 1 }, { pageSize: 10, pageNo: 'x' }])
      expect(await call(app, LIST, body)).toEqual({ code: 'error', message: '请求格式不正确' })
  })
})

describe('post detail and like', () => {
  it('gives the post with its author and coupon, amount in cents', async () => {
    const { app, state } = await start()
    // Takes the fourth post of the feed. Its coupon must have a .jpg list picture, because the
    // link of a video coupon ends in a snapshot suffix and would not match the pattern below.
    const first: Json = (await call(app, LIST, { pageSize: 10, pageNo: 1 })).result.list[3]
    const { code, result } = await call(app, DETAIL, { id: String(first.id) })
    const post = state.posts.get(first.id)!
    const coupon = state.coupons.get(post.couponId)!
    expect(code).toBe('Success')
    expect(result).toMatchObject({
      id: post.id,
      title: post.title,
      content: post.content,
      openid: post.openid,
      nickName: state.users.get(post.openid)!.nickName,
      couponId: coupon.id,
      couponName: coupon.name,
      couponExplan: coupon.explan,
      couponAmount: coupon.amount,
      couponType: coupon.type,
      likeNum: post.likeNum,
    })
    expect(result.avatarUrl).toMatch(/^http:\/\/localhost:80\/files\/avatar-/)
    expect(result.couponListPic).toMatch(/^http:\/\/localhost:80\/files\/.+\.jpg$/)
    expect(await call(app, DETAIL, { id: 1 })).toEqual({ code: 'error', message: '动态不存在' })
  })

  it('shows a video coupon on the card by its still', async () => {
    const { app, state } = await start()
    // Looks for any post whose coupon is a video, so the sample data must keep at least one. Each
    // post visited on the way must point to an existing coupon, or the lookup throws.
    const post = [...state.posts.values()].find((p) => state.coupons.get(p.couponId)!.listPic.endsWith('.mp4'))!
    const { result } = await call(app, DETAIL, { id: post.id })
    // The state holds the plain .mp4 link; the suffix is added for the reply, and the file route
    // answers such a link with a still picture.
    expect(result.couponListPic).toBe('http://localhost:80/files/promo.mp4?x-oss-process=video/snapshot,t_1000,m_fast')
  })

  it('counts one like per user and post', async () => {
    const { app, state } = await start()
    const id = [...state.posts.keys()][0]
    const before = state.posts.get(id)!.likeNum
    expect(await call(app, LIKE, { id: String(id), openid: SAMPLE_OPENID })).toEqual({
      code: 'Success',
      message: '点赞成功',
    })
    // The first like sent the id as text and this one sends a number. Both must count as the same
    // post, or one user could like it twice.
    expect(await call(app, LIKE, { id, openid: SAMPLE_OPENID })).toEqual({ code: 'error', message: '您已经赞过了' })
    expect(await call(app, LIKE, { id, openid: 'o_sample_0002' })).toMatchObject({ code: 'Success' })
    // Three attempts add two likes, so a count of 12 would become 14: the repeated one must leave
    // the number alone.
    expect(state.posts.get(id)!.likeNum).toBe(before + 2)
    expect((await call(app, DETAIL, { id })).result.likeNum).toBe(before + 2)
  })

  it.each([
    ['nobody signed in', { id: 1001 }, '请先登录'],
    ['an unknown user', { id: 1001, openid: 'o_nobody' }, '请先登录'],
    ['an unknown post', { id: 99, openid: SAMPLE_OPENID }, '动态不存在'],
  ])('refuses a like from %s', async (_, body, message) => {
    const { app, state } = await start()
    expect(await call(app, LIKE, body)).toEqual({ code: 'error', message })
    // Looks at the stored likes as well, since a refusal that still recorded something would block
    // a later real like.
    expect(state.likes.size).toBe(0)
  })
})

describe('publishing page', () => {
  // The second openid is markup and must appear with its angle brackets as entities. The empty one
  // shows the signed-out text instead.
  it.each([
    ['o_sample_0001', '当前用户：<span class="openid">o_sample_0001</span>'],
    ['<img src=x onerror=alert(1)>', '<span class="openid">&lt;img src=x onerror=alert(1)&gt;</span>'],
    ['', '未登录'],
  ])('shows the openid %j as text', async (openid, shown) => {
    const { app } = await start()
    // Encoding keeps characters such as = and spaces inside the one query value, so the page
    // receives the openid exactly as written in the table.
    const res = await app.inject({ method: 'GET', url: `/release2/index.html?openid=${encodeURIComponent(openid)}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.body).toContain(shown)
    expect(res.body).not.toContain('<img')
  })
})

describe('development path for holdings', () => {
  it('shows who referred each coupon a user holds, and only when asked for', async () => {
    const { app } = await start()
    await call(app, '/service/coupon/receiveCoupon', { id: 104, openid: SAMPLE_OPENID, parentId: 'o_sample_0004' })
    const res = await app.inject({ method: 'GET', url: `/__dev/holdings?openid=${SAMPLE_OPENID}` })
    expect(res.json()).toEqual([{ couponId: 104, parentId: 'o_sample_0004' }])

    // Options given to `start` override its defaults, and devRoutes is on by default there. With
    // it off, the path must not exist at all, hence 404 and not an empty list.
    const off = await start({ devRoutes: false })
    expect((await off.app.inject({ method: 'GET', url: '/__dev/holdings?openid=x' })).statusCode).toBe(404)
  })
})
