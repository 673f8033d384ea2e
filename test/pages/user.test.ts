/*
 * Runs the user centre page inside the app harness against a fake platform and checks what it
 * requests, what it draws from each reply and where its rows lead. Signed-in cases go through
 * openCentre, which registers good replies and then lets the case put its own in their place;
 * signed-out cases call startApp without a stored user. Cases about a later display change a flag
 * or the store first, then leave the tab and return, and read the page after everything has
 * settled. The small readers for figures, counts and friend rows turn the markup into plain
 * arrays, so one comparison covers content and order.
 */
import { describe, expect, it, vi } from 'vitest'
import { NO_ANSWER, type FakePlatform } from '@/platform/fake'
import { SAMPLE_USER, startApp, type App } from '../harness'

const EARNINGS = '/service/common/earnings'
const FRIENDS = '/service/consumer/friendList'
const MERCHANT = '/service/business/businessInfo'
const PROVIDER = '/service/serviceProvider/serviceProviderCheck'
const AGENT = '/service/H5Agencies/agenciesCheck'

/**
 * Mixes a number, a text and a zero on purpose: the page prints them unconverted as '¥ 1234', '¥
 * 0.50' and '¥ 0'.
 */
const SUMMARY = { totalAmount: 1234, unWithDrawAmount: '0.50', withDrawAmount: 0 }
/**
 * The counts (5 and 0) disagree with the list lengths, so a page that counted rows itself would be
 * caught. Each list holds three entries: one with the right level as a number, one with the other
 * list's level, and one with the right level as text. Two rows per list should remain. The first
 * level-one entry also carries a parent name, which must not be drawn.
 */
const LEVELS = {
  levelOneNum: 5,
  levelTwoNum: 0,
  levelOneFriendsList: [
    {
      level: 1,
      nickName: '阿明',
      avatarUrl: '/files/a.png',
      bindParentTime: '2024-05-01 10:00:00',
      parentNickName: 'x',
    },
    { level: 2, nickName: '错层一', bindParentTime: '2024-05-02 10:00:00' },
    { level: '1', nickName: '小红', bindParentTime: '2024-05-03 10:00:00' },
  ],
  levelTwoFriendsList: [
    {
      level: 2,
      nickName: '小李',
      avatarUrl: '/files/b.png',
      bindParentTime: '2024-06-01 09:00:00',
      parentNickName: '阿明',
    },
    { level: 1, nickName: '错层二', parentNickName: '阿明' },
    { level: '2', nickName: '老王', parentNickName: '小红', bindParentTime: '2024-06-02 09:00:00' },
  ],
}

/**
 * Resolves once the app has started, by which time the doubled first load has already been sent
 * and drawn. Cases can therefore read the page straight away.
 */
function openCentre(extra?: (f: FakePlatform) => void) {
  return startApp({
    stored: SAMPLE_USER,
    url: '/pages/user/user',
    setup: (f) => {
      f.server.on(EARNINGS, { code: 'Success', result: SUMMARY })
      f.server.on(FRIENDS, { code: 'Success', result: LEVELS })
      f.server.on('/service/homePage/couponList', [])
      // Runs after the defaults so that a reply registered here for the same path takes the place
      // of the one above. Moving it up would undo the overrides many cases depend on.
      extra?.(f)
    },
  })
}

/** Leaves the tab and comes back to it. */
async function showAgain(app: App): Promise<void> {
  // The page reloads when it is displayed, so the detour through another tab is what triggers a
  // new load. Without the final settle, a case would read the page before the replies had been
  // applied.
  await app.runtime.switchTab('/pages/main/main')
  await app.runtime.switchTab('/pages/user/user')
  await app.settle()
}

/** The three value lines, untrimmed. */
const figures = (app: App) =>
  app
    .page()
    .findAll('.figure-grid__value')
    .map((el) => el.element.textContent)
/**
 * Reads the raw text, so a missing count shows up as the bare '名' and a zero as '0名'.
 */
const counts = (app: App) =>
  app
    .page()
    .findAll('.centre-box__end')
    .map((el) => el.element.textContent)
