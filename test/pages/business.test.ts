/*
 * Drives the merchant dashboard inside the whole app, with a fake server that answers by path.
 * openDashboard starts on the user centre, pushes the dashboard and lets it settle; a test that
 * needs another reply calls replies first and then sets its own for that path. Three calls go out
 * on opening, while the bound users and today's totals need the id from the shop record, so
 * holding or emptying that reply keeps them back. Results are read from the active page, the
 * recorded requests and the toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { SAMPLE_USER, startApp, type App } from '../harness'

const AMOUNT = '/service/business/amountInfo'
const INFO = '/service/business/businessInfo'
const NUMS = '/service/business/nums'
const USERS = '/service/business/userList'
const TODAY = '/service/business/incomeDetailTotal'

const ok = (result: unknown) => ({ code: 'Success', result })
const SHOP = {
  id: 42,
  name: '山野小馆',
  phone: '13800138000',
  startTime: '09:30:00',
  endTime: '22:01:00',
  province: '河北省',
  city: '廊坊市',
  county: '广阳区',
  address: '兴海路28号',
}
/**
 * The second user has neither a picture nor a return amount, to show how a row copes with missing
 * fields.
 */
const BOUND = [
  {
    avatarUrl: '/files/a.jpg',
    nickName: '周一鸣',
    bindBusinessTime: '2024-05-01 10:00:00',
    totalFlowAmount: '128.00',
    totalReturnAmount: 6.4,
  },
  { nickName: '陈晓雨', bindBusinessTime: '2024-05-02', totalFlowAmount: 0 },
]

/**
 * The amounts mix numbers, zeros and numeric strings. Earnings arrive in hundredths, so 356800 is
 * shown as 3568.00 and 17840 as 178.40, while today's figures are shown as they come.
 */
function replies(f: FakePlatform): void {
  f.server.on(
    AMOUNT,
    ok({ totalAmount: 17840, unWithDrawAmount: 0, totalIncomeAmount: 356800, totalReturnAmount: '12' }),
  )
  f.server.on(INFO, ok(SHOP))
  f.server.on(NUMS, ok({ sendNum: 200, useNum: 0, expireNum: '3' }))
  f.server.on(USERS, ok(BOUND))
  f.server.on(TODAY, ok({ totalIncomeAmount: '184.00', totalReturnAmount: 9.2 }))
}

/** The dashboard pushed above the user centre, as the "商家" row opens it. */
async function openDashboard(setup: (f: FakePlatform) => void = replies): Promise<App> {
  const app = await startApp({ stored: SAMPLE_USER, url: '/pages/user/user', setup })
  await app.runtime.navigateTo('/pages/business/business')
  await app.settle()
  return app
}

/**
 * Raw textContent is used because text() trims, and the tests compare outer spaces, as in " 张"
 * before the counts arrive.
 */
const texts = (app: App, selector: string) =>
  app
    .page()
    .findAll(selector)
    .map((el) => el.element.textContent)
/**
 * Keeps the order of sending and drops calls to other services, so a comparison checks both the
 * order and that nothing was asked twice.
 */
const dashboardPaths = (app: App) =>
  app.fake.server.requests.map((r) => r.path).filter((p) => p.startsWith('/service/business/'))

