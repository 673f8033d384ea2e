// The bad-input sweep: every page, opened while the server's replies to its calls go wrong in
// every way in VARIANTS. Whatever comes back, a page must not throw, go blank, run a script
// from a reply or lose its way back, and it must report a failure as its own rules say.
import { expect, test, type Locator, type Page, type Route } from '@playwright/test'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { routes } from '../src/app.config'
import {
  FAILED_TEXT,
  LONG_VARIANT,
  VARIANTS,
  bodyOf,
  isRecord,
  messageOf,
  resultSet,
  succeeded,
  type Served,
  type Variant,
} from './badReplies'
import { activePage, onRoute, pullDown, scrollToBottom, smsCode, topRoute } from './support'

/**
 * What a page shows when the call is refused (`code` other than "Success"): the reply's
 * `message`, a text of its own, or nothing; `untested` calls use the reply whatever its code,
 * and `list` calls take a bare array.
 */
type Refusal = 'message' | 'silent' | 'untested' | 'list' | { text: string }

interface Call {
  path: string
  refused: Refusal
  /** The toast of a success. */
  done?: string
  /** Whether a success reads `result`: a bad one may then count as a refusal. */
  readsResult?: boolean
  /**
   * The reply the bad ones are made from, in place of the server's: for calls that change
   * what the server holds (the request then never reaches it, so the sample data stays as it
   * was), and for replies the sweep's own users would get empty.
   */
  sample?: unknown
  /** Whatever the reply, the page shows what it showed before the tap. */
  keeps?: boolean
  /** A form's submit: a page that stays open keeps its filled form for the next round. */
  submit?: boolean
}

interface Sweep {
  page: Page
  /** The phone number of the sweep's own consumer. */
  phone: string
  view: () => Locator
  /** Waits until every call has been answered (or held for good) and the page has had time to react. */
  quiet(): Promise<void>
  /** The last reply served to `path` in this round, as the client reads it; 'never' when held. */
  last(path: string): unknown
  /**
   * Taps `target` and waits for the replies; the page it opens must be `expected` (none when
   * undefined). Then back to where the tap was.
   */
  tapAndReturn(target: string | Locator, expected: () => string | undefined): Promise<void>
}

/** Who the sweep signs in: a consumer of its own, the sample merchant, a partner of its own, or nobody. */
type Who = 'consumer' | 'merchant' | 'partner' | 'nobody'

interface Row {
  route: string
  who?: Who
  /** The calls that go wrong, in groups that break together. */
  groups: Call[][]
  /** From the app's first page to the page `reach` starts from, which is `from`. */
  start?: (s: Sweep) => Promise<void>
  from: string
  reach: (s: Sweep) => Promise<void>
  /** Calls made on the way in that get good replies: the first so many of each path in a round. */
  passes?: Record<string, number>
  /** The taps that send the page's action calls; `fresh` when the page has just been opened. */
  act?: (s: Sweep, group: Call[], fresh: boolean) => Promise<void>
  /** Where the replies take the user, when not to the page itself. */
  lands?: (s: Sweep) => string | undefined
  /** Pages that load only when created: the app starts afresh before every round. */
  fresh?: boolean
  /** Toasts and modals a page shows beyond its calls' reports. */
  toasts?: string[]
  modals?: string[]
  /** Back on `from`, what else to walk through before the next round. */
  after?: (s: Sweep) => Promise<void>
}

const TAB_ROUTES = ['pages/share/share', 'pages/release/release', 'pages/main/main', 'pages/user/user']
const TAB_LABELS = ['发现', '发布 +', '领券', '我的']
const tabs = (page: Page) => page.locator('.tab-bar')
const tab = (page: Page, label: string) => tabs(page).getByText(label, { exact: true })
const PICTURE = 'server/media/detail-1.jpg'
const MERCHANT_PHONE = '13800138001'

async function openTab(s: Sweep, label: string, route: string): Promise<void> {
  await tab(s.page, label).click()
  await expect(s.page.locator(onRoute(route))).toBeVisible()
}

/** Taps `text` on the visible page and waits for `route` to open. */
async function tapTo(s: Sweep, text: string, route: string, nth = 0): Promise<void> {
  await s.view().getByRole('button', { name: text, exact: true }).nth(nth).click()
  await expect(s.page.locator(onRoute(route))).toBeVisible()
}

/** Hands the file chooser that `control` opens one picture. */
async function pick(s: Sweep, control: Locator): Promise<void> {
  const chooser = s.page.waitForEvent('filechooser')
  await control.click()
  await (await chooser).setFiles(PICTURE)
}

