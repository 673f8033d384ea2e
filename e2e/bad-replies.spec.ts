// The bad-input sweep: every page, opened while the server's replies to its calls go wrong in
// every way in VARIANTS. Whatever comes back, a page must not throw, go blank, run a script
// from a reply or lose its way back, and it must report a failure as its own rules say.
import { expect, test, type Locator, type Page, type Route } from '@playwright/test'
import { existsSync } from 'node:fs'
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
   * The reply the bad ones are made from, for calls that change what the server holds: the
   * request then never reaches the server, so the sweep leaves the sample data as it was.
   */
  sample?: unknown
  /** Whatever the reply, the page shows what it showed before the tap. */
  keeps?: boolean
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
  /** Taps `text` on the page, waits for its replies; when a page opened, checks it is `expected` and goes back. */
  tapAndReturn(text: string | Locator, expected: () => string | undefined): Promise<void>
}

interface Row {
  route: string
  /** Signed in as the sample consumer, unless false. */
  signedIn?: boolean
  /** The calls that go wrong, in groups that break together. */
  groups: Call[][]
  /** From the app's first page to the page `reach` starts from, which is `from`. */
  start?: (s: Sweep) => Promise<void>
  from: string
  reach: (s: Sweep) => Promise<void>
  /** The taps that send the page's action calls. */
  act?: (s: Sweep, group: Call[]) => Promise<void>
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
const landed = (route: string) => existsSync(`src/${route}.vue`)

/** The route a push to `route` opens: none when the page is not in the app. */
const opens = (route: string) => (landed(route) ? route : undefined)

async function openTab(s: Sweep, label: string, route: string): Promise<void> {
  await tab(s.page, label).click()
  await expect(s.page.locator(onRoute(route))).toBeVisible()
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

const fromWallet = async (s: Sweep) => {
  await openTab(s, '我的', 'pages/user/user')
  await s.view().getByText('我的券包', { exact: true }).click()
  await expect(s.page.locator(onRoute('pages/coupons/coupons')).locator('.coupon-row').first()).toBeVisible()
}
const firstRowOpens = async (s: Sweep, route: string) => {
  await s.view().locator('.coupon-row__media').first().click()
  await expect(s.page.locator(onRoute(route))).toBeVisible()
}

/** A fresh phone number for each registration, so the server never knows it yet. */
const newPhone = () => '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')

const ROWS: Row[] = [
  {
    route: 'pages/main/main',
    groups: [[{ path: '/service/homePage/couponList', refused: 'list' }], [receive]],
    start: (s) => openTab(s, '我的', 'pages/user/user'),
    from: 'pages/user/user',
    reach: (s) => openTab(s, '领券', 'pages/main/main'),
    act: async (s, group) => {
      if (group[0] !== receive) return
      await s.view().getByRole('button', { name: '领取' }).first().click()
    },
  },
  {
    route: 'pages/login/login',
    signedIn: false,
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
      const result = succeeded(reply) ? (reply as { result?: unknown }).result : undefined
      const record = typeof result === 'object' && result !== null && !Array.isArray(result)
      return record ? 'pages/main/main' : undefined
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
    signedIn: false,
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
  // pages/pwd/pwd: no page opens it and it calls no server, so no reply can reach it.
  {
    route: 'pages/user/user',
    groups: [
      [
        { path: '/service/common/earnings', refused: { text: '参数错误' }, readsResult: true },
        { path: '/service/consumer/friendList', refused: 'silent', readsResult: true },
        { path: '/service/business/businessInfo', refused: 'untested' },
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
        return opens(resultSet(reply) ? yes : no)
      }
      await s.tapAndReturn(
        '商家',
        role('/service/business/businessInfo', 'pages/business/business', 'pages/business/entry', false),
      )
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
      const dialog = s.page.locator('.van-dialog')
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
      await s.view().getByRole('button', { name: '微信支付' }).click()
      await expect(s.page.locator(onRoute('pages/play/play')).getByText('核销金额')).toBeVisible()
      await expect(s.page.locator('.float-keypad, .van-number-keyboard').first()).toBeVisible()
    },
  },
  {
    route: 'pages/share/share',
    groups: [[{ path: '/service/dynamic/dynamicList', refused: 'untested' }]],
    fresh: true,
    from: 'pages/main/main',
    reach: (s) => openTab(s, '发现', 'pages/share/share'),
    act: async (s) => {
      await s.quiet()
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
        {
          path: '/service/dynamic/like',
          refused: 'message',
          done: '点赞成功',
          sample: { code: 'error', message: '您已经赞过了' },
        },
      ],
    ],
    start: (s) => openTab(s, '发现', 'pages/share/share'),
    from: 'pages/share/share',
    reach: async (s) => {
      await s.view().locator('.feed-card').first().click()
      await expect(s.page.locator(onRoute('pages/share/desc'))).toBeVisible()
    },
    act: async (s) => {
      await s.quiet()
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
    start: (s) => openTab(s, '我的', 'pages/user/user'),
    from: 'pages/user/user',
    reach: async (s) => {
      await s.view().getByRole('button', { name: '收益明细' }).click()
      await expect(s.page.locator(onRoute('pages/user/income'))).toBeVisible()
    },
  },
]

/** The toasts a call's reply may show, and those it must show. */
function reports(call: Call, served: unknown): { must: string[]; may: string[] } {
  if (served === 'never' || call.refused === 'list' || call.refused === 'untested') return { must: [], may: [] }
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

/** Watches, from before the app starts, for toasts, modals, rejections and a script from a reply. */
function recorder(): void {
  const w = window as unknown as { __seen: { toasts: string[]; modals: string[]; rejections: string[] } }
  w.__seen = { toasts: [], modals: [], rejections: [] }
  addEventListener('unhandledrejection', (e) => {
    const r = e.reason as { stack?: string } | undefined
    w.__seen.rejections.push(String(r?.stack ?? e.reason))
  })
  const seen = new WeakMap<Element, string>()
  const note = (el: Element, text: string, into: string[]) => {
    if (seen.get(el) === text) return
    seen.set(el, text)
    into.push(text)
  }
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.van-toast')) {
      // A loading indicator is no report.
      if (el.classList.contains('van-toast--loading')) continue
      const text = el.querySelector('.van-toast__text')?.textContent ?? ''
      if (text) note(el, text, w.__seen.toasts)
    }
    for (const el of document.querySelectorAll('.van-dialog')) {
      const parts = [el.querySelector('.van-dialog__header'), el.querySelector('.van-dialog__message')]
      const text = parts.map((p) => p?.textContent ?? '').join('|')
      if (text !== '|') note(el, text, w.__seen.modals)
    }
  }).observe(document, { subtree: true, childList: true, characterData: true })
}