describe('merchant dashboard', () => {
  it('sends its three loading calls together; bound users and today’s totals wait for the record', async () => {
    const app = await openDashboard((f) => {
      replies(f)
      f.server.hold(INFO)
    })
    // A held call is already recorded as sent, so INFO appears here although its reply is still
    // pending.
    expect(dashboardPaths(app)).toEqual([AMOUNT, INFO, NUMS])
    expect(app.fake.server.sent(AMOUNT)[0].json).toBe('{"openid":"o_test_1"}')
    expect(app.fake.server.sent(INFO)[0].json).toBe('{"openid":"o_test_1"}')
    expect(app.fake.server.sent(NUMS)[0].json).toBe('{"openid":"o_test_1"}')

    // The odd code shows that the record is judged by its result and not by the code.
    app.fake.server.release(INFO, { code: 'whatever', result: SHOP })
    await app.settle()
    expect(dashboardPaths(app)).toEqual([AMOUNT, INFO, NUMS, USERS, TODAY])
    expect(app.fake.server.sent(USERS)[0].json).toBe('{"id":42}')
    expect(app.fake.server.sent(TODAY)[0].json).toBe('{"id":42}')
  })

  it('shows the shop, the counts, the earnings, the bound users and today’s totals', async () => {
    const app = await openDashboard()
    expect(texts(app, '.centre-box__title')).toEqual([
      '基本信息',
      '优惠劵管理',
      '商户特权',
      '预期收益',
      '用户列表',
      '商家收入明细',
    ])
    expect(texts(app, '.shop__name, .shop__line, .shop__subtitle')).toEqual([
      '山野小馆',
      '联系方式：13800138000',
      '店铺信息',
      '营业时间：09:30:00 - 22:01:00',
      '所在地址：河北省 廊坊市 广阳区',
      '地址详情：兴海路28号',
    ])
    // Counts and today's figures as received; the earnings in yuan with their fallbacks.
    expect(texts(app, '.figure-grid__value')).toEqual([
      '200 张',
      '0 张',
      '3 张',
      '¥ 3568.00',
      '¥ 0',
      '¥ 178.40',
      '¥ 0.00',
      '¥ 0',
    ])
    // Labels and values pair up by position: the sixth label, "累计收益", belongs to "¥ 178.40".
    expect(texts(app, '.figure-grid__label')).toEqual([
      '已发放',
      '已使用',
      '已过期',
      '累计营业收入',
      '累计返现',
      '累计收益',
      '未到账',
      '已到账',
    ])
    expect(texts(app, '.privilege__text')).toEqual([
      '商家可以获得“锁定顾客”在其他商家跨界消费在平台流水扣点的10%永久收益。',
    ])
    expect(texts(app, '.accent')).toEqual(['“锁定顾客”', '10%'])
    // Null stands for a row without an img element. The missing return amount leaves the text
    // after "¥ " blank instead of showing "undefined".
    expect(
      app
        .page()
        .findAll('.bound-user')
        .map((r) => [r.find('img').exists() ? r.find('img').attributes('src') : null, r.element.textContent]),
    ).toEqual([
      ['/files/a.jpg', '周一鸣2024-05-01 10:00:00今日流水 ¥ 128.00返现 ¥ 6.4'],
      [null, '陈晓雨2024-05-02今日流水 ¥ 0返现 ¥ '],
    ])
    expect(app.page().text()).not.toContain('暂无绑定用户')
    expect(texts(app, '.today__text')).toEqual(['今日营业总收入184.00', '今日收益总收入9.2'])
  })

  it('before any reply: fixed texts only, " 张" counts and "¥ 0" earnings, no user rows and no empty text', async () => {
    // The empty setup registers no replies, so the page shows only what it draws from its initial
    // state.
    const app = await openDashboard(() => {})
    expect(texts(app, '.shop__name, .shop__line')).toEqual([
      '',
      '联系方式：',
      '营业时间： - ',
      '所在地址： ',
      '地址详情：',
    ])
    expect(texts(app, '.figure-grid__value')).toEqual([...Array(3).fill(' 张'), ...Array(5).fill('¥ 0')])
    expect(app.page().findAll('.bound-user, .users__none')).toHaveLength(0)
    expect(texts(app, '.today__text')).toEqual(['今日营业总收入', '今日收益总收入'])
  })

  it('leaves the province out of the address line when it is named like its city', async () => {
    const app = await openDashboard((f) => {
      replies(f)
      f.server.on(INFO, ok({ ...SHOP, province: '北京市', city: '北京市', county: '大兴区' }))
    })
    // Index 2 is the address line, after the phone and the opening hours.
    expect(texts(app, '.shop__line')[2]).toBe('所在地址：北京市 大兴区')
  })

  it('refusals: the counts toast, the earnings emptied, nothing for bound users; an empty list says so', async () => {
    const app = await openDashboard((f) => {
      replies(f)
      f.server.on(AMOUNT, { code: 'error', message: '无' })
      f.server.on(NUMS, { code: 'error', message: '无' })
      f.server.on(USERS, { code: 'error', message: '无' })
    })
    // Three calls are refused but only the counts speak up; the earnings and the user list fail
    // silently.
    expect(app.fake.fb.toasts).toEqual([{ title: '优惠券数量拉取失败', icon: 'none' }])
    expect(texts(app, '.figure-grid__value')).toEqual([...Array(3).fill(' 张'), ...Array(5).fill('¥ 0')])
    // A refused user list is not an empty one, so the "none" text must stay away too.
    expect(app.page().findAll('.bound-user, .users__none')).toHaveLength(0)

    // A second app runs beside the first; its page() searches its own wrapper, so the two do not
    // mix.
    const empty = await openDashboard((f) => {
      replies(f)
      f.server.on(USERS, ok([]))
    })
    expect(texts(empty, '.users__none')).toEqual(['暂无绑定用户'])
  })

  it('without a record it pushes the shop form and asks nothing more, also after coming back', async () => {
    const app = await openDashboard((f) => {
      replies(f)
      // The code says Success, but without a result there is no record, and so no id for the last
      // two calls.
      f.server.on(INFO, { code: 'Success', message: '暂无商家信息' })
    })
    expect(app.routes()).toEqual(['pages/user/user', 'pages/business/business', 'pages/business/entry'])
    await app.runtime.navigateBack()
    await app.settle()
    expect(app.route()).toBe('pages/business/business')
    // The way back neither repeats the loading calls nor pushes the form a second time.
    expect(dashboardPaths(app)).toEqual([AMOUNT, INFO, NUMS])
    expect(texts(app, '.shop__line')[0]).toBe('联系方式：')
  })

  it('leads to the merchant pages with the merchant id; the two buttons without an action do nothing', async () => {
    const app = await openDashboard()
    // Only where each tap leads counts here, so nothing actually opens.
    const push = vi.spyOn(app.runtime, 'navigateTo').mockResolvedValue(false)
    // tap looks for its text on the active page, so the dashboard must stay on top through all
    // four taps; a real push would hide the next button.
    for (const text of ['管理', '发送优惠劵', '立即分享', '立即提现']) await app.tap(text)
    for (const button of app.page().findAll('.today button')) await button.trigger('click')
    // Only the first argument, the URL, is compared. The list ends after the four taps, so the
    // buttons in the today box have added nothing.
    expect(push.mock.calls.map(([url]) => url)).toEqual([
      '/pages/business/coupon',
      '/pages/business/sendCoupon?id=42',
      '/pages/business/totalIncome?id=42',
      '/pages/business/totalReturn?id=42',
    ])
    expect(app.fake.fb.toasts).toEqual([])
    expect(dashboardPaths(app)).toEqual([AMOUNT, INFO, NUMS, USERS, TODAY])
  })

  it('the id pages stay shut until the record has arrived', async () => {
    const app = await openDashboard((f) => {
      replies(f)
      f.server.hold(INFO)
    })
    // Spying starts after the opening, so the push of the dashboard itself is not counted.
    const push = vi.spyOn(app.runtime, 'navigateTo').mockResolvedValue(false)
    await app.tap('发送优惠劵')
    for (const button of app.page().findAll('.today button')) await button.trigger('click')
    expect(push).not.toHaveBeenCalled()
  })

  it('loads once: a page it pushed going back changes nothing', async () => {
    const app = await openDashboard()
    await app.runtime.navigateTo('/pages/business/entry')
    await app.runtime.navigateBack()
    await app.settle()
    expect(app.route()).toBe('pages/business/business')
    // The same five calls as after the opening: loading belongs to opening the page, not to
    // showing it again.
    expect(dashboardPaths(app)).toEqual([AMOUNT, INFO, NUMS, USERS, TODAY])
  })
})
