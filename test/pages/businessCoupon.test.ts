/*
 * Tests the list of issued coupons through the whole app: how rows are drawn, how a row is put on
 * or taken off the shelf, and what happens when there is nothing to list. A switch goes from the
 * tap to a modal, from its confirmation to a request, and only a Success reply flips the row,
 * without loading the list again. The tests settle after each of these steps because the next one
 * appears only later. The list reply is a bare array, unlike the envelope that answers a switch.
 */
import { describe, expect, it, vi } from 'vitest'
import { NO_ANSWER, type FakePlatform } from '@/platform/fake'
import { expectBackAfterPause, SAMPLE_USER, startApp, type App } from '../harness'

const LIST = '/service/business/couponList'
const UP = '/service/business/up'
const DOWN = '/service/business/down'

/**
 * The defaults describe a coupon on the shelf. Overrides are spread last, so passing undefined
 * blanks a field instead of keeping its default.
 */
const row = (over: Record<string, unknown>) => ({
  id: 1,
  name: '午市套餐券',
  type: 0,
  explan: '工作日可用',
  startDate: '2024-05-01 00:00:00',
  endDate: '2024-05-31 00:00:00',
  amount: 500,
  num: 100,
  pcStatus: 0,
  userStatus: 0,
  ...over,
})

async function openList(reply: unknown, extra?: (f: FakePlatform) => void): Promise<App> {
  return startApp({
    stored: SAMPLE_USER,
    url: '/pages/business/coupon',
    // The list reply is in place before the app starts, since the page asks for it while opening.
    setup: (f) => {
      f.server.on(LIST, reply)
      extra?.(f)
    },
  })
}

const boxes = (app: App) => app.page().findAll('.centre-box')
const lines = (app: App, i = 0) =>
  boxes(app)
    [i].findAll('.issued__line')
    .map((l) => l.text())
/**
 * The end of the title row holds the button and the status together, so "下架已上架" reads as the
 * action "下架" beside the state "已上架".
 */
const status = (app: App, i = 0) => boxes(app)[i].find('.centre-box__end').text()