/**
 * Absent parent and picture elements become null, which keeps them apart from elements that exist
 * but are empty. The exists() test has to come first, because text() on an element that was not
 * found throws.
 */
const friendRows = (app: App, box: 'one' | 'two') =>
  app
    .page()
    .findAll(`.friends--${box} .friend`)
    .map((row) => ({
      name: row.find('.friend__name').text(),
      parent: row.find('.friend__parent').exists() ? row.find('.friend__parent').text() : null,
      time: row.find('.friend__time').text(),
      pic: row.find('img').exists() ? row.find('img').attributes('src') : null,
    }))
const paths = (app: App) => app.fake.server.requests.map((r) => r.path)

describe('user centre', () => {
  it('shows the entry rows in order, the privileges text and the earnings box', async () => {
    const app = await openCentre()
    const page = app.page()
    expect(page.findAll('.centre-box__title').map((h) => h.text())).toEqual([
      '用户中心',
      '消费者特权',
      '消费者特权',
      '一级用户列表',
      '二级用户列表',
    ])
    expect(page.findAll('.entry').map((b) => b.text())).toEqual(['我的券包', '商家', '服务商', '代理商', '分享测试'])
    expect(page.find('.privilege__title').text()).toBe('消费收益权')
    expect(page.findAll('.privilege__text').map((p) => p.element.textContent)).toEqual([
      '消费者可以获得“推荐的消费者”在平台消费流水扣点的10%永久收益。',
      '消费者可以通过“分享优惠券”获得商家给出的奖励折扣5%起。',
    ])
    expect(page.findAll('.accent').map((s) => s.text())).toEqual(['“推荐的消费者”', '10%', '“分享优惠券”'])
    expect(page.findAll('.figure-grid__label').map((l) => l.text())).toEqual(['累计收益', '未到账', '已到账'])
    expect(page.findAll('.earn-actions button').map((b) => b.text())).toEqual(['收益明细', '立即提现'])
  })

  it('first display sends each call twice with the exact bodies; a later display once', async () => {
    const app = await openCentre()
    // Checks the interleaving as well as the number: one full round of both calls, then a second
    // round, not each call doubled on the spot.
    expect(paths(app)).toEqual([EARNINGS, FRIENDS, EARNINGS, FRIENDS])
    // Bodies are compared as JSON text, so key order and the numeric type of role are fixed too.
    expect(app.fake.server.sent(EARNINGS).map((r) => r.json)).toEqual(Array(2).fill('{"openid":"o_test_1","role":4}'))
    expect(app.fake.server.sent(FRIENDS).map((r) => r.json)).toEqual(Array(2).fill('{"openid":"o_test_1"}'))

    await showAgain(app)
    // Two from the first display plus one from the return make three.
    expect(app.fake.server.sent(EARNINGS)).toHaveLength(3)
    expect(app.fake.server.sent(FRIENDS)).toHaveLength(3)
    // The merchant check belongs to a tap on its row; displaying the page must not send it.
    expect(app.fake.server.sent(MERCHANT)).toHaveLength(0)
  })

  it('coming back from the income detail reloads once', async () => {
    // The income page needs an answer of its own here, since the case really opens it instead of
    // stubbing the navigation.
    const app = await openCentre((f) => f.server.on('/service/consumer/incomeDetail', { code: 'Success', result: [] }))
    await app.tap('收益明细')
    expect(app.routes()).toEqual(['pages/user/user', 'pages/user/income'])
    await app.runtime.navigateBack()
    await app.settle()
    expect(app.route()).toBe('pages/user/user')
    // The two calls of the first display plus a single reload on return; a second doubled load
    // would give four.
    expect(app.fake.server.sent(EARNINGS)).toHaveLength(3)
    expect(app.fake.server.sent(FRIENDS)).toHaveLength(3)
  })

  it('signed out: the guard, empty figures and counts, no rows, no request, the sign-in button', async () => {
    // No stored user is passed, so the app starts signed out, and no replies are registered
    // because none should be needed.
    const app = await startApp({ url: '/pages/user/user' })
    expect(app.route()).toBe('pages/user/user')
    expect(app.fake.fb.openModals.map((m) => m.options)).toEqual([
      { title: '未登录', content: '您未登录，需要登录后才能继续', showCancel: false },
    ])
    // The guard has to stop the load before anything goes out, not merely ignore the replies.
    expect(app.fake.server.requests).toEqual([])
    // The sign and its trailing space are fixed text in the page, so an empty figure is '¥ ' and
    // not an empty string.
    expect(figures(app)).toEqual(['¥ ', '¥ ', '¥ '])
    expect(counts(app)).toEqual(['名', '名'])
    expect(app.page().findAll('.friend')).toHaveLength(0)
    expect(
      app
        .page()
        .findAll('.account button')
        .map((b) => b.text()),
    ).toEqual(['登录'])
    // The rows stay usable while signed out.
    expect(app.page().findAll('.entry')).toHaveLength(5)

    // Confirming replaces the whole page stack with the sign-in page, whereas the '登录' button in
    // the next case puts it on top and leaves a way back.
    await app.fake.fb.openModals[0].answer('confirm')
    await app.settle()
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  it('"登录" pushes the sign-in page', async () => {
    const app = await startApp({ url: '/pages/user/user' })
    await app.tap('登录')
    expect(app.routes()).toEqual(['pages/user/user', 'pages/login/login'])
  })

  it('the account button follows the store at once', async () => {
    const app = await startApp({ url: '/pages/user/user' })
    // The store is changed directly, with no navigation or new display in between, so the button
    // can only pass by reacting to the store.
    app.store.login()
    await app.settle()
    expect(
      app
        .page()
        .findAll('.account button')
        .map((b) => b.text()),
    ).toEqual(['退出登录'])
    // Only hasLogin is patched; the button has to follow that flag even though the rest of the
    // store is left as it was.
    app.store.$patch({ hasLogin: false })
    await app.settle()
    expect(
      app
        .page()
        .findAll('.account button')
        .map((b) => b.text()),
    ).toEqual(['登录'])
  })

  it('shown again once signed out: the guard, figures and lists emptied, nothing sent', async () => {
    const app = await openCentre()
    expect(figures(app)).toEqual(['¥ 1234', '¥ 0.50', '¥ 0'])
    // Remembers how many requests the signed-in display made, so that the slices below look only
    // at what came afterwards.
    const before = app.fake.server.requests.length
    app.store.$patch({ hasLogin: false })
    await showAgain(app)
    // Looks for the two paths instead of expecting no requests, because the main tab on the way
    // may send some of its own.
    expect(app.fake.server.requests.slice(before).map((r) => r.path)).not.toContain(EARNINGS)
    expect(app.fake.server.requests.slice(before).map((r) => r.path)).not.toContain(FRIENDS)
    expect(app.fake.fb.openModals.map((m) => m.options.title)).toContain('未登录')
    // The figures read above must be wiped: the earlier user's amounts may not stay on a page that
    // is now signed out.
    expect(figures(app)).toEqual(['¥ ', '¥ ', '¥ '])
    expect(counts(app)).toEqual(['名', '名'])
    expect(app.page().findAll('.friend')).toHaveLength(0)
  })

  // Numbers and texts are printed as received, while missing, null and object values leave only
  // the sign. The kept 0 in the first row rules out a plain truthiness test, which would turn '¥
  // 0' into '¥ '.
  it.each([
    ['numbers unconverted, a text as it stands, 0 kept', SUMMARY, ['¥ 1234', '¥ 0.50', '¥ 0']],
    ['a missing value leaves the sign alone', { totalAmount: 1234, unWithDrawAmount: 99 }, ['¥ 1234', '¥ 99', '¥ ']],
    [
      'null and a record show nothing',
      { totalAmount: null, unWithDrawAmount: { a: 1 }, withDrawAmount: 7 },
      ['¥ ', '¥ ', '¥ 7'],
    ],
  ])('earnings: %s', async (_name, result, expected) => {
    const app = await openCentre((f) => f.server.on(EARNINGS, { code: 'Success', result }))
    expect(figures(app)).toEqual(expected)
    // A success with unusable values is not treated as a refusal, so no toast appears.
    expect(app.fake.fb.toasts).toEqual([])
  })

  it('the earnings reply is written to the log', async () => {
    const app = await openCentre()
    // The reply is logged whole, as the single argument of one log call. Other log entries are
    // allowed beside it.
    expect(app.fake.logs).toContainEqual([{ code: 'Success', result: SUMMARY }])
  })

  it('earnings refused: "参数错误" once per reply, figures stay as they were', async () => {
    // The handler reads this flag at each request, so flipping it later changes the reply without
    // registering the path again.
    let refuse = false
    const app = await openCentre((f) =>
      f.server.on(EARNINGS, () => (refuse ? { code: 'fail', message: 'x' } : { code: 'Success', result: SUMMARY })),
    )
    expect(app.fake.fb.toasts).toEqual([])
    refuse = true
    await showAgain(app)
    // The return sends one request, hence one toast; the figures keep the values from the first
    // display because a refusal does not overwrite them.
    expect(app.fake.fb.toasts).toEqual([{ title: '参数错误', icon: 'none' }])
    expect(figures(app)).toEqual(['¥ 1234', '¥ 0.50', '¥ 0'])
  })

  it('earnings refused on the first display: the toast twice', async () => {
    // The code differs from the accepted one only in its first letter, so the comparison is
    // case-sensitive. The valid result beside it must be ignored, and the doubled first load
    // yields two toasts.
    const app = await openCentre((f) => f.server.on(EARNINGS, { code: 'success', result: SUMMARY }))
    expect(app.fake.fb.toasts).toEqual([
      { title: '参数错误', icon: 'none' },
      { title: '参数错误', icon: 'none' },
    ])
    expect(figures(app)).toEqual(['¥ ', '¥ ', '¥ '])
  })

  it('of the doubled first replies the later one wins', async () => {
    const app = await openCentre((f) => f.server.hold(EARNINGS))
    // Both first requests are held and each release answers one. The first reply brings 2 and the
    // second 1, so '¥ 1' shows that the last arrival overwrites the earlier one; the falling
    // values rule out a page that keeps the larger.
    app.fake.server.release(EARNINGS, { code: 'Success', result: { totalAmount: 2 } })
    await app.settle()
    app.fake.server.release(EARNINGS, { code: 'Success', result: { totalAmount: 1 } })
    await app.settle()
    expect(figures(app)[0]).toBe('¥ 1')
  })

  it('friend lists: the wrong-level entries skipped, counts as received, parent names on level two only', async () => {
    const app = await openCentre()
    // The numbers come straight from the reply: '5名' stands above two rows and '0名' above two
    // more.
    expect(counts(app)).toEqual(['5名', '0名'])
    // Levels 1, 2 and '1' go in; the 2 is dropped and the text '1' is kept, so the level
    // comparison accepts text as well as number. The parent name 'x' of the first entry leaves no
    // element behind.
    expect(friendRows(app, 'one')).toEqual([
      { name: '阿明', parent: null, time: '2024-05-01 10:00:00', pic: '/files/a.png' },
      { name: '小红', parent: null, time: '2024-05-03 10:00:00', pic: null },
    ])
    expect(friendRows(app, 'two')).toEqual([
      { name: '小李', parent: '阿明', time: '2024-06-01 09:00:00', pic: '/files/b.png' },
      { name: '老王', parent: '小红', time: '2024-06-02 09:00:00', pic: null },
    ])
  })

  it('friend list refused: silent, the lists stay as they were', async () => {
    let refuse = false
    const app = await openCentre((f) =>
      f.server.on(FRIENDS, () => (refuse ? { code: 'fail', message: 'x' } : { code: 'Success', result: LEVELS })),
    )
    refuse = true
    await showAgain(app)
    // Unlike refused earnings, a refused friend list gives the user no message.
    expect(app.fake.fb.toasts).toEqual([])
    expect(counts(app)).toEqual(['5名', '0名'])
    expect(friendRows(app, 'one').map((r) => r.name)).toEqual(['阿明', '小红'])
  })

  it('a success without a result empties the figures and lists, silently', async () => {
    let bare = false
    const app = await openCentre((f) => {
      f.server.on(EARNINGS, () => (bare ? { code: 'Success' } : { code: 'Success', result: SUMMARY }))
      // Uses a text as the result instead of leaving it out, so a result that is not a record must
      // empty the lists just as a missing one empties the figures.
      f.server.on(FRIENDS, () => (bare ? { code: 'Success', result: 'x' } : { code: 'Success', result: LEVELS }))
    })
    bare = true
    await showAgain(app)
    expect(app.fake.fb.toasts).toEqual([])
    // A success replaces the old values even when it brings none; keeping them is reserved for
    // refusals.
    expect(figures(app)).toEqual(['¥ ', '¥ ', '¥ '])
    expect(counts(app)).toEqual(['名', '名'])
    expect(app.page().findAll('.friend')).toHaveLength(0)
  })

  it('friend lists that are no lists, or hold no records, show no rows', async () => {
    const app = await openCentre((f) =>
      f.server.on(FRIENDS, {
        code: 'Success',
        result: { levelOneNum: 2, levelOneFriendsList: { level: 1 }, levelTwoFriendsList: [null, 2, 'x'] },
      }),
    )
    // The count is drawn although the list beside it is an object and gives no rows; the second
    // count is missing, which leaves '名'. Entries of null, 2 and 'x' must be skipped without
    // breaking the page.
    expect(counts(app)).toEqual(['2名', '名'])
    expect(app.page().findAll('.friend')).toHaveLength(0)
  })

  describe('role checks', () => {
    const DASHBOARD = '/pages/business/business'
    const SHOP_OPENING = '/pages/business/entry'
    // The rows follow two rules. The merchant check ignores the code and looks only at whether the
    // result is truthy, so a 'fail' carrying { id: 7 } and an empty {} both lead to the dashboard,
    // while null, 0, '' and false lead to the shop opening. The provider and agent checks demand
    // the exact code 'Success' first and then choose by the same truthiness; any other code leads
    // nowhere. A target of null means no navigation.
    it.each([
      ['商家', MERCHANT, { code: 'Success', result: { id: 7 } }, DASHBOARD],
      ['商家', MERCHANT, { code: 'fail', message: 'x', result: { id: 7 } }, DASHBOARD],
      ['商家', MERCHANT, { code: 'Success', result: {} }, DASHBOARD],
      ['商家', MERCHANT, { code: 'Success' }, SHOP_OPENING],
      ['商家', MERCHANT, { code: 'fail', message: 'x' }, SHOP_OPENING],
      ['商家', MERCHANT, { code: 'Success', result: null }, SHOP_OPENING],
      ['商家', MERCHANT, { code: 'Success', result: 0 }, SHOP_OPENING],
      ['商家', MERCHANT, { code: 'Success', result: '' }, SHOP_OPENING],
      ['商家', MERCHANT, { code: 'Success', result: false }, SHOP_OPENING],
      ['商家', MERCHANT, '<html>bad gateway</html>', SHOP_OPENING],
      ['商家', MERCHANT, NO_ANSWER, null],
      ['服务商', PROVIDER, { code: 'Success', result: { id: 1 } }, '/pages/provider/provider'],
      ['服务商', PROVIDER, { code: 'Success', result: true }, '/pages/provider/provider'],
      ['服务商', PROVIDER, { code: 'Success' }, '/pages/provider/register'],
      ['服务商', PROVIDER, { code: 'Success', result: 0 }, '/pages/provider/register'],
      ['服务商', PROVIDER, { code: 'fail', message: '未注册', result: { id: 1 } }, null],
      ['服务商', PROVIDER, { code: 'fail', message: '未注册' }, null],
      ['服务商', PROVIDER, NO_ANSWER, null],
      ['代理商', AGENT, { code: 'Success', result: { id: 1 } }, '/pages/agent/agent'],
      ['代理商', AGENT, { code: 'Success', result: null }, '/pages/agent/register'],
      ['代理商', AGENT, { code: 'success', result: { id: 1 } }, null],
      ['代理商', AGENT, { code: 'fail', message: '未注册' }, null],
    ])('%s answered %j → %s', async (row, path, reply, target) => {
      const app = await openCentre((f) => f.server.on(path, reply))
      // Where the row leads is what counts: the page it names does not open here.
      const nav = vi.spyOn(app.runtime, 'navigateTo').mockResolvedValue(false)
      // Taken before the tap so that the markup can be compared afterwards; the check must leave
      // no trace on the page, whatever the reply.
      const before = app.page().html()
      await app.tap(row)
      expect(app.fake.server.sent(path).map((r) => r.json)).toEqual(['{"openid":"o_test_1"}'])
      // Each recorded call is compared with its full argument list, so a null target requires that
      // navigateTo was not called at all.
      expect(nav.mock.calls).toEqual(target ? [[target]] : [])
      expect(app.fake.fb.toasts).toEqual([])
      expect(app.fake.fb.loadingLog).toEqual([])
      expect(app.routes()).toEqual(['pages/user/user'])
      expect(app.page().html()).toBe(before)
    })

    it('each tap sends its own check, and each reply acts by itself', async () => {
      const app = await openCentre((f) => f.server.hold(MERCHANT))
      // Spies without replacing the method, so the first reply's navigation really runs before the
      // second reply is judged.
      const nav = vi.spyOn(app.runtime, 'navigateTo')
      await app.tap('商家')
      await app.tap('商家')
      // The second tap is neither blocked nor merged while the first check is still open.
      expect(app.fake.server.pending(MERCHANT)).toBe(2)
      app.fake.server.release(MERCHANT, { code: 'Success', result: { id: 1 } })
      app.fake.server.release(MERCHANT, { code: 'Success' })
      await app.settle()
      // The two replies differ on purpose: the first leads to the dashboard and the second to the
      // shop opening, so neither cancels nor repeats the other.
      expect(nav.mock.calls).toEqual([[DASHBOARD], [SHOP_OPENING]])
    })
  })

  it('"我的券包" asks for the coupon wallet', async () => {
    const app = await openCentre()
    const nav = vi.spyOn(app.runtime, 'navigateTo')
    await app.tap('我的券包')
    expect(nav.mock.calls).toEqual([['/pages/coupons/coupons']])
  })

  it.each(['分享测试', '立即提现'])('"%s" changes nothing', async (text) => {
    const app = await openCentre()
    // Captures markup and request count together, because the claim is that neither the page nor
    // the server notices the tap.
    const before = { html: app.page().html(), requests: app.fake.server.requests.length }
    await app.tap(text)
    expect(app.routes()).toEqual(['pages/user/user'])
    expect(app.fake.server.requests).toHaveLength(before.requests)
    expect(app.fake.fb.toasts).toEqual([])
    expect(app.fake.fb.modals).toEqual([])
    expect(app.page().html()).toBe(before.html)
  })

  it('"退出登录" empties the store at once and relaunches at the sign-in page without waiting for storage', async () => {
    const app = await openCentre()
    // The returned promise never settles. Sign-out code that awaited the removal would hang here,
    // and the route check at the end would fail.
    const remove = vi.spyOn(app.fake.storage, 'remove').mockReturnValue(new Promise<void>(() => {}))
    ;(app.byText('退出登录', 'button').element as HTMLElement).click()
    // The native click above runs its handler synchronously, and nothing is awaited before these
    // three checks. The removal must have been requested and the store emptied within the click
    // itself.
    expect(remove).toHaveBeenCalledWith('userInfo')
    expect(app.store.hasLogin).toBe(false)
    expect(app.store.userInfo).toEqual({})
    await app.settle()
    expect(app.routes()).toEqual(['pages/login/login'])
  })
})