/** Uploads a picture into the empty box `box` and waits until the box shows it. */
async function uploadInto(s: Sweep, box: Locator): Promise<void> {
  await pick(s, box.getByRole('button'))
  await expect(box.locator('img')).toHaveAttribute('src', /\/uploads\//)
}

// Calls shared by several pages.
const couponDetail: Call = { path: '/service/coupon/getCouponDetail', refused: 'message', readsResult: true }
const receive: Call = {
  path: '/service/coupon/receiveCoupon',
  refused: 'message',
  done: '领取成功',
  sample: { code: 'error', message: '您已领取过该优惠券' },
  keeps: true,
}
const sendSms: Call = { path: '/service/sms/sendSms', refused: 'message', done: '验证码获取成功' }
const upload: Call = { path: '/service/file/uploadFile', refused: 'silent', readsResult: true }
const businessInfo: Call = { path: '/service/business/businessInfo', refused: 'untested' }
const refusal = (message: string) => ({ code: 'error', message })

const fromWallet = async (s: Sweep) => {
  await openTab(s, '我的', 'pages/user/user')
  await s.view().getByText('我的券包', { exact: true }).click()
  await expect(s.page.locator(onRoute('pages/coupons/coupons')).locator('.coupon-row').first()).toBeVisible()
}
const firstRowOpens = async (s: Sweep, route: string) => {
  await s.view().locator('.coupon-row__media').first().click()
  await expect(s.page.locator(onRoute(route))).toBeVisible()
}
const toDashboard = async (s: Sweep) => {
  await openTab(s, '我的', 'pages/user/user')
  await tapTo(s, '商家', 'pages/business/business')
}
const toCentre = (role: string, route: string) => async (s: Sweep) => {
  await openTab(s, '我的', 'pages/user/user')
  await tapTo(s, role, route)
}

/** A page the user centre opens by the button `text`. */
const fromUserCentre = (text: string, route: string) => ({
  start: (s: Sweep) => openTab(s, '我的', 'pages/user/user'),
  from: 'pages/user/user',
  reach: (s: Sweep) => tapTo(s, text, route),
})

/** A fresh phone number, so the server never knows it yet. */
const newPhone = () => '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')

/** The shop form as a new merchant fills it: everything but what the server judges. */
async function fillShopForm(s: Sweep): Promise<void> {
  const form = s.view()
  await form.getByPlaceholder('请输入商家名称').fill('山野小馆')
  await form.getByPlaceholder('请输入手机号').fill(s.phone)
  await form.getByPlaceholder('请输入开店码').fill('KD8001')
  await form.locator('.form-row', { hasText: '详情地址：' }).click()
  const chooser = s.page.getByRole('dialog', { name: '选择位置' })
  await chooser.getByPlaceholder('请输入详细地址，如街道、门牌号').fill('瀛海镇兴海路28号')
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chooser).toHaveCount(0)
  const boxes = form.locator('.upload-box')
  for (let i = 0; i < 4; i++) await uploadInto(s, boxes.nth(i))
}

/** The partner registration for `phone`, with both sides of the identity card. */
async function fillPartnerForm(s: Sweep): Promise<void> {
  const form = s.view()
  await form.getByPlaceholder('请输入姓名').fill('林小满')
  await form.getByPlaceholder('请输入手机号').fill(s.phone)
  await form.getByPlaceholder('请输入验证码').fill('123456')
  const boxes = form.locator('.upload-box')
  for (let i = 0; i < 2; i++) await uploadInto(s, boxes.nth(i))
}

function partnerRegister(route: string, role: string, path: string, button: string): Row {
  const add: Call = { path, refused: 'message', done: '注册成功', sample: refusal('验证码错误'), submit: true }
  return {
    route,
    groups: [[sendSms], [upload], [add]],
    ...fromUserCentre(role, route),
    act: async (s, group, fresh) => {
      const form = s.view()
      if (group[0] === sendSms) {
        await form.getByPlaceholder('请输入手机号').fill(s.phone)
        await form.getByRole('button', { name: '获取验证码' }).click()
      } else if (group[0] === upload) {
        await pick(s, form.locator('.upload-box').first().getByRole('button'))
      } else {
        if (fresh) await fillPartnerForm(s)
        await form.getByRole('button', { name: button, exact: true }).click()
      }
    },
    lands: (s) => (succeeded(s.last(path)) ? 'pages/user/user' : undefined),
  }
}

interface CodePage {
  route: string
  /** The centre that opens it, from the user centre's button `role`, by its own button `open`. */
  from: string
  role: string
  open: string
  path: string
  button: string
}

function partnerCode({ route, from, role, open, path, button }: CodePage): Row {
  return {
    route,
    who: 'partner',
    groups: [[{ path, refused: 'message', done: '添加成功', sample: refusal('该开店码已存在'), submit: true }]],
    start: toCentre(role, from),
    from,
    reach: (s) => tapTo(s, open, route),
    act: async (s) => {
      await s.view().locator('input').fill('KD9999')
      await s.view().getByRole('button', { name: button, exact: true }).click()
    },
    lands: (s) => (succeeded(s.last(path)) ? from : undefined),
  }
}

function todayDetail(route: string, path: string, nth: number): Row {
  return {
    route,
    who: 'merchant',
    groups: [[{ path, refused: 'silent', readsResult: true }]],
    start: toDashboard,
    from: 'pages/business/business',
    reach: (s) => tapTo(s, '明细', route, nth),
  }
}