interface Seen {
  toasts: string[]
  modals: string[]
  rejections: string[]
  pwned: unknown
}

const seen = (page: Page): Promise<Seen> =>
  page.evaluate(() => {
    const w = window as unknown as { __seen: Omit<Seen, 'pwned'>; __pwned?: unknown }
    return { ...w.__seen, pwned: w.__pwned }
  })

const forget = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __seen: Omit<Seen, 'pwned'> }
    w.__seen.toasts = []
    w.__seen.modals = []
  })

/**
 * A consumer of the sweep's own, holding one coupon, so that nothing the sweep does touches
 * the sample consumer the other journeys use; with the record the sign-in reply gives.
 */
async function sweepUser(page: Page): Promise<{ phone: string; record: unknown }> {
  const phone = newPhone()
  const call = async (path: string, data: object) => (await page.request.post(path, { data })).json()
  await call('/service/sms/sendSms', { phone, type: '3' })
  const code = await smsCode(page, phone, '3')
  await call('/service/consumer/mobileRegister', { mobile: phone, password: 'sweep123', code, nickName: '小测' })
  await call('/service/sms/sendSms', { phone, type: '4' })
  const login = await call('/service/consumer/mobileCodeLogin', {
    mobile: phone,
    code: await smsCode(page, phone, '4'),
  })
  const user = login.result as { openid: string }
  const coupons = (await call('/service/homePage/couponList', { lon: '', lat: '', areaCode: '', name: '' })) as Array<{
    id: number
  }>
  await call('/service/coupon/receiveCoupon', { id: coupons[0].id, openid: user.openid, parentId: '' })
  return { phone, record: user }
}

