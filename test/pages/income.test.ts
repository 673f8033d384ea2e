/*
 * Checks the consumer income page against one registered reply per test. openIncome starts the app
 * on that page with a stored user, and the helpers turn the table into arrays of cell text, with
 * the heading row kept apart from the data rows, so whole tables compare in one step. Replies
 * without usable rows must leave the heading in place and raise no message.
 */
import { describe, expect, it } from 'vitest'
import { NO_ANSWER } from '@/platform/fake'
import { SAMPLE_USER, startApp, type App } from '../harness'

const DETAIL = '/service/consumer/incomeDetail'

function openIncome(reply: unknown) {
  return startApp({ stored: SAMPLE_USER, url: '/pages/user/income', setup: (f) => f.server.on(DETAIL, reply) })
}

/**
 * Reads textContent so that stray blanks around a value would show; text() would trim them.
 */
const cellsOf = (app: App, selector: string) =>
  app
    .page()
    .findAll(selector)
    .map((row) => row.findAll('.income-table__cell').map((c) => c.element.textContent))

const header = (app: App) => cellsOf(app, '.income-table__row--head')
const rows = (app: App) => cellsOf(app, '.income-table__row:not(.income-table__row--head)')

describe('consumer income detail', () => {
  it('asks once with the user, and shows the rows through the money rule, in order', async () => {
    // Amounts are divided by 100: 5 gives 0.05 and 12345 gives 123.45, while 0 still shows 0.00.
    // The text '500' and the missing returnAmount both leave a bare 元. The repeated first record
    // stays, so rows are not merged by name or content.
    const app = await openIncome({
      code: 'Success',
      result: [
        { nickName: '阿明', incomeAmount: 500, returnAmount: 5 },
        { nickName: '小红', incomeAmount: 0, returnAmount: 12345 },
        { nickName: '<b>老王</b>', incomeAmount: '500' },
        { nickName: '阿明', incomeAmount: 500, returnAmount: 5 },
      ],
    })
    expect(app.fake.server.sent(DETAIL).map((r) => r.json)).toEqual(['{"openid":"o_test_1"}'])
    expect(app.page().find('.centre-box__title').text()).toBe('今日收益明细')
    expect(header(app)).toEqual([['姓名', '消费金额', '收益金额']])
    expect(rows(app)).toEqual([
      ['阿明', '5.00元', '0.05元'],
      ['小红', '0.00元', '123.45元'],
      ['<b>老王</b>', '元', '元'],
      ['阿明', '5.00元', '0.05元'],
    ])
    // Server text stays text.
    expect(app.page().find('b').exists()).toBe(false)
  })

  // A single record in place of the list must not be shown as a row, even though it has a name.
  it.each([
    ['a refusal', { code: 'fail', message: '参数错误' }],
    ['no answer', NO_ANSWER],
    ['an empty list', { code: 'Success', result: [] }],
    ['a success without result', { code: 'Success' }],
    ['a record in place of the list', { code: 'Success', result: { nickName: '阿明' } }],
    ['a body that is no envelope', 'Internal Server Error'],
  ])('%s shows the heading and the header row only, silently', async (_name, reply) => {
    const app = await openIncome(reply)
    expect(app.page().find('.centre-box__title').text()).toBe('今日收益明细')
    expect(header(app)).toEqual([['姓名', '消费金额', '收益金额']])
    expect(rows(app)).toEqual([])
    expect(app.fake.fb.toasts).toEqual([])
    expect(app.fake.fb.modals).toEqual([])
  })

  it('entries that are no records are skipped', async () => {
    const app = await openIncome({ code: 'Success', result: [null, 'x', { nickName: '阿明', incomeAmount: 1 }] })
    expect(rows(app)).toEqual([['阿明', '0.01元', '元']])
  })

  it('loads once: showing it again does not ask again', async () => {
    const app = await openIncome({
      code: 'Success',
      result: [{ nickName: '阿明', incomeAmount: 500, returnAmount: 5 }],
    })
    // Pushing another page and coming back shows the income page a second time without opening it
    // anew.
    await app.runtime.navigateTo('/pages/login/login')
    await app.runtime.navigateBack()
    await app.settle()
    expect(app.route()).toBe('pages/user/income')
    expect(app.fake.server.sent(DETAIL)).toHaveLength(1)
    expect(rows(app)).toEqual([['阿明', '5.00元', '0.05元']])
  })
})
