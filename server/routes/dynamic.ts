/*
 * Answers the feed's three calls: a page of posts, one post with its coupon, and a like. Each
 * reads the shared state afresh, so a new like shows in the next list. The two reading calls join
 * in the author and build picture links on the request's origin. Only the like call changes state,
 * and only it needs a known user.
 */
import type { FastifyInstance } from 'fastify'
import type { State } from '../data'
import type { Post } from '../posts'
import { BAD_REQUEST, type Context, fail, idOf, link, ok, originOf, service, text } from '../http'
import { NOT_SIGNED_IN } from './consumer'
import { VIDEO } from './files'

/**
 * Appended to a video's link so that it names a still picture; the file routes look only for the
 * `video/snapshot` start of the value.
 */
const STILL = '?x-oss-process=video/snapshot,t_1000,m_fast'

/** "2024-6-3 9:05:00" as a number that sorts like the time it names. */
function sortKey(time: string): number {
  // Each later part gets two decimal places, so the example gives 20240603090500. Comparing the
  // texts would fail without zero padding: "2024-10-1" sorts before "2024-6-3". Missing parts
  // count as 0.
  const [y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0] = (time.match(/\d+/g) ?? []).map(Number)
  return ((((y * 100 + mo) * 100 + d) * 100 + h) * 100 + mi) * 100 + s
}

/**
 * A time difference of 0 falls through to the id, so posts of the same time keep one order across
 * pages.
 */
const newestFirst = (a: Post, b: Post) => sortKey(b.updateTime) - sortKey(a.updateTime) || b.id - a.id

function author(state: State, post: Post, origin: string) {
  const user = state.users.get(post.openid)
  return { nickName: user?.nickName ?? '', avatarUrl: user ? link(origin, user.avatarUrl) : '' }
}

/** A whole number within bounds, sent as a number or a text of digits. */
function whole(value: unknown, min: number, max: number): number | undefined {
  const n = idOf(value)
  return n !== undefined && n >= min && n <= max ? n : undefined
}

export function dynamicRoutes(app: FastifyInstance, { state }: Context): void {
  service(app, '/service/dynamic/dynamicList', (body, req) => {
    const pageSize = whole(body.pageSize, 1, 50)
    const pageNo = whole(body.pageNo, 1, 100_000)
    if (pageSize === undefined || pageNo === undefined) return fail(BAD_REQUEST)
    const origin = originOf(req)
    const posts = [...state.posts.values()].sort(newestFirst)
    // Page 2 of size 10 takes indexes 10 to 19; a page past the end gives an empty list, not a
    // refusal.
    const list = posts.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((p) => ({
      id: p.id,
      pic1: link(origin, p.pic1),
      title: p.title,
      updateTime: p.updateTime,
      likeNum: p.likeNum,
      ...author(state, p, origin),
    }))
    return ok({ result: { total_page: Math.ceil(posts.length / pageSize), list } })
  })

  service(app, '/service/dynamic/getDynamicDetail', (body, req) => {
    const id = idOf(body.id)
    const post = id === undefined ? undefined : state.posts.get(id)
    if (!post) return fail('动态不存在')
    const origin = originOf(req)
    const coupon = state.coupons.get(post.couponId)
    // The card shows this as a picture, so a video coupon gives its still.
    const couponPic = coupon ? link(origin, coupon.listPic) : ''
    return ok({
      result: {
        id: post.id,
        pic1: link(origin, post.pic1),
        title: post.title,
        content: post.content,
        createTime: post.createTime,
        updateTime: post.updateTime,
        openid: post.openid,
        ...author(state, post, origin),
        couponId: post.couponId,
        couponListPic: VIDEO.test(couponPic) ? couponPic + STILL : couponPic,
        couponName: coupon?.name ?? '',
        couponExplan: coupon?.explan ?? '',
        couponAmount: coupon?.amount,
        couponType: coupon?.type,
        likeNum: post.likeNum,
      },
    })
  })

  service(app, '/service/dynamic/like', (body) => {
    const openid = text(body, 'openid')
    if (!openid || !state.users.has(openid)) return fail(NOT_SIGNED_IN)
    const id = idOf(body.id)
    const post = id === undefined ? undefined : state.posts.get(id)
    if (!post) return fail('动态不存在')
    const key = `${openid}|${post.id}`
    // One like per user and post. Nothing is awaited between this check and the count, so the set
    // and `likeNum` move together.
    if (state.likes.has(key)) return fail('您已经赞过了')
    state.likes.add(key)
    post.likeNum++
    return ok({ message: '点赞成功' })
  })
}