const ROWS: Row[] = [
  {
    route: 'pages/main/main',
    groups: [[{ path: '/service/homePage/couponList', refused: 'list' }], [receive]],
    start: (s) => openTab(s, '我的', 'pages/user/user'),
    from: 'pages/user/user',
    reach: (s) => openTab(s, '领券', 'pages/main/main'),
    act: async (s, group) => {
      if (group[0] === receive) await s.view().getByRole('button', { name: '领取' }).first().click()
    },
  },
  {
    route: 'pages/login/login',
    who: 'nobody',
    groups: [[sendSms], [{ path: '/service/consumer/mobileCodeLogin', refused: 'message', readsResult: true }]],
    fresh: true,
    from: 'pages/login/login',
    reach: async () => {},
    act: async (s, group) => {
      const view = s.view()
      await view.getByPlaceholder('输入手机号').fill(s.phone)
      if (group[0] === sendSms) {
        await view.getByRole('button', { name: '获取验证码' }).click()
        return
      }
      // A real code, asked for beside the page, so that the good reply signs in.
      await s.page.request.post('/service/sms/sendSms', { data: { phone: s.phone, type: '4' } })
      await view.getByPlaceholder('验证码').fill(await smsCode(s.page, s.phone, '4'))
      await view.getByRole('button', { name: '登录', exact: true }).click()
    },
    lands: (s) => {
      const reply = s.last('/service/consumer/mobileCodeLogin')
      return succeeded(reply) && isRecord((reply as { result?: unknown }).result) ? 'pages/main/main' : undefined
    },
    // Signed in with whatever record came back: every tab still works with it.
    after: async (s) => {
      if ((await topRoute(s.page)) !== 'pages/main/main') return
      await openTab(s, '我的', 'pages/user/user')
      await openTab(s, '发布 +', 'pages/release/release')
      await openTab(s, '发现', 'pages/share/share')
      await s.quiet()
    },
  },
  {
    route: 'pages/reg/reg',
    who: 'nobody',
    groups: [[sendSms], [{ path: '/service/consumer/mobileRegister', refused: 'message', done: '注册成功' }]],
    from: 'pages/login/login',
    reach: async (s) => {
      await s.view().getByText('注册账户').click()
      await expect(s.page.locator(onRoute('pages/reg/reg'))).toBeVisible()
    },
    act: async (s, group) => {
      const view = s.view()
      const phone = newPhone()
      await view.getByPlaceholder('请输入手机号').fill(phone)
      if (group[0] === sendSms) {
        await view.getByRole('button', { name: '获取验证码' }).click()
        return
      }
      await s.page.request.post('/service/sms/sendSms', { data: { phone, type: '3' } })
      await view.getByPlaceholder('验证码').fill(await smsCode(s.page, phone, '3'))
      await view.getByPlaceholder('登录密码').fill('secret123')
      await view.getByPlaceholder('请输入昵称').fill('新来的小李')
      await view.getByRole('button', { name: '注册', exact: true }).click()
    },
    lands: (s) => (succeeded(s.last('/service/consumer/mobileRegister')) ? 'pages/login/login' : undefined),
  },
  {
    route: 'pages/user/user',
    groups: [
      [
        { path: '/service/common/earnings', refused: { text: '参数错误' }, readsResult: true },
        { path: '/service/consumer/friendList', refused: 'silent', readsResult: true },
        businessInfo,
        { path: '/service/serviceProvider/serviceProviderCheck', refused: 'silent', readsResult: true },
        { path: '/service/H5Agencies/agenciesCheck', refused: 'silent', readsResult: true },
      ],
    ],
    from: 'pages/main/main',
    reach: (s) => openTab(s, '我的', 'pages/user/user'),
    act: async (s) => {
      const role = (path: string, yes: string, no: string, testsCode: boolean) => () => {
        const reply = s.last(path)
        if (reply === 'never' || (testsCode && !succeeded(reply))) return undefined
        return resultSet(reply) ? yes : no
      }
      await s.tapAndReturn('商家', role(businessInfo.path, 'pages/business/business', 'pages/business/entry', false))
      await s.tapAndReturn(
        '服务商',
        role(
          '/service/serviceProvider/serviceProviderCheck',
          'pages/provider/provider',
          'pages/provider/register',
          true,
        ),
      )
      await s.tapAndReturn(
        '代理商',
        role('/service/H5Agencies/agenciesCheck', 'pages/agent/agent', 'pages/agent/register', true),
      )
    },
  },
  {
    route: 'pages/voucherDesc/voucherDesc',
    groups: [[couponDetail], [receive]],
    from: 'pages/main/main',
    reach: (s) => firstRowOpens(s, 'pages/voucherDesc/voucherDesc'),
    act: async (s, group) => {
      if (group[0] === receive) {
        await s.view().getByRole('button', { name: '立即领取' }).first().click()
        return
      }
      // The share message is built from whatever the detail held.
      await s.quiet()
      await s.page.locator('.nav-bar').getByRole('button', { name: '分享' }).click()
      await s.page.locator('.van-action-sheet').getByText('分享到微信好友').click()
      const dialog = s.page.locator('.mk-modal')
      await expect(dialog).toContainText('分享成功')
      await dialog.getByRole('button', { name: '确定' }).click()
      await expect(dialog).toBeHidden()
    },
    modals: ['分享成功'],
  },
  {
    route: 'pages/coupons/coupons',
    groups: [[{ path: '/service/coupon/myCouponList', refused: 'list' }]],
    start: (s) => openTab(s, '我的', 'pages/user/user'),
    from: 'pages/user/user',
    reach: async (s) => {
      await s.view().getByText('我的券包', { exact: true }).click()
      await expect(s.page.locator(onRoute('pages/coupons/coupons'))).toBeVisible()
    },
  },
  {
    route: 'pages/couponsDesc/couponsDesc',
    groups: [[couponDetail]],
    start: fromWallet,
    from: 'pages/coupons/coupons',
    reach: (s) => firstRowOpens(s, 'pages/couponsDesc/couponsDesc'),
  },
  {
    // The held coupon's detail travels to the keypad in its query.
    route: 'pages/play/play',
    groups: [[couponDetail]],
    start: fromWallet,
    from: 'pages/coupons/coupons',
    reach: async (s) => {
      await firstRowOpens(s, 'pages/couponsDesc/couponsDesc')
      await s.quiet()
      await tapTo(s, '微信支付', 'pages/play/play')
      await expect(s.view().getByText('核销金额')).toBeVisible()
    },
  },
  {
    route: 'pages/share/share',
    groups: [[{ path: '/service/dynamic/dynamicList', refused: 'untested' }]],
    fresh: true,
    from: 'pages/main/main',
    reach: (s) => openTab(s, '发现', 'pages/share/share'),
    act: async (s) => {
      await scrollToBottom(s.view())
      await s.quiet()
      await s.view().evaluate((el) => (el.scrollTop = 0))
      await pullDown(s.page, 250, 200)
    },
    toasts: ['没有更多数据了'],
  },
  {
    route: 'pages/share/desc',
    groups: [
      [
        { path: '/service/dynamic/getDynamicDetail', refused: 'untested' },
        { path: '/service/dynamic/like', refused: 'message', done: '点赞成功', sample: refusal('您已经赞过了') },
      ],
    ],
    start: (s) => openTab(s, '发现', 'pages/share/share'),
    from: 'pages/share/share',
    reach: async (s) => {
      await s.view().locator('.feed-card').first().click()
      await expect(s.page.locator(onRoute('pages/share/desc'))).toBeVisible()
    },
    act: async (s) => {
      await s.view().getByRole('button', { name: '点赞' }).click()
      // The coupon of whatever post came back, with whatever author it named.
      const post = s.last('/service/dynamic/getDynamicDetail')
      const id = isRecord(post) && isRecord(post.result) ? post.result.couponId : undefined
      const hasCoupon = id !== undefined && id !== null && id !== ''
      await s.tapAndReturn(s.view().locator('.post-coupon'), () =>
        hasCoupon ? 'pages/voucherDesc/voucherDesc' : undefined,
      )
    },
  },
  {
    route: 'pages/release/release',
    groups: [],
    from: 'pages/main/main',
    reach: (s) => openTab(s, '发布 +', 'pages/release/release'),
  },
  {
    route: 'pages/user/income',
    groups: [[{ path: '/service/consumer/incomeDetail', refused: 'silent', readsResult: true }]],
    ...fromUserCentre('收益明细', 'pages/user/income'),
  },
  {
    route: 'pages/business/business',
    who: 'merchant',
    groups: [
      [
        { path: '/service/business/amountInfo', refused: 'silent', readsResult: true },
        businessInfo,
        { path: '/service/business/nums', refused: { text: '优惠券数量拉取失败' }, readsResult: true },
        { path: '/service/business/userList', refused: 'silent', readsResult: true },
        { path: '/service/business/incomeDetailTotal', refused: 'silent', readsResult: true },
      ],
    ],
    start: (s) => openTab(s, '我的', 'pages/user/user'),
    from: 'pages/user/user',
    // The user centre asks too before it opens the dashboard.
    passes: { [businessInfo.path]: 1 },
    reach: async (s) => {
      // Without a record the dashboard gives way to the shop form at once.
      await s.view().getByRole('button', { name: '商家', exact: true }).click()
      const opened = [onRoute('pages/business/business'), onRoute('pages/business/entry')].join(', ')
      await expect(s.page.locator(opened)).toBeVisible()
    },
    lands: (s) => {
      const reply = s.last(businessInfo.path)
      return reply === 'never' || resultSet(reply) ? undefined : 'pages/business/entry'
    },
    act: async (s) => {
      if ((await topRoute(s.page)) !== 'pages/business/business') return
      // The merchant's id from whatever record came back travels in the query.
      const reply = s.last(businessInfo.path)
      const id = isRecord(reply) && isRecord(reply.result) ? reply.result.id : undefined
      const named = typeof id === 'string' ? id !== '' : typeof id === 'number' && Number.isFinite(id)
      await s.tapAndReturn(s.view().getByRole('button', { name: '发送优惠劵' }), () =>
        named ? 'pages/business/sendCoupon' : undefined,
      )
    },
  },
  {
    route: 'pages/business/entry',
    groups: [
      [
        { path: '/service/area/getprovinceareas', refused: 'silent', readsResult: true },
        { path: '/service/area/getcityareas', refused: 'silent', readsResult: true },
        { path: '/service/area/getcountyareas', refused: 'silent', readsResult: true },
      ],
      [upload],
      [
        {
          path: '/service/business/addBusiness',
          refused: 'message',
          done: '开店成功',
          sample: refusal('开店码不正确或已被使用'),
          submit: true,
        },
      ],
    ],
    ...fromUserCentre('商家', 'pages/business/entry'),
    act: async (s, group, fresh) => {
      if (group[0] === upload) {
        await pick(s, s.view().locator('.upload-box').first().getByRole('button'))
      } else if (group[0].submit) {
        if (fresh) await fillShopForm(s)
        await s.view().getByRole('button', { name: '注册', exact: true }).click()
      }
    },
    lands: (s) => (succeeded(s.last('/service/business/addBusiness')) ? 'pages/user/user' : undefined),
  },
  {
    route: 'pages/business/sendCoupon',
    who: 'merchant',
    groups: [
      [upload],
      [
        {
          path: '/service/business/sendCoupon',
          refused: 'message',
          done: '发券成功，请等待审核后进行管理',
          sample: refusal('优惠券名称已存在'),
          submit: true,
        },
      ],
    ],
    start: toDashboard,
    from: 'pages/business/business',
    reach: (s) => tapTo(s, '发送优惠劵', 'pages/business/sendCoupon'),
    act: async (s, group, fresh) => {
      const form = s.view()
      const covers = form.locator('.send__cover')
      if (group[0] === upload) {
        await pick(s, covers.first().getByRole('button'))
        return
      }
      if (fresh) {
        await form.getByPlaceholder('请输入券名称').fill('招牌炸酱面抵扣券')
        await form.getByPlaceholder('￥0.00').fill('9.90')
        await form.getByPlaceholder('请输入优惠券张数').fill('100')
        await form.getByPlaceholder('分享者获得的分享返利比例').fill('5')
        await form.locator('textarea').first().fill('手工面条，现煮现卖。')
        await uploadInto(s, covers.first())
        await uploadInto(s, covers.nth(1))
        await pick(s, form.locator('.send__pics .upload-box__empty'))
        await expect(form.locator('.send__pics img')).toHaveCount(1)
      }
      await form.getByRole('button', { name: '立即发送' }).click()
    },
    lands: (s) => (succeeded(s.last('/service/business/sendCoupon')) ? 'pages/business/business' : undefined),
  },
  {
    route: 'pages/business/coupon',
    who: 'merchant',
    groups: [
      [{ path: '/service/business/couponList', refused: 'list' }],
      [
        {
          path: '/service/business/up',
          refused: { text: '启用失败' },
          done: '启用成功',
          sample: refusal('操作失败'),
        },
        {
          path: '/service/business/down',
          refused: { text: '停用失败' },
          done: '停用成功',
          sample: refusal('操作失败'),
        },
      ],
    ],
    start: toDashboard,
    from: 'pages/business/business',
    reach: (s) => tapTo(s, '管理', 'pages/business/coupon'),
    act: async (s, group) => {
      if (group.length === 1) return
      // The first coupon that can be put on or off the shelf, whichever way it stands.
      await s
        .view()
        .getByRole('button', { name: /^(上架|下架)$/ })
        .first()
        .click()
      const dialog = s.page.locator('.mk-modal')
      await expect(dialog).toBeVisible()
      await dialog.getByRole('button', { name: '确定' }).click()
    },
    // An empty or unreadable list goes back to the dashboard after its toast.
    lands: (s) => {
      const list = s.last('/service/business/couponList')
      if (list === undefined || list === 'never') return undefined
      return Array.isArray(list) && list.length > 0 ? undefined : 'pages/business/business'
    },
    toasts: ['没有优惠券'],
    modals: ['启用', '停用'],
  },
  todayDetail('pages/business/totalReturn', '/service/business/distributionDetail', 1),
  todayDetail('pages/business/totalIncome', '/service/business/incomeDetail', 0),
  {
    route: 'pages/provider/provider',
    who: 'partner',
    groups: [
      [
        {
          path: '/service/serviceProvider/amountInfo',
          refused: 'message',
          readsResult: true,
          sample: {
            code: 'Success',
            result: {
              totalAmount: 106880,
              unWithDrawAmount: 25680,
              withDrawAmount: 81200,
              codeNum: 3,
              unuseNum: 1,
              useNum: 2,
            },
          },
        },
        {
          path: '/service/serviceProvider/lowerLevelServiceProviderList',
          refused: 'silent',
          readsResult: true,
          sample: {
            code: 'Success',
            result: [{ avatarUrl: '/files/avatar-2.jpg', name: '周一鸣', createdTime: '2024-06-01 10:00:00' }],
          },
        },
        {
          path: '/service/serviceProvider/getAllBindedBusinesses',
          refused: 'message',
          readsResult: true,
          sample: {
            code: 'Success',
            result: [
              {
                sName: '林小满',
                businesses: [{ businessName: '拾光咖啡', flowAmount: '3268.00', returnAmount: '32.68' }],
              },
              { sName: '周一鸣', businesses: [] },
            ],
          },
        },
      ],
    ],
    ...fromUserCentre('服务商', 'pages/provider/provider'),
  },
  partnerRegister('pages/provider/register', '服务商', '/service/serviceProvider/addserviceProvider', '注册'),
  partnerCode({
    route: 'pages/provider/storeCode',
    from: 'pages/provider/provider',
    role: '服务商',
    open: '导入开店码',
    path: '/service/serviceProvider/addCode',
    button: '导入',
  }),
  {
    route: 'pages/agent/agent',
    who: 'partner',
    groups: [
      [
        {
          path: '/service/H5Agencies/amountInfo',
          refused: 'message',
          readsResult: true,
          sample: { code: 'Success', result: { totalAmount: 16860, unWithDrawAmount: 4860, withDrawAmount: 12000 } },
        },
        {
          path: '/service/H5Agencies/areaInfo',
          refused: 'silent',
          readsResult: true,
          sample: {
            code: 'Success',
            result: [
              { province: '北京市', city: '北京市', county: '大兴区', flowAmount: '12860.50', returnAmount: '128.61' },
            ],
          },
        },
      ],
    ],
    ...fromUserCentre('代理商', 'pages/agent/agent'),
  },
  partnerRegister('pages/agent/register', '代理商', '/service/H5Agencies/addAgencies', '立即开店'),
  partnerCode({
    route: 'pages/agent/storeCode',
    from: 'pages/agent/agent',
    role: '代理商',
    open: '申请代理地区',
    path: '/service/H5Agencies/addAddressArea',
    button: '确定',
  }),
]

