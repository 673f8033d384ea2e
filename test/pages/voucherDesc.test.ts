/*
 * Runs the coupon detail page and its share button against a fake platform. openDetail starts the
 * app at the page's address with a chosen query, detail reply, extra setup and start options, and
 * the cases then read the page or act on it. Receiving goes through buttons on the page, which
 * post to the server. Sharing goes through the navigation bar: tapShare opens a sheet, pick
 * answers the newest one, and the fake records the share, modal and log that follow. A sheet must
 * therefore be opened before it is picked from.
 */
import { describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { SAMPLE_USER, startApp, type App, type StartOptions } from '../harness'

const DETAIL_PATH = '/service/coupon/getCouponDetail'
const RECEIVE = '/service/coupon/receiveCoupon'
/**
 * Expected after a video's address when it is used as the share picture; image addresses are
 * passed on without it.
 */
const STILL = '?x-oss-process=video/snapshot,t_1000,m_fast'

/**
 * Numbered pictures and descriptions are filled with gaps: only pic3 and description5 exist, so
 * the page has to find them by number and skip the empty places. The amount 990 is drawn as 9.90.
 */
const DETAIL = {
  id: 101,
  type: 0,
  amount: 990,
  explan: '满100可用',
  startDate: '2019-08-01 00:00:00',
  endDate: '2019-09-01 00:00:00',
  detailPic: 'https://o.example/d.jpg',
  logo: 'https://o.example/logo.png',
  businessName: '老街面馆',
  businessProvince: '北京市',
  businessCity: '北京城区',
  businessCounty: '通州区',
  businessAddress: '新华大街1号',
  businessPhone: '010-61234501',
  received: false,
  pic3: 'https://o.example/3.jpg',
  description5: '招牌\n牛肉面',
}

const success = (result: unknown) => ({ code: 'Success', result })

/**
 * The options default is replaced as a whole, not merged, so passing {} drops the stored user and
 * starts signed out. Its url and setup would be overridden by the ones given here, because the
 * spread comes first.
 */
function openDetail(
  query = 'id=101',
  detail: unknown = success(DETAIL),
  extra?: (f: FakePlatform) => void,
  options: Partial<StartOptions> = { stored: SAMPLE_USER },
) {
  return startApp({
    ...options,
    url: `/pages/voucherDesc/voucherDesc?${query}`,
    setup: (f) => {
      f.server.on(DETAIL_PATH, detail)
      f.server.on(RECEIVE, { code: 'Success' })
      extra?.(f)
    },
  })
}

/**
 * Looks the buttons up afresh on each call, so a case sees their state after the latest change
 * instead of an old snapshot.
 */
const receiveButtons = (app: App) =>
  app
    .page()
    .findAll('button')
    .filter((b) => b.text() === '立即领取')

async function tapShare(app: App): Promise<void> {
  // Searches from the app's wrapper and not from the page, because the button sits in the
  // navigation bar.
  await app.wrapper.find('.nav-bar__button').trigger('click')
  await app.settle()
}

/**
 * Answers the sheet opened last, so cases that open several in a row stay correct. An undefined
 * index stands for cancelling.
 */
async function pick(app: App, index: number | undefined): Promise<void> {
  app.fake.fb.sheets[app.fake.fb.sheets.length - 1].choose(index)
  await app.settle()
}

describe('coupon detail', () => {
  it('asks once for the detail with the openid and the route id as text, beside the share providers', async () => {
    const app = await openDetail()
    // The id is the text "101" because it comes from the address query and is sent without
    // conversion.
    expect(app.fake.server.sent(DETAIL_PATH).map((r) => r.json)).toEqual(['{"openid":"o_test_1","id":"101"}'])
    expect(app.fake.providerQueries).toBe(1)
    // Covered and shown again: nothing is asked again.
    await app.runtime.navigateTo('/pages/play/play')
    await app.runtime.navigateBack()
    await app.settle()
    // Coming back to a covered page must not reload it, unlike the user centre, which reloads on
    // each return.
    expect(app.fake.server.sent(DETAIL_PATH)).toHaveLength(1)
    expect(app.fake.providerQueries).toBe(1)
  })

  it('shows the media, the shop with its city, the coupon box and both button groups', async () => {
    const app = await openDetail()
    const page = app.page()
    expect(page.find('.coupon-media img').attributes('src')).toBe('https://o.example/d.jpg')
    expect(page.find('.shop-box h2').text()).toBe('门店信息')
    expect(page.find('.shop-box__name').text()).toBe('老街面馆')
    // The shop box includes the city between province and county, while the coupon box on the next
    // line leaves it out. The two addresses are built differently and should not be merged into
    // one.
    expect(page.find('.shop-box__address').text()).toBe('北京市北京城区通州区新华大街1号')
    expect(page.find('.coupon-box__address').text()).toBe('北京市通州区新华大街1号')
    expect(page.find('.coupon-box__heading').text()).toBe('9.90元抵扣券')
    // Times are cut off and dashes become slashes: '2019-08-01 00:00:00' is shown as 2019/08/01.
    expect(page.text()).toContain('有效期限：2019/08/01 ～ 2019/09/01')
    // Entry one comes from pic3 and has no text, entry two from description5 and keeps its line
    // break. The unused numbers leave no empty entries.
    expect(page.findAll('.pic-desc__entry').map((e) => e.text())).toEqual(['', '招牌\n牛肉面'])
    expect(receiveButtons(app)).toHaveLength(2)
    // There is one receive button in each box, and later cases rely on this order when they press
    // by index.
    expect(receiveButtons(app)[0].element.closest('.shop-box')).not.toBeNull()
    expect(receiveButtons(app)[1].element.closest('.coupon-box')).not.toBeNull()
  })

  it.each([
    ['no parentId', 'id=101', ''],
    ['an empty parentId', 'id=101&parentId=', ''],
    ['the post author', 'id=101&parentId=o_author_9', 'o_author_9'],
  ])('with %s a receive names that referrer', async (_label, query, parentId) => {
    // A missing and an empty parentId must give the same body, with parentId sent as an empty text
    // and not left out.
    const app = await openDetail(query)
    await receiveButtons(app)[1].trigger('click')
    await app.settle()
    expect(app.fake.server.sent(RECEIVE).map((r) => r.json)).toEqual([
      JSON.stringify({ id: '101', openid: 'o_test_1', parentId }),
    ])
    expect(app.fake.fb.toasts).toEqual([{ title: '领取成功', icon: 'success' }])
  })

  // Only the first row disables the buttons: kind 1 that has been received. Kinds 0 and 2 can be
  // received again even though received is true.
  it.each([
    [1, true, true],
    ['1', false, false],
    [0, true, false],
    [2, true, false],
  ])('kind %s with received %s: buttons disabled %s', async (type, received, disabled) => {
    const app = await openDetail('id=101', success({ ...DETAIL, type, discount: 7, received }))
    const buttons = receiveButtons(app)
    expect(buttons).toHaveLength(2)
    for (const b of buttons) {
      expect(b.attributes()).toHaveProperty(disabled ? 'disabled' : 'type')
      expect(b.classes('receive--off')).toBe(disabled)
    }
    await buttons[0].trigger('click')
    await app.settle()
    // A click on a disabled button must send nothing; an enabled one sends exactly one request.
    expect(app.fake.server.sent(RECEIVE)).toHaveLength(disabled ? 0 : 1)
    // The page keeps its detail after a receive: nothing turns grey.
    expect(receiveButtons(app).map((b) => b.classes('receive--off'))).toEqual([disabled, disabled])
  })

  it('a kind-2 detail shows its discount and not its amount', async () => {
    // The amount is changed to 1234 so that '12.34' would be easy to spot if the page drew it for
    // this kind.
    const app = await openDetail('id=101', success({ ...DETAIL, type: 2, discount: 7, amount: 1234 }))
    expect(app.page().find('.coupon-box__heading').text()).toBe('7折 折扣券')
    expect(app.page().text()).not.toContain('12.34')
  })

  it('a refused detail shows its message and keeps only the fixed texts', async () => {
    const app = await openDetail('id=101', { code: 'error', message: '优惠券不存在' })
    expect(app.fake.fb.toasts).toEqual([{ title: '优惠券不存在', icon: 'none' }])
    const page = app.page()
    expect(page.find('.coupon-media__none').exists()).toBe(true)
    // No heading is drawn without a detail, so a refused coupon does not appear with an amount of
    // zero or a half-built title.
    expect(page.find('.coupon-box__heading').exists()).toBe(false)
    expect(page.findAll('.pic-desc__entry')).toHaveLength(0)
    // Both button groups depend on the detail, so a coupon that could not be loaded cannot be
    // received.
    expect(page.findAll('button')).toHaveLength(0)
    expect(page.find('.shop-box').text()).toBe('门店信息')
    // Compares untrimmed text: the labels and the ' ～ ' between the two dates stay, with nothing
    // filled in around them.
    expect(page.findAll('.coupon-box__fact').map((f) => f.element.textContent)).toEqual([
      '使用说明：',
      '有效期限： ～ ',
      '图文介绍：',
    ])
  })

  it('signed out, the openid is left out of both bodies and the server decides', async () => {
    // Passing undefined keeps the default of no extra setup, while the empty options object is
    // what removes the stored user.
    const app = await openDetail('id=101&parentId=o_author_9', { code: 'error', message: '请先登录' }, undefined, {})
    // The openid key is absent altogether, not sent as null or an empty text.
    expect(app.fake.server.sent(DETAIL_PATH)[0].json).toBe('{"id":"101"}')
    expect(app.fake.fb.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
  })

  it('the underlined phone opens the dialler and a picture opens the preview', async () => {
    const app = await openDetail('id=101', success({ ...DETAIL, pic9: 'https://o.example/9.jpg' }))
    await app.page().find('.shop-box__tel').trigger('click')
    expect(app.fake.calls).toEqual(['010-61234501'])
    await app.page().findAll('.pic-desc__pic')[1].trigger('click')
    // The preview list holds just the pictures that exist, so pic3 and pic9 become positions 0 and
    // 1. The index counts within that list: tapping the second picture gives 1, not 9.
    expect(app.fake.previews).toEqual([{ urls: ['https://o.example/3.jpg', 'https://o.example/9.jpg'], current: 1 }])
  })
})

describe('sharing a coupon', () => {
  it('the bar button carries our icon and opens the sheet with both entries in order', async () => {
    const app = await openDetail()
    const button = app.wrapper.find('.nav-bar__button')
    expect(button.attributes('aria-label')).toBe('分享')
    expect(button.find('svg').exists()).toBe(true)
    await tapShare(app)
    // The order matters because the choice is returned as an index: 0 is the friend entry and 1
    // the timeline entry.
    expect(app.fake.fb.sheets.map((s) => s.items)).toEqual([['分享到微信好友', '分享到微信朋友圈']])
  })

  // The third row uses an upper-case extension, so videos must be recognised regardless of case.
  // Its picture becomes the clip's address with the still suffix, while the two image rows pass
  // the address through.
  it.each([
    [0, 'https://o.example/d.jpg', 'WXSceneSession', 'https://o.example/d.jpg'],
    [1, 'https://o.example/d.jpg', 'WXSenceTimeline', 'https://o.example/d.jpg'],
    [0, 'https://o.example/clip.MOV', 'WXSceneSession', 'https://o.example/clip.MOV' + STILL],
  ])('entry %s of a coupon showing %s shares to %s with picture %s', async (index, detailPic, scene, imageUrl) => {
    const app = await openDetail('id=101', success({ ...DETAIL, detailPic }))
    await tapShare(app)
    await pick(app, index)
    expect(app.fake.shares).toEqual([
      {
        provider: 'weixin',
        type: 0,
        scene,
        title: 'Marlune-老街面馆',
        summary: '满100可用',
        href: '/ordinary',
        imageUrl,
      },
    ])
    expect(app.fake.fb.modals.map((m) => m.options)).toEqual([{ content: '分享成功', showCancel: false }])
    expect(app.fake.logs.map((l) => l[0])).toContain('分享操作结束!')
    // Sharing is handled by the platform alone; the only request remains the one that loaded the
    // detail.
    expect(app.fake.server.requests.map((r) => r.path)).toEqual([DETAIL_PATH])
  })

  it('a failed share shows its text; a cancelled sheet does nothing', async () => {
    const app = await openDetail('id=101', success(DETAIL), (f) => {
      f.shareOutcome = { ok: false, message: '分享已取消' }
    })
    await tapShare(app)
    await pick(app, undefined)
    // Cancelling must end before the platform is called, otherwise the failing outcome set above
    // would already have produced a modal.
    expect(app.fake.shares).toEqual([])
    await tapShare(app)
    await pick(app, 1)
    // Exactly one modal is expected, from the second attempt. The closing log entry is written
    // after a failure too, as it is after a success.
    expect(app.fake.fb.modals.map((m) => m.options)).toEqual([{ content: '分享已取消', showCancel: false }])
    expect(app.fake.logs.map((l) => l[0])).toContain('分享操作结束!')
  })

  it('a failed provider query shows its modal at once; the sheet then opens empty', async () => {
    const app = await openDetail('id=101', success(DETAIL), (f) => {
      f.shareProviders = { ok: false, message: 'share:fail' }
    })
    // Checked before any tap: the providers are asked for when the page opens, so the failure
    // surfaces then and not when the sheet is wanted.
    expect(app.fake.fb.modals.map((m) => m.options)).toEqual([{ content: '获取登录通道失败', showCancel: false }])
    expect(app.fake.logs).toContainEqual(['获取登录通道失败', 'share:fail'])
    await tapShare(app)
    expect(app.fake.fb.sheets.map((s) => s.items)).toEqual([[]])
  })

  it('other providers give no entry; an empty sheet still opens and says why', async () => {
    const app = await openDetail('id=101', success(DETAIL), (f) => {
      // The query succeeds but names no 'weixin', so both entries are missing for a different
      // reason than in the case above, and no error modal belongs here.
      f.shareProviders = { ok: true, value: ['qq', 'sinaweibo'] }
    })
    await tapShare(app)
    expect(app.fake.fb.sheets).toHaveLength(1)
    expect(app.fake.fb.sheets[0].items).toEqual([])
    expect(app.fake.fb.sheets[0].options).toEqual({ description: '暂无可用的分享方式' })
    expect(app.fake.fb.modals).toEqual([])
  })

  it('a share picked before the detail arrives is built from the empty record', async () => {
    // Holding the reply leaves the page without a detail while the share button already works.
    const app = await openDetail('id=101', success(DETAIL), (f) => f.server.hold(DETAIL_PATH))
    await tapShare(app)
    await pick(app, 0)
    // Missing fields become empty texts, so the title is 'Marlune-' and not one ending in
    // 'undefined'.
    expect(app.fake.shares[0]).toMatchObject({ title: 'Marlune-', summary: '', imageUrl: '' })
    app.fake.server.release(DETAIL_PATH, success(DETAIL))
    await app.settle()
    await tapShare(app)
    await pick(app, 0)
    // The second share uses the loaded detail, so its content must be built anew for each share
    // and not fixed when the page opens.
    expect(app.fake.shares[1]).toMatchObject({ title: 'Marlune-老街面馆', summary: '满100可用' })
  })
})
