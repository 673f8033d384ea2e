/*
 * Checks the provider and agent centres, first with tests run for both and then with tests for
 * what each shows alone. A centre is opened with its loading calls held, so a test can look at the
 * page before any reply and then release one reply at a time. The calls it doesn't answer stay
 * pending, which ties a change on the page to one reply. Figures are read as raw text because
 * blanks and number formats are part of what is checked.
 */
import { describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import type { App } from '../harness'
import { PARTNER_ROLES, openFromUserCentre } from '../partners'

const P_SUMMARY = '/service/serviceProvider/amountInfo'
const P_USERS = '/service/serviceProvider/lowerLevelServiceProviderList'
const P_GROUPS = '/service/serviceProvider/getAllBindedBusinesses'
const A_SUMMARY = '/service/H5Agencies/amountInfo'
const A_AREAS = '/service/H5Agencies/areaInfo'

/**
 * `loads` stands in the order in which the requests are expected. `summary` has to be one of them,
 * or its call would not be held and could not be released by the shared tests. `as const` keeps
 * `role` a literal type, so it can index `PARTNER_ROLES`.
 */
const CENTRES = [
  {
    role: 'provider',
    route: 'pages/provider/provider',
    summary: P_SUMMARY,
    loads: [P_SUMMARY, P_USERS, P_GROUPS],
  },
  {
    role: 'agent',
    route: 'pages/agent/agent',
    summary: A_SUMMARY,
    loads: [A_SUMMARY, A_AREAS],
  },
] as const
type Centre = (typeof CENTRES)[number]
/**
 * Taken by position, so reordering the table would swap the two centres in the tests below.
 */
const [PROVIDER, AGENT] = CENTRES

/** Opens a centre from the user centre's row, its loading calls held unless `setup` answers them. */
function openCentre(centre: Centre, setup?: (f: FakePlatform) => void): Promise<App> {
  // The record `{ id: 1 }` goes with arriving at the centre; the registration tests pass undefined
  // there and arrive at the register page. `setup` runs after the holds, so it can give a path a
  // reply of its own.
  return openFromUserCentre(centre.role, { id: 1 }, centre.route, (f) => {
    for (const path of centre.loads) f.server.hold(path)
    setup?.(f)
  })
}

/** Answers the held loading call of `path`. */
async function answer(app: App, path: string, body: unknown): Promise<void> {
  // The page handles the reply asynchronously, so without the `settle` after it the assertions
  // would still see the old state.
  app.fake.server.release(path, body)
  await app.settle()
}

/**
 * Reads `textContent` and not `text()`, which trims. The expected '返现 ¥ ' and '上海市 - 上海市 - ' end
 * in a blank that trimming would hide.
 */
const texts = (app: App, selector: string) =>
  app
    .page()
    .findAll(selector)
    .map((el) => el.element.textContent)
/** The values of the earnings box's n-th row of figures: 0 the amounts, 1 the provider's code counts. */
const figureRow = (app: App, n: number) =>
  app
    .page()
    .findAll('.earnings__row')
    [n].findAll('.figure-grid__value')
    .map((el) => el.element.textContent)
const amounts = (app: App) => figureRow(app, 0)
/**
 * For the provider centre only: the agent centre shows just the three amount labels, so it has no
 * second row to index.
 */
const codeCounts = (app: App) => figureRow(app, 1)
const headings = (app: App) => texts(app, '.centre-box__title')

describe.each(CENTRES)('$role centre', (centre) => {
  it('sends its loading calls together, each with the openid alone', async () => {
    const app = await openCentre(centre)
    // The role check comes first, sent from the user centre. None of the loading calls has been
    // answered yet, so finding them all in the log shows that none waits for another's reply.
    expect(app.fake.server.requests.map((r) => r.path)).toEqual([PARTNER_ROLES[centre.role].check, ...centre.loads])
    for (const path of centre.loads)
      expect(app.fake.server.sent(path).map((r) => r.json)).toEqual(['{"openid":"o_test_1"}'])
    expect(texts(app, '.privilege__text')).toEqual([
      centre.role === 'provider'
        ? '服务商可以获得“推荐商家”在平台流水扣点的10%永久收益。'
        : '代理商可以获得“代理地区”在平台流水扣点的1%永久收益。',
    ])
    // These are the highlighted pieces inside the sentence checked above, in reading order.
    expect(texts(app, '.accent')).toEqual(centre.role === 'provider' ? ['“推荐商家”', '10%'] : ['“代理地区”', '1%'])
  })

  // The format tells a real zero from no figure: the number 0 becomes 0.00, while the text '88',
  // null or a missing field becomes a plain 0. Cents are divided by 100, so 123456 gives 1234.56
  // and 5 gives 0.05.
  it.each<[string, unknown, string[]]>([
    [
      'cents in yuan, 0 as 0.00',
      { totalAmount: 123456, unWithDrawAmount: 0, withDrawAmount: 5 },
      ['￥ 1234.56', '￥ 0.00', '￥ 0.05'],
    ],
    ['missing or not a number as 0', { totalAmount: '88', unWithDrawAmount: null }, ['￥ 0', '￥ 0', '￥ 0']],
    ['no result at all', undefined, ['￥ 0', '￥ 0', '￥ 0']],
  ])('summary: %s', async (_label, result, expected) => {
    const app = await openCentre(centre)
    // Checked before the reply as well, so the cases that end in zeros are known to start from the
    // same text.
    expect(amounts(app)).toEqual(['￥ 0', '￥ 0', '￥ 0'])
    await answer(app, centre.summary, { code: 'Success', result })
    expect(amounts(app)).toEqual(expected)
    expect(app.fake.fb.toasts).toEqual([])
  })

  // The last case carries a `totalAmount` of 1 that would show as 0.01 if the reply were accepted.
  // The code is compared with its exact letters, so 'success' is refused and the figures stay.
  it.each<[string, unknown, string[]]>([
    ['"system_error1001": no summary, no message', { code: 'system_error1001', message: '暂无' }, []],
    ['another refusal: its message', { code: 'error', message: '服务繁忙' }, ['服务繁忙']],
    [
      '"success" in other letters is a refusal',
      { code: 'success', message: '失败', result: { totalAmount: 1 } },
      ['失败'],
    ],
  ])('summary %s', async (_label, reply, messages) => {
    const app = await openCentre(centre)
    await answer(app, centre.summary, reply)
    // An empty `messages` list turns into an empty toast list, so the silent case is checked by
    // the same line.
    expect(app.fake.fb.toasts).toEqual(messages.map((title) => ({ title, icon: 'none' })))
    expect(amounts(app)).toEqual(['￥ 0', '￥ 0', '￥ 0'])
  })

  it('"立即提现" does nothing and shows nothing', async () => {
    const app = await openCentre(centre)
    // Opening the centre has already sent requests, so the count is compared with this snapshot
    // and not with zero.
    const before = { html: app.page().html(), requests: app.fake.server.requests.length }
    await app.tap('立即提现')
    expect(app.route()).toBe(centre.route)
    expect(app.fake.server.requests).toHaveLength(before.requests)
    expect(app.fake.fb.toasts).toEqual([])
    expect(app.page().html()).toBe(before.html)
  })
})

describe('service-provider centre', () => {
  it('before any reply: every count 0, "0名" with "暂无绑定用户", no group box', async () => {
    const app = await openCentre(PROVIDER)
    expect(headings(app)).toEqual(['服务商特权', '预期收益', '用户列表'])
    // The first three labels belong to the row of amounts, the last three to the row of code
    // counts.
    expect(texts(app, '.figure-grid__label')).toEqual(['累计收益', '未提现', '已提现', '开店码', '未使用', '已使用'])
    expect(codeCounts(app)).toEqual(['0', '0', '0'])
    expect(texts(app, '.centre-box__end')).toEqual(['0名'])
    expect(texts(app, '.empty')).toEqual(['暂无绑定用户'])
    expect(texts(app, '.earn-actions .outline-button')).toEqual(['立即提现', '导入开店码'])
  })

  it('counts as received, "0" when missing or zero', async () => {
    const app = await openCentre(PROVIDER)
    // Unlike the amounts, a count may arrive as text: '7' is shown as 7, where a text amount falls
    // back to 0.
    await answer(app, P_SUMMARY, { code: 'Success', result: { codeNum: 12, unuseNum: 0, useNum: '7' } })
    expect(codeCounts(app)).toEqual(['12', '0', '7'])
    // Going back and tapping the row opens a new centre with new held calls. The second reply
    // lacks two of the counts, and they have to read 0 without the earlier 7 lingering.
    await app.runtime.navigateBack()
    await app.tap('服务商')
    await answer(app, P_SUMMARY, { code: 'Success', result: { codeNum: 3 } })
    expect(codeCounts(app)).toEqual(['3', '0', '0'])
  })

  it('lower-level providers: the count is the number of rows, each row as received', async () => {
    const app = await openCentre(PROVIDER)
    // The plain text is no row and is dropped, so three entries give '2名'. The second entry has no
    // time and keeps its place with an empty one.
    await answer(app, P_USERS, {
      code: 'Success',
      result: [
        { avatarUrl: 'https://oss.example/a.jpg', name: '周一鸣', createdTime: '2024-03-12 14:20:05' },
        { name: '陈晓雨' },
        'not a row',
      ],
    })
    expect(texts(app, '.centre-box__end')).toEqual(['2名'])
    expect(app.page().findAll('.lower__row')).toHaveLength(2)
    expect(texts(app, '.lower__name')).toEqual(['周一鸣', '陈晓雨'])
    expect(texts(app, '.lower__time')).toEqual(['2024-03-12 14:20:05', ''])
    expect(app.page().find('.lower__row img').attributes('src')).toBe('https://oss.example/a.jpg')
    expect(texts(app, '.empty')).toEqual([])
  })

  it('lower-level providers refused: silent, "0名" and "暂无绑定用户"', async () => {
    const app = await openCentre(PROVIDER)
    // The refusal brings a row along to prove that a result counts only together with an accepted
    // code.
    await answer(app, P_USERS, { code: 'error', message: 'x', result: [{ name: '不该显示' }] })
    expect(app.fake.fb.toasts).toEqual([])
    expect(texts(app, '.centre-box__end')).toEqual(['0名'])
    expect(texts(app, '.empty')).toEqual(['暂无绑定用户'])
  })

  it('one box per group: "暂无绑定商户" for an empty one, figures right after "¥" as sent', async () => {
    const app = await openCentre(PROVIDER)
    // Mixes the shapes a group can have: an empty list, a filled one, and one whose `businesses`
    // is a text and whose name is missing. The last still gets a box, with nothing after the colon
    // in its heading, and counts as empty.
    await answer(app, P_GROUPS, {
      code: 'Success',
      result: [
        { sName: '林小满', businesses: [] },
        {
          sName: '周一鸣',
          businesses: [
            { businessName: '蜀香阁火锅', flowAmount: '3268.00', returnAmount: 3268 },
            { businessName: '拾光咖啡', flowAmount: 0 },
          ],
        },
        { businesses: 'none' },
      ],
    })
    // Group boxes share the heading class with the fixed boxes, so their headings follow the three
    // that are there from the start.
    expect(headings(app)).toEqual([
      '服务商特权',
      '预期收益',
      '用户列表',
      '服务商名称：林小满',
      '服务商名称：周一鸣',
      '服务商名称：',
    ])
    const groups = app.page().findAll('.group')
    expect(groups.map((g) => g.find('.empty').exists())).toEqual([true, false, true])
    expect(groups[0].find('.empty').text()).toBe('暂无绑定商户')
    expect(groups[1].findAll('.turnover__name').map((n) => n.text())).toEqual(['蜀香阁火锅', '拾光咖啡'])
    // Nothing is reformatted or divided here: '3268.00' keeps its zeros, the number 3268 gets
    // none, 0 stays 0, and a missing figure leaves the sign alone.
    expect(groups[1].findAll('.turnover__half').map((n) => n.element.textContent)).toEqual([
      '今日流水 ¥3268.00',
      '返现 ¥3268',
      '今日流水 ¥0',
      '返现 ¥',
    ])
  })

  // A refusal of this call shows its message, whereas a refusal of the user list is silent. Both
  // cases here end without a group box.
  it.each<[string, unknown, string[]]>([
    ['refused: its message, no group box', { code: 'error', message: '查询失败' }, ['查询失败']],
    ['an empty list: nothing below the user box', { code: 'Success', result: [] }, []],
  ])('bound merchants %s', async (_label, reply, messages) => {
    const app = await openCentre(PROVIDER)
    await answer(app, P_GROUPS, reply)
    expect(app.fake.fb.toasts).toEqual(messages.map((title) => ({ title, icon: 'none' })))
    expect(app.page().findAll('.group')).toHaveLength(0)
    expect(headings(app)).toEqual(['服务商特权', '预期收益', '用户列表'])
  })

  it('"导入开店码" pushes the code page; coming back loads nothing again', async () => {
    const app = await openCentre(PROVIDER)
    await answer(app, P_SUMMARY, { code: 'Success', result: { codeNum: 1 } })
    // Counted after the centre has loaded, so any later difference would come from opening the
    // code page or returning from it.
    const sent = app.fake.server.requests.length
    await app.tap('导入开店码')
    expect(app.routes()).toEqual(['pages/user/user', 'pages/provider/provider', 'pages/provider/storeCode'])
    await app.runtime.navigateBack()
    await app.settle()
    expect(app.fake.server.requests).toHaveLength(sent)
    // The centre stayed in the page stack below the code page, so it still holds the count 1 it
    // received before.
    expect(codeCounts(app)).toEqual(['1', '0', '0'])
  })
})

describe('agent centre', () => {
  it('before any reply: the area box holds only its heading and "申请代理地区"', async () => {
    const app = await openCentre(AGENT)
    expect(headings(app)).toEqual(['代理商特权', '预期收益', '已关联地区'])
    expect(texts(app, '.figure-grid__label')).toEqual(['累计收益', '未提现', '已提现'])
    expect(texts(app, '.areas .outline-button')).toEqual(['申请代理地区'])
    // Before the reply there is neither a row nor a text saying the list is empty.
    expect(app.page().findAll('.turnover')).toHaveLength(0)
  })

  it('areas in order: " - " between the parts, kept when one is missing; figures after "¥ " as sent', async () => {
    const app = await openCentre(AGENT)
    // The second area has no county and no return amount: the separator stays at the end of the
    // name, and the sign stays without a figure. Figures are shown as sent, so '12860.50' is not
    // taken for cents as the summary amounts are.
    await answer(app, A_AREAS, {
      code: 'Success',
      result: [
        { province: '北京市', city: '北京市', county: '大兴区', flowAmount: '12860.50', returnAmount: 128.61 },
        { province: '上海市', city: '上海市', flowAmount: 0 },
      ],
    })
    expect(texts(app, '.turnover__name')).toEqual(['北京市 - 北京市 - 大兴区', '上海市 - 上海市 - '])
    expect(texts(app, '.turnover__half')).toEqual(['今日流水 ¥ 12860.50', '返现 ¥ 128.61', '今日流水 ¥ 0', '返现 ¥ '])
    expect(texts(app, '.areas .outline-button')).toEqual(['申请代理地区'])
  })

  it.each<[string, unknown]>([
    ['an empty list', { code: 'Success', result: [] }],
    ['a refusal', { code: 'error', message: '查询失败', result: [{ province: 'x' }] }],
  ])('%s: no row and no text, silently', async (_label, reply) => {
    const app = await openCentre(AGENT)
    await answer(app, A_AREAS, reply)
    expect(app.page().findAll('.turnover')).toHaveLength(0)
    // Compares the full text of the box, heading and button run together, so any extra text for an
    // empty or refused list would fail here. The refusal also carries a row that has to stay
    // hidden.
    expect(app.page().find('.areas').text()).toBe('已关联地区申请代理地区')
    expect(app.fake.fb.toasts).toEqual([])
  })

  it('"申请代理地区" pushes the code page; coming back loads nothing again', async () => {
    const app = await openCentre(AGENT)
    // The baseline for the return: the pushed page and the way back may not add a single request.
    const sent = app.fake.server.requests.length
    await app.tap('申请代理地区')
    expect(app.route()).toBe('pages/agent/storeCode')
    await app.runtime.navigateBack()
    await app.settle()
    expect(app.route()).toBe('pages/agent/agent')
    expect(app.fake.server.requests).toHaveLength(sent)
  })
})