/** Routes no reply can reach, with the reason. */
const UNSWEPT: Record<string, string> = {
  'pages/pwd/pwd': 'no page opens it and it calls no server',
}

/** Every call any page makes, for what a good reply to it may show while a page is swept. */
const CALLS = new Map(ROWS.flatMap((r) => r.groups.flat()).map((c) => [c.path, c]))

/** The toasts a call's reply may show, and those it must show. */
function reports(call: Call | undefined, served: unknown): { must: string[]; may: string[] } {
  if (!call || served === 'never' || call.refused === 'list' || call.refused === 'untested')
    return { must: [], may: [] }
  if (succeeded(served)) {
    const may = call.done ? [call.done] : []
    // A success whose result is unusable takes the refusal's road.
    if (call.readsResult && call.refused === 'message') may.push(FAILED_TEXT, messageOf(served))
    return { must: call.done && !call.readsResult ? [call.done] : [], may }
  }
  if (call.refused === 'message') return { must: [messageOf(served)], may: [] }
  if (call.refused === 'silent') return { must: [], may: [] }
  return { must: [call.refused.text], may: [] }
}

/** Whether `ok` comes true within `ms`. */
async function within(ms: number, ok: () => Promise<boolean>): Promise<boolean> {
  for (const until = Date.now() + ms; Date.now() < until; await new Promise((r) => setTimeout(r, 50)))
    if (await ok()) return true
  return ok()
}