describe('issued coupons', () => {
  it('asks once with the openid and shows each row as the server sends it', async () => {
    const app = await openList([
      row({ name: '<i>满减</i>', amount: 500 }),
      row({ type: '2', amount: 0, explan: '', startDate: '2024-06-01', endDate: '2024-06-30' }),
      row({ type: 7, amount: 'abc', num: '20' }),
      row({ type: 1, amount: undefined }),
    ])
    expect(app.fake.server.sent(LIST).map((r) => r.json)).toEqual(['{"openid":"o_test_1"}'])
    expect(boxes(app).map((b) => b.find('.centre-box__title').text())).toEqual([
      '<i>满减</i>',
      '午市套餐券',
      '午市套餐券',
      '午市套餐券',
    ])
    // The name is inserted as text: its tags show up as characters and create no element.
    expect(app.page().find('i').exists()).toBe(false)
    // Amounts arrive in hundredths, so 500 gives 5.00. A zero still prints as 0.00, while a
    // missing or non-numeric amount leaves only the sign.
    expect(lines(app, 0)).toEqual([
      '类型：抵扣券',
      '使用说明：工作日可用',
      '有效期：2024-05-01 00:00:00 - 2024-05-31 00:00:00',
      '金额：￥5.00',
      '张数：100',
    ])
    expect(lines(app, 1)).toEqual([
      '类型：折扣券',
      '使用说明：',
      '有效期：2024-06-01 - 2024-06-30',
      '金额：￥0.00',
      '张数：100',
    ])
    // No kind line for an unknown kind; nothing after "￥" for an amount that is no number.
    expect(lines(app, 2)).toEqual([
      '使用说明：工作日可用',
      '有效期：2024-05-01 00:00:00 - 2024-05-31 00:00:00',
      '金额：￥',
      '张数：20',
    ])
    expect(lines(app, 3)[0]).toBe('类型：分享券')
    expect(lines(app, 3)[3]).toBe('金额：￥')
    expect(app.fake.fb.toasts).toEqual([])
  })

  // A pcStatus of 1, as number or text, wins over userStatus and hides the button. Otherwise a
  // userStatus of 0 or "0" means on the shelf, and the other values here, even an unknown 2, mean
  // off it.
  it.each([
    [{ pcStatus: 1, userStatus: 0 }, '待审核'],
    [{ pcStatus: '1', userStatus: 1 }, '待审核'],
    [{ pcStatus: 0, userStatus: 0 }, '下架已上架'],
    [{ pcStatus: '', userStatus: '0' }, '下架已上架'],
    [{ pcStatus: undefined, userStatus: 1 }, '上架已下架'],
    [{ pcStatus: 0, userStatus: '1' }, '上架已下架'],
    [{ pcStatus: null, userStatus: 2 }, '上架已下架'],
    [{ pcStatus: '0', userStatus: '' }, '上架已下架'],
  ])('status %j shows %j', async (over, shown) => {
    const app = await openList([row(over)])
    expect(status(app)).toBe(shown)
    expect(boxes(app)[0].find('button').exists()).toBe(shown !== '待审核')
  })

  // Each case gives the starting userStatus, the path expected to be called, the modal, the toast
  // and the status afterwards. Status 5 counts as off the shelf, so its button calls UP.
  it.each([
    [
      'take off the shelf',
      0,
      DOWN,
      { title: '停用', content: '停用之后该优惠券将不再展示于Marlune平台中', showCancel: true },
      '停用成功',
      '上架已下架',
    ],
    [
      'put on the shelf',
      1,
      UP,
      { title: '启用', content: '启用之后该优惠券将展示于Marlune平台中', showCancel: true },
      '启用成功',
      '下架已上架',
    ],
    [
      'put on the shelf a row of unknown status',
      5,
      UP,
      { title: '启用', content: '启用之后该优惠券将展示于Marlune平台中', showCancel: true },
      '启用成功',
      '下架已上架',
    ],
  ])('%s: confirmed, sent with the id, the row flips in place', async (_l, userStatus, path, modal, done, after) => {
    // The first row is a bystander on the shelf; it must keep its status while the second one
    // changes.
    const app = await openList([row({ id: 'c-1' }), row({ id: 'c-2', userStatus })], (f) =>
      f.server.on(path, { code: 'Success' }),
    )
    await boxes(app)[1].find('button').trigger('click')
    await app.settle()
    expect(app.fake.fb.openModals.map((m) => m.options)).toEqual([modal])
    await app.fake.fb.openModals[0].answer('confirm')
    await app.settle()
    expect(app.fake.server.sent(path).map((r) => r.json)).toEqual(['{"id":"c-2"}'])
    expect(app.fake.fb.toasts).toEqual([{ title: done, icon: 'success' }])
    expect(status(app, 1)).toBe(after)
    expect(status(app, 0)).toBe('下架已上架')
    // The list was asked for only at the opening, so the flip is made in the page's own rows.
    expect(app.fake.server.sent(LIST)).toHaveLength(1)
  })

  // The server's message must not reach the toast, and the row keeps the status it had before the
  // tap.
  it.each([
    [0, DOWN, '停用失败', '下架已上架'],
    [1, UP, '启用失败', '上架已下架'],
  ])(
    'a refused switch (userStatus %i) shows its own text, never the message',
    async (userStatus, path, text, shown) => {
      const app = await openList([row({ userStatus })], (f) =>
        f.server.on(path, { code: 'error', message: '系统错误' }),
      )
      await boxes(app)[0].find('button').trigger('click')
      await app.settle()
      await app.fake.fb.openModals[0].answer('confirm')
      await app.settle()
      expect(app.fake.fb.toasts).toEqual([{ title: text, icon: 'none' }])
      expect(status(app)).toBe(shown)
    },
  )

  it('cancelling sends nothing; a switch without answer changes nothing', async () => {
    const app = await openList([row({ userStatus: 0 })], (f) => f.server.on(DOWN, NO_ANSWER))
    await boxes(app)[0].find('button').trigger('click')
    await app.settle()
    await app.fake.fb.openModals[0].answer('cancel')
    await app.settle()
    // The request depends on the confirmation, so a cancelled modal leaves no trace on the server
    // and the same button can be used again.
    expect(app.fake.server.sent(DOWN)).toEqual([])
    await boxes(app)[0].find('button').trigger('click')
    await app.settle()
    // Index 0 is the new modal, as an answered one no longer counts as open.
    await app.fake.fb.openModals[0].answer('confirm')
    await app.settle()
    expect(app.fake.server.sent(DOWN)).toHaveLength(1)
    expect(status(app)).toBe('下架已上架')
    expect(app.fake.fb.toasts).toEqual([])
  })

  it('two switches under way each change the row their tap named', async () => {
    // Holding the replies keeps both requests pending at once.
    const app = await openList([row({ id: 1, userStatus: 0 }), row({ id: 2, userStatus: 0 })], (f) =>
      f.server.hold(DOWN),
    )
    for (const i of [0, 1]) {
      await boxes(app)[i].find('button').trigger('click')
      await app.settle()
      await app.fake.fb.openModals[0].answer('confirm')
      await app.settle()
    }
    // Replies are released in the order of the requests: the error answers id 1, which stays on
    // the shelf, and the Success answers id 2, which flips.
    app.fake.server.release(DOWN, { code: 'error' })
    await app.settle()
    app.fake.server.release(DOWN, { code: 'Success' })
    await app.settle()
    expect([status(app, 0), status(app, 1)]).toEqual(['下架已上架', '上架已下架'])
  })
})

