/*
 * Checks the post detail page opened by a route id, from its detail request through the picture or
 * video, the like counter and the coupon card. openPost wires the server replies before the app
 * starts and takes either a post to answer with or null, when the test supplies its own behaviour
 * through the callback. Likes go to a second endpoint and change the count on the page itself,
 * without a new detail request. The card leads on to the coupon detail with the author as
 * referrer, once the post is there.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { SAMPLE_USER, startApp, type App } from '../harness'

const DETAIL = '/service/dynamic/getDynamicDetail'
const LIKE = '/service/dynamic/like'
const STILL = '?x-oss-process=video/snapshot,t_1000,m_fast'

const POST = {
  id: 7,
  pic1: '/files/post.jpg',
  title: '周末火锅局',
  content: '第一行\n  第二行  有空格\n\n第四行',
  avatarUrl: '/files/avatar.jpg',
  nickName: '周一鸣',
  createTime: '2024-6-3 9:05:00',
  openid: 'o_author',
  couponId: 101,
  couponListPic: '/files/coupon.jpg',
  couponName: '火锅双人餐抵扣券',
  couponExplan: '满200元可用，周末通用',
  couponAmount: 5000,
  couponType: 0,
  likeNum: 12,
}

/**
 * With post null no detail reply is registered here, so the callback has to hold the path or
 * answer it. With stored false the app starts without a user.
 */
function openPost(post: object | null = POST, setup?: (f: FakePlatform) => void, stored = true) {
  return startApp({
    stored: stored ? SAMPLE_USER : undefined,
    url: '/pages/share/desc?id=7',
    setup: (f) => {
      if (post) f.server.on(DETAIL, { code: 'Success', result: post })
      setup?.(f)
    },
  })
}

const likes = (app: App) => app.page().find('.like-bar__num').text()
const valueLine = (app: App) => app.page().find('.post-coupon__value').text()