const short = (t: string) => (t.length > 60 ? `${t.slice(0, 40)}… (${t.length} characters)` : t)

/** Watches, from before the app starts, for toasts, modals, pushed pages, rejections and a script from a reply. */
function recorder(): void {
  const w = window as unknown as { __seen: Seen }
  w.__seen = { toasts: [], modals: [], pushes: [], rejections: [] }
  addEventListener('unhandledrejection', (e) => {
    const r = e.reason as { stack?: string } | undefined
    w.__seen.rejections.push(String(r?.stack ?? e.reason))
  })
  const push = history.pushState.bind(history)
  history.pushState = (state, unused, url) => {
    if (typeof url === 'string') w.__seen.pushes.push(url)
    push(state, unused, url)
  }
  // What each toast or modal showed last; one shown again, or with a new text, counts again.
  const shown = new WeakMap<Element, string | undefined>()
  const note = (el: Element, text: string, into: string[]) => {
    const visible = getComputedStyle(el).display !== 'none'
    const now = visible && text ? text : undefined
    if (now !== undefined && shown.get(el) !== now) into.push(now)
    shown.set(el, now)
  }
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.van-toast')) {
      // A loading indicator is no report.
      if (el.classList.contains('van-toast--loading')) continue
      note(el, el.querySelector('.van-toast__text')?.textContent ?? '', w.__seen.toasts)
    }
    for (const el of document.querySelectorAll('.mk-modal')) {
      const parts = [el.querySelector('.mk-modal__title'), el.querySelector('.mk-modal__text')]
      const text = parts.map((p) => p?.textContent ?? '').join('|')
      note(el, text === '|' ? '' : text, w.__seen.modals)
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
}