for (const row of ROWS) {
  test(`bad replies: ${row.route}`, async ({ page }) => {
    test.setTimeout(180_000)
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
    const me = await sweepUser(page)
    if (row.signedIn !== false) {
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
    let passedMessages: string[] = []
    let pending = 0
    let lastEvent = Date.now()
    const touch = () => (lastEvent = Date.now())

    await page.route('**/service/**', async (route: Route) => {
      const path = new URL(route.request().url()).pathname
      touch()
      pending++
      try {
        const call = variant ? broken.get(path) : undefined
        if (!call || !variant) {
          const res = await route.fetch()
          const text = await res.text()
          const body = bodyOf({ status: 200, contentType: '', text })
          if (!succeeded(body)) passedMessages.push(messageOf(body))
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
      // Held requests never settle; everything else must, and then the page gets a moment.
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
        await (typeof target === 'string' ? s.view().getByText(target, { exact: true }) : target).click()
        await quiet()
        const want = expected() ?? before
        await expect.soft(page.locator(onRoute(want!)), `${variant?.name}: lands on ${want}`).toBeVisible()
        if ((await topRoute(page)) !== before) {
          await page.locator('.nav-bar__back').click()
          await expect(page.locator(onRoute(before!))).toBeVisible()
        }
      },
    }

    const startApp = async () => {
      if (row.signedIn === false) await page.evaluate(() => localStorage.clear()).catch(() => {})
      await page.goto('/')
      if (row.signedIn === false) {
        const dialog = page.getByRole('dialog')
        await dialog.getByRole('button', { name: '确定' }).click()
        await expect(page.locator(onRoute('pages/login/login'))).toBeVisible()
      } else {
        await expect(page.locator(onRoute('pages/main/main')).locator('.coupon-row').first()).toBeVisible()
      }
      await row.start?.(s)
      await expect(page.locator(onRoute(row.from))).toBeVisible()
      await quiet()
    }

    /** Back to `from` by the back arrow, then on through the tab bar; false when the way is lost. */
    const goBackToStart = async (): Promise<boolean> => {
      for (let i = 0; i < 4 && (await topRoute(page)) !== row.from; i++) {
        const back = page.locator('.nav-bar__back')
        if (!(await back.isVisible())) break
        const before = await topRoute(page)
        await back.click()
        await expect.poll(() => topRoute(page), { message: `back from ${before}` }).not.toBe(before)
      }
      if ((await topRoute(page)) === row.from) return true
      // A tab page reached by its tab: leave it by the tab bar.
      const fromTab = TAB_LABELS[TAB_ROUTES.indexOf(row.from)]
      if (fromTab && (await tabs(page).isVisible())) {
        await tab(page, fromTab).click()
        return (await topRoute(page)) === row.from
      }
      return false
    }

    let restart = false
    const round = async (group: Call[], v: Variant | undefined, index: number) => {
      const label = `${row.route} ← ${v?.name ?? 'good replies'} (${group.map((c) => c.path).join(', ') || 'no calls'})`
      const t0 = Date.now()
      if (index > 0 && (row.fresh || restart)) await startApp()
      broken = new Map(group.map((c) => [c.path, c]))
      variant = v
      served = []
      passedMessages = []
      await forget(page)
      await row.reach(s)
      await quiet()
      const pageText = () => page.locator('.page-host--active').innerText()
      const keeps = group.length > 0 && group.every((c) => c.keeps)
      const before = keeps ? await pageText() : ''
      if (row.act) {
        await row.act(s, group)
        await quiet()
      }
      if (keeps) expect.soft(await pageText(), `${label}: the page stays as it was`).toBe(before)

      const want = row.lands?.(s) ?? row.route
      await expect.soft(page.locator(onRoute(want)), `${label}: the page on top`).toBeVisible()

      // The reports: each one the call's rules ask for is there, and nothing else shows.
      const must = new Set<string>()
      const may = new Set<string>([...(row.toasts ?? []), ...passedMessages, FAILED_TEXT])
      for (const { path, body } of served) {
        const r = reports(broken.get(path)!, body)
        r.must.forEach((t) => must.add(t))
        r.may.forEach((t) => may.add(t))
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
      expect.soft(got.rejections, `${label}: unhandled rejections`).toEqual([])
      got.rejections.length = 0
      expect.soft(errors, `${label}: uncaught errors`).toEqual([])
      errors.length = 0
      expect.soft(got.pwned, `${label}: a script from a reply ran`).toBeUndefined()

      // Not blank, and nothing spills out sideways.
      const view = page.locator('.page-host--active')
      await expect.soft(page.locator('.nav-bar'), `${label}: navigation bar`).toBeVisible()
      expect.soft(await view.count(), `${label}: a page is shown`).toBe(1)
      const size = await view.evaluate((el) => {
        // The innermost element whose content runs out of its box, where nothing clips it.
        const edge = el.getBoundingClientRect().right
        const over = [...el.querySelectorAll('*')]
          .filter(
            (x) =>
              x.getBoundingClientRect().right > edge + 1 ||
              (x.scrollWidth > x.clientWidth + 1 && getComputedStyle(x).overflowX === 'visible'),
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
      expect.soft(size.spill > 0 ? size.over || 'the page' : '', `${label}: spills out sideways`).toBe('')
      if (v?.name === LONG_VARIANT && group === row.groups[0])
        await page.screenshot({ path: `e2e/screenshots/bad-replies-${row.route.slice(6).replace(/\//g, '-')}.png` })

      // Out again: the back arrow and the tab bar still take the user where they lead.
      broken = new Map()
      variant = undefined
      const lost = !(await goBackToStart())
      if (TAB_ROUTES.includes(row.from) && !lost)
        await expect.soft(tabs(page), `${label}: tab bar on ${row.from}`).toBeVisible()
      await row.after?.(s)
      restart = lost || (await topRoute(page)) !== row.from
      if (process.env.SWEEP_TIMES) console.log(`${Date.now() - t0} ms  ${label}`)
    }

    await startApp()
    if (row.groups.length === 0) await round([], undefined, 0)
    let i = 0
    for (const group of row.groups) for (const v of VARIANTS) await round(group, v, i++)
  })
}