describe('post detail', () => {
  it('asks for the post by the id of its route and shows it', async () => {
    const app = await openPost()
    expect(app.fake.server.sent(DETAIL).map((r) => r.json)).toEqual(['{"id":"7"}'])
    const page = app.page()
    expect(page.find('.coupon-media img').attributes('src')).toBe('/files/post.jpg')
    expect(page.find('video').exists()).toBe(false)
    expect(page.find('.author__avatar').attributes('src')).toBe('/files/avatar.jpg')
    expect(page.find('.author__name').text()).toBe('周一鸣')
    expect(page.find('.author__time').text()).toBe('2024-6-3 9:05:00')
    expect(page.find('.post__title').text()).toBe('周末火锅局')
    // Line breaks and runs of blanks as sent.
    expect(page.find('.post__content').element.textContent).toBe(POST.content)
    expect(page.find('.post-coupon__pic').attributes('src')).toBe('/files/coupon.jpg')
    expect(page.find('.post-coupon__name').text()).toBe('火锅双人餐抵扣券')
    expect(page.find('.post-coupon__notes').text()).toBe('满200元可用，周末通用')
    expect(valueLine(app)).toBe('50.00元抵扣券')
    expect(likes(app)).toBe('12')
  })

  // The amount is shown when it is a number, divided by 100: 500 becomes 5.00. A missing amount or
  // the text '500' leaves the figure out and keeps 元. The kind is looser, since 2 and '2' give the
  // same word, while 3 or nothing adds no word.
  it.each([
    { couponAmount: 500, couponType: 0, line: '5.00元抵扣券' },
    { couponAmount: undefined, couponType: 1, line: '元分享券' },
    { couponAmount: 500, couponType: 2, line: '5.00元折扣券' },
    { couponAmount: 500, couponType: '2', line: '5.00元折扣券' },
    { couponAmount: 500, couponType: 3, line: '5.00元' },
    { couponAmount: '500', couponType: undefined, line: '元' },
  ])('coupon amount $couponAmount of kind $couponType reads "$line"', async ({ couponAmount, couponType, line }) => {
    const app = await openPost({ ...POST, couponAmount, couponType })
    expect(valueLine(app)).toBe(line)
  })

  it('plays a video with its still as poster; a video link as coupon picture stays a picture', async () => {
    // The upper-case extension shows that the video test ignores case. The coupon picture goes
    // through no such test, so its .mp4 link lands in the picture element unchanged.
    const app = await openPost({ ...POST, pic1: '/files/clip.MOV', couponListPic: '/files/promo.mp4' })
    const video = app.page().find('video')
    expect(video.attributes('src')).toBe('/files/clip.MOV')
    expect(video.attributes('poster')).toBe('/files/clip.MOV' + STILL)
    expect(video.attributes('controls')).toBeDefined()
    expect(app.page().find('.post-coupon__pic').attributes('src')).toBe('/files/promo.mp4')
  })

  it('each successful like adds one after its toast; a refused like shows the message and keeps the count', async () => {
    const answers = [{ code: 'Success' }, { code: 'Success' }, { code: 'error', message: '您已经赞过了' }]
    // Replies are taken off the array one per like, so the third click is the one that gets
    // refused.
    const app = await openPost(POST, (f) => f.server.on(LIKE, () => answers.shift()))
    const like = app.page().find('.like-bar__like')
    await like.trigger('click')
    // No settle stands between the first two clicks, so each reply has to add to the current
    // count: 12, 13, 14. Setting the count from the value seen at click time could end at 13.
    await like.trigger('click')
    await app.settle()
    expect(likes(app)).toBe('14')
    await like.trigger('click')
    await app.settle()
    expect(likes(app)).toBe('14')
    expect(app.fake.server.sent(LIKE).map((r) => r.json)).toEqual(Array(3).fill('{"id":"7","openid":"o_test_1"}'))
    expect(app.fake.fb.toasts).toEqual([
      { title: '点赞成功', icon: 'success' },
      { title: '点赞成功', icon: 'success' },
      { title: '您已经赞过了', icon: 'none' },
    ])
    // Nothing is read again from the server.
    expect(app.fake.server.sent(DETAIL)).toHaveLength(1)
  })

  it('signed out, a like carries the id alone', async () => {
    const app = await openPost(POST, (f) => f.server.on(LIKE, { code: 'error', message: '请先登录' }), false)
    await app.page().find('.like-bar__like').trigger('click')
    await app.settle()
    // The key openid is absent from the body, not sent as an empty value.
    expect(app.fake.server.sent(LIKE).map((r) => r.json)).toEqual(['{"id":"7"}'])
    expect(app.fake.fb.lastToast).toEqual({ title: '请先登录', icon: 'none' })
    expect(likes(app)).toBe('12')
  })

  // The second row makes the post the user's own: parentId still names the author, with no special
  // case.
  it.each([
    { who: 'another user', author: 'o_author' },
    { who: 'the signed-in user', author: SAMPLE_USER.openid },
  ])(
    'the coupon card opens the coupon detail with the author as referrer when the author is $who',
    async ({ author }) => {
      const app = await openPost({ ...POST, openid: author })
      const go = vi.spyOn(app.runtime, 'navigateTo')
      await app.page().find('.post-coupon').trigger('click')
      expect(go.mock.calls).toEqual([[`/pages/voucherDesc/voucherDesc?id=101&parentId=${author}`]])
    },
  )

  it('before the post has arrived the card opens nothing and the page shows its empty frame', async () => {
    const app = await openPost(null, (f) => f.server.hold(DETAIL))
    const go = vi.spyOn(app.runtime, 'navigateTo')
    await app.page().find('.post-coupon').trigger('click')
    expect(go).not.toHaveBeenCalled()
    expect(app.page().find('.coupon-media img').exists()).toBe(false)
    expect(app.page().find('.post__title').text()).toBe('')
    // Without a post the value line falls back to the bare 元, the same as for a coupon with
    // neither a usable amount nor a kind.
    expect(valueLine(app)).toBe('元')
  })

  it('applies the post whatever its code; a reply without a post leaves the page as it was', async () => {
    const failed = await openPost(null, (f) => f.server.on(DETAIL, { code: 'error', result: POST }))
    expect(failed.page().find('.post__title').text()).toBe('周末火锅局')
    expect(failed.fake.fb.toasts).toEqual([])

    // A missing result, a plain text body and a list in place of the record are each tried in a
    // fresh app, so one cannot hide the effect of another.
    for (const body of [{ code: 'Success' }, 'oops', { code: 'Success', result: [POST] }]) {
      const app = await openPost(null, (f) => f.server.on(DETAIL, body))
      expect(app.page().find('.post__title').text()).toBe('')
      expect(app.fake.fb.toasts).toEqual([])
    }
  })
})