interface Seen {
  toasts: string[]
  modals: string[]
  /** The pages pushed, as their addresses' hashes. */
  pushes: string[]
  rejections: string[]
}

const seen = (page: Page): Promise<Seen> => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen)

const forget = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __seen: Seen }
    w.__seen.toasts = []
    w.__seen.modals = []
  })

/** The route a pushed address names. */
const pushedRoute = (hash: string) => hash.replace(/^#\/?/, '').split('?')[0]

/** A user of the sweep's own, so that nothing the sweep does touches the sample users of the journeys. */
async function sweepUsers(page: Page, who: Who): Promise<{ phone: string; record?: unknown }> {
  const call = async (path: string, data: object) => (await page.request.post(path, { data })).json()
  const signIn = async (phone: string) => {
    await call('/service/sms/sendSms', { phone, type: '4' })
    const code = await smsCode(page, phone, '4')
    return (await call('/service/consumer/mobileCodeLogin', { mobile: phone, code })).result as { openid: string }
  }
  const phone = newPhone()
  if (who === 'merchant') return { phone, record: await signIn(MERCHANT_PHONE) }
  await call('/service/sms/sendSms', { phone, type: '3' })
  const code = await smsCode(page, phone, '3')
  await call('/service/consumer/mobileRegister', { mobile: phone, password: 'sweep123', code, nickName: '小测' })
  if (who === 'nobody') return { phone }
  const user = await signIn(phone)
  if (who === 'partner') {
    for (const [type, path, key] of [
      ['1', '/service/serviceProvider/addserviceProvider', 'serviceProvider'],
      ['2', '/service/H5Agencies/addAgencies', 'agencies'],
    ]) {
      await call('/service/sms/sendSms', { phone, type })
      const code = await smsCode(page, phone, type)
      const record = { openid: user.openid, name: '林小满', phone, code, idPic1: 'front.jpg', idPic2: 'back.jpg' }
      await call(path, { code, [key]: record })
    }
  } else {
    // One coupon in the wallet, for the held coupon and the keypad.
    const coupons = (await call('/service/homePage/couponList', {
      lon: '',
      lat: '',
      areaCode: '',
      name: '',
    })) as Array<{
      id: number
    }>
    await call('/service/coupon/receiveCoupon', { id: coupons[0].id, openid: user.openid, parentId: '' })
  }
  return { phone, record: user }
}

test('the sweep covers every page and every server path of the client', () => {
  const rows = new Set(ROWS.map((r) => r.route))
  expect(routes.map((r) => r.path).filter((r) => !rows.has(r) && !UNSWEPT[r])).toEqual([])
  const source = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? source(join(dir, e.name)) : [readFileSync(join(dir, e.name), 'utf8')],
    )
  const paths = new Set(
    source('src').flatMap((text) => [...text.matchAll(/['"](\/service\/[\w/]+)/g)].map((m) => m[1])),
  )
  expect([...paths].filter((p) => !CALLS.has(p))).toEqual([])
})

for (const row of ROWS) {
  test(`bad replies: ${row.route}`, async ({ page }) => {
    test.setTimeout(240_000)
    expect(existsSync(`src/${row.route}.vue`), `${row.route} is a page of the app`).toBe(true)
    const who = row.who ?? 'consumer'
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.stack ?? e.message))
    page.on('console', (m) => {
      // Failed loads are the bad replies themselves (and pictures named by them).
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text())
    })
    await page.addInitScript(recorder)
    // The phone's share service, as a phone offers it.
    await page.addInitScript(() => {
      navigator.share = async () => {}
    })
    const me = await sweepUsers(page, who)
    if (me.record) {
      await page.addInitScript((u) => {
        if (sessionStorage.getItem('seeded')) return
        sessionStorage.setItem('seeded', '1')
        localStorage.setItem('userInfo', JSON.stringify(u))
      }, me.record)
    }

    // What goes wrong, and what was served in the current round.
    let broken = new Map<string, Call>()
    let variant: Variant | undefined
    let served: Array<{ path: string; body: unknown }> = []
    let passed: Array<{ path: string; body: unknown }> = []
    let passes: Record<string, number> = {}
    let pending = 0
    let lastEvent = Date.now()
    const touch = () => (lastEvent = Date.now())

    await page.route('**/service/**', async (route: Route) => {
      const path = new URL(route.request().url()).pathname
      touch()
      pending++
      try {
        const call = variant ? broken.get(path) : undefined
        if (!call || !variant || (passes[path] ?? 0) > 0) {
          if (passes[path]) passes[path]--
          const res = await route.fetch()
          const text = await res.text()
          passed.push({ path, body: bodyOf({ status: 200, contentType: '', text }) })
          await route.fulfill({ response: res, body: text })
          return
        }
        let good = call.sample
        if (variant.needsGood && good === undefined)
          good = bodyOf({ status: 200, contentType: '', text: await (await route.fetch()).text() })
        const reply: Served = variant.serve(good)
        served.push({ path, body: reply === 'never' ? 'never' : bodyOf(reply) })
        if (reply === 'never') return
        await route.fulfill({ status: reply.status, contentType: reply.contentType, body: reply.text })
      } catch {
        // The page went away meanwhile.
      } finally {
        pending--
        touch()
      }
    })

    const quiet = async () => {
      const until = Date.now() + 15_000
      // Held requests are done with; everything else must settle, and then the page gets a moment.
      while (Date.now() < until) {
        if (pending === 0 && Date.now() - lastEvent >= 150) return
        await page.waitForTimeout(50)
      }
    }

    const s: Sweep = {
      page,
      phone: me.phone,
      view: () => activePage(page),
      quiet,
      last: (path) => served.filter((x) => x.path === path).pop()?.body,
      async tapAndReturn(target, expected) {
        const before = await topRoute(page)
        const pushedBefore = (await seen(page)).pushes.length
        await (
          typeof target === 'string' ? s.view().getByRole('button', { name: target, exact: true }) : target
        ).click()
        await quiet()
        const want = expected()
        // A page's code may still be on its way; a tap that opens nothing gets a moment to prove it.
        const pushed = async () => (await seen(page)).pushes.length > pushedBefore
        if (!(await within(want ? 5000 : 300, pushed)) && want) await quiet()
        const opened = (await seen(page)).pushes.slice(pushedBefore).map(pushedRoute)
        expect.soft(opened[0], `${variant?.name}: the tap opens ${want ?? 'nothing'}`).toBe(want)
        for (let i = 0; i < 4 && (await topRoute(page)) !== before; i++) {
          await page.locator('.nav-bar__back').click()
          await quiet()
        }
        await expect(page.locator(onRoute(before!))).toBeVisible()
      },
    }

    const startApp = async () => {
      if (who === 'nobody') await page.evaluate(() => localStorage.clear()).catch(() => {})
      await page.goto('/')
      if (who === 'nobody') {
        await page.locator('.mk-modal').getByRole('button', { name: '确定' }).click()
        await expect(page.locator(onRoute('pages/login/login'))).toBeVisible()
      } else {
        await expect(page.locator(onRoute('pages/main/main')).locator('.coupon-row').first()).toBeVisible()
      }
      await row.start?.(s)
      await expect(page.locator(onRoute(row.from))).toBeVisible()
      await quiet()
    }

    /** Back to `from` by the back arrow, else by the tab bar; false when the way is lost. */
    const goBackToStart = async (): Promise<boolean> => {
      for (let i = 0; i < 4 && (await topRoute(page)) !== row.from; i++) {
        const back = page.locator('.nav-bar__back')
        if (!(await back.isVisible())) break
        const before = await topRoute(page)
        await back.click()
        await expect.poll(() => topRoute(page), { message: `back from ${before}` }).not.toBe(before)
      }
      if ((await topRoute(page)) === row.from) return true
      const fromTab = TAB_LABELS[TAB_ROUTES.indexOf(row.from)]
      if (fromTab && (await tabs(page).isVisible())) {
        await tab(page, fromTab).click()
        return (await topRoute(page)) === row.from
      }
      return false
    }

    /** No uncaught error, no unhandled rejection, and no script from a reply has run, in the app or its web pages. */
    const healthy = async (label: string) => {
      const got = await seen(page)
      expect.soft(got.rejections, `${label}: unhandled rejections`).toEqual([])
      await page.evaluate(() => ((window as unknown as { __seen: Seen }).__seen.rejections = []))
      expect.soft(errors, `${label}: uncaught errors`).toEqual([])
      errors.length = 0
      // The publishing page names the user it was given.
      const frames = await Promise.all(
        page.frames().map((f) => f.evaluate(() => (window as { __pwned?: unknown }).__pwned).catch(() => undefined)),
      )
      const ran = frames.filter((x) => x !== undefined)
      expect.soft(ran, `${label}: a script from a reply ran`).toEqual([])
    }

    let restart = false
    let open = false
    const round = async (group: Call[], v: Variant | undefined, index: number) => {
      const label = `${row.route} ← ${v?.name ?? 'good replies'} (${group.map((c) => c.path).join(', ') || 'no calls'})`
      if (index > 0 && (row.fresh || restart)) {
        await startApp()
        open = false
      }
      const stays = group.some((c) => c.submit)
      const fresh = !(stays && open && (await topRoute(page)) === row.route)
      broken = new Map(group.map((c) => [c.path, c]))
      variant = v
      served = []
      passed = []
      passes = { ...row.passes }
      await forget(page)
      if (fresh) {
        await row.reach(s)
        await quiet()
      }
      const pageText = () => page.locator('.page-host--active').innerText()
      const keeps = group.length > 0 && group.every((c) => c.keeps)
      const before = keeps ? await pageText() : ''
      if (row.act) {
        await row.act(s, group, fresh)
        await quiet()
      }
      if (keeps) expect.soft(await pageText(), `${label}: the page stays as it was`).toBe(before)

      const want = row.lands?.(s) ?? row.route
      await expect.soft(page.locator(onRoute(want)), `${label}: the page on top`).toBeVisible()

      // The reports: each one the call's rules ask for is there, and nothing else shows.
      const must = new Set<string>()
      const may = new Set<string>(row.toasts)
      for (const { path, body } of served) {
        const r = reports(broken.get(path), body)
        r.must.forEach((t) => must.add(t))
        r.may.forEach((t) => may.add(t))
      }
      // Good replies to the other calls report as their own rules say.
      for (const { path, body } of passed) {
        const r = reports(CALLS.get(path), body)
        ;[...r.must, ...r.may].forEach((t) => may.add(t))
      }
      for (const t of must) {
        const shown = await within(3000, async () => (await seen(page)).toasts.includes(t))
        expect.soft(shown, `${label}: toast "${short(t)}"`).toBe(true)
      }
      const got = await seen(page)
      for (const t of got.toasts)
        expect.soft(must.has(t) || may.has(t), `${label}: unexpected toast "${short(t)}"`).toBe(true)
      for (const m of got.modals)
        expect
          .soft(row.modals?.some((x) => m.includes(x)) ?? false, `${label}: unexpected modal "${short(m)}"`)
          .toBe(true)
      await healthy(label)

      // Not blank, and nothing spills out sideways.
      const view = page.locator('.page-host--active')
      await expect.soft(page.locator('.nav-bar'), `${label}: navigation bar`).toBeVisible()
      expect.soft(await view.count(), `${label}: a page is shown`).toBe(1)
      const size = await view.evaluate((el) => {
        // The innermost element whose own text runs out of its box where nothing clips it,
        // or that reaches past the page's right edge.
        const edge = el.getBoundingClientRect().right
        const ownText = (x: Element) =>
          [...x.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
        const over = [...el.querySelectorAll('*')]
          .filter(
            (x) =>
              x.getBoundingClientRect().right > edge + 1 ||
              (ownText(x) && x.scrollWidth > x.clientWidth + 1 && getComputedStyle(x).overflowX === 'visible'),
          )
          .pop()
        return {
          children: el.querySelectorAll('*').length,
          height: el.getBoundingClientRect().height,
          spill: Math.max(el.scrollWidth - el.clientWidth, document.documentElement.scrollWidth - window.innerWidth),
          over: over ? `${over.tagName.toLowerCase()}.${[...over.classList].join('.')}` : '',
        }
      })
      expect.soft(size.children > 0 && size.height > 0, `${label}: the page has content`).toBe(true)
      expect.soft(size.spill > 0 ? size.over || 'the page' : size.over, `${label}: text runs out of its box`).toBe('')
      if (v?.name === LONG_VARIANT && group === row.groups[0])
        await page.screenshot({ path: `e2e/screenshots/bad-replies-${row.route.slice(6).replace(/\//g, '-')}.png` })

      broken = new Map()
      variant = undefined
      // A filled form stays open for the next round while the server refuses it.
      open = stays && (await topRoute(page)) === row.route
      if (!open) {
        // Out again: the back arrow and the tab bar still take the user where they lead.
        const lost = !(await goBackToStart())
        if (TAB_ROUTES.includes(row.from) && !lost)
          await expect.soft(tabs(page), `${label}: tab bar on ${row.from}`).toBeVisible()
        if (row.after) {
          await row.after(s)
          await healthy(`${label}, then through the tabs`)
        }
        restart = lost || (await topRoute(page)) !== row.from
      }
    }

    await startApp()
    if (row.groups.length === 0) await round([], undefined, 0)
    let i = 0
    for (const group of row.groups) for (const v of VARIANTS) await round(group, v, i++)
  })
}