describe('issued coupons: an empty list', () => {
  async function pushed(reply: unknown): Promise<App> {
    // The fake clock must be in place before the app starts, or the page's pause would run on real
    // time. Only the two timeout functions are replaced; other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await startApp({
      stored: SAMPLE_USER,
      url: '/pages/user/income',
      setup: (f) => f.server.on(LIST, reply),
    })
    // The coupon page is pushed above another one so that going back has somewhere to land.
    await app.runtime.navigateTo('/pages/business/coupon')
    await app.settle()
    return app
  }

  // Only a bare array counts as a list, so an envelope is treated as no coupons even though it
  // carries a row.
  it.each([
    ['an empty array', []],
    ['an envelope', { code: 'Success', result: [row({})] }],
    ['a text', 'Internal Server Error'],
  ])('%s: "没有优惠券", then back 1.5 seconds later', async (_l, reply) => {
    const app = await pushed(reply)
    expect(app.fake.fb.toasts).toEqual([{ title: '没有优惠券', icon: 'none' }])
    await expectBackAfterPause(app, ['pages/user/income'])
  })

  it('leaving first drops the pause', async () => {
    const app = await pushed([])
    await app.runtime.navigateBack()
    await app.runtime.navigateTo('/pages/pwd/pwd')
    await app.settle()
    // 3000 ms is well past the 1500 ms pause. A timer that survived the leaving would now close
    // the page opened since.
    vi.advanceTimersByTime(3000)
    await app.settle()
    expect(app.routes()).toEqual(['pages/user/income', 'pages/pwd/pwd'])
  })

  it('no answer: the page stays empty and silent', async () => {
    const app = await pushed(NO_ANSWER)
    // Twice the usual pause passes, and no timer closes the page: silence from the server is not
    // an empty list.
    vi.advanceTimersByTime(3000)
    await app.settle()
    expect(app.fake.fb.toasts).toEqual([])
    expect(app.route()).toBe('pages/business/coupon')
  })
})
