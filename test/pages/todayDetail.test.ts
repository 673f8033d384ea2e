/*
 * Runs the same checks on two detail pages, income and return, which differ in path, heading and
 * columns. `open` starts the app signed in on one of them with a prepared reply, and the table is
 * then read back cell by cell.
 */
import { describe, expect, it } from 'vitest'
import { NO_ANSWER } from '@/platform/fake'
import { SAMPLE_USER, startApp, type App } from '../harness'

/**
 * `shown` matches `ROWS` by position: 125 becomes 1.25元 and 0 becomes 0.00元, while a missing
 * amount or one given as text leaves the bare unit.
 */
const PAGES = [
  {
    page: 'totalIncome',
    path: '/service/business/incomeDetail',
    heading: '今日营业收入明细',
    header: ['姓名', '消费金额'],
    shown: [
      ['阿明', '1.25元'],
      ['小红', '0.00元'],
      ['老王', '元'],
      ['阿明', '元'],
      ['阿明', '1.25元'],
    ],
  },
  {
    page: 'totalReturn',
    path: '/service/business/distributionDetail',
    heading: '今日收益收入明细',
    header: ['姓名', '消费金额', '收益金额'],
    shown: [
      ['阿明', '1.25元', '0.00元'],
      ['小红', '0.00元', '1.25元'],
      ['老王', '元', '元'],
      ['阿明', '元', '元'],
      ['阿明', '1.25元', '0.00元'],
    ],
  },
]

/**
 * The first and last rows are identical, so a page that merged duplicates or grouped by name would
 * fail.
 */
const ROWS = [
  { nickName: '阿明', incomeAmount: 125, returnAmount: 0 },
  { nickName: '小红', incomeAmount: 0, returnAmount: 125 },
  { nickName: '老王' },
  { nickName: '阿明', incomeAmount: '125', returnAmount: '0' },
  { nickName: '阿明', incomeAmount: 125, returnAmount: 0 },
]

function open(page: string, path: string, reply: unknown, query = '?id=12') {
  return startApp({
    stored: SAMPLE_USER,
    url: `/pages/business/${page}${query}`,
    setup: (f) => f.server.on(path, reply),
  })
}

/**
 * Uses `textContent` because `text()` trims, which would hide stray spaces in a cell.
 */
const cells = (app: App, selector: string) =>
  app
    .page()
    .findAll(selector)
    .map((row) => row.findAll('.income-table__cell').map((c) => c.element.textContent))
const header = (app: App) => cells(app, '.income-table__row--head')
const rows = (app: App) => cells(app, '.income-table__row:not(.income-table__row--head)')

describe.each(PAGES)("today's detail $page", ({ page, path, heading, header: titles, shown }) => {
  it('asks once with the route id as text and shows the rows in order, amounts in yuan', async () => {
    const app = await open(page, path, { code: 'Success', result: ROWS })
    // The quotes around 12 matter: the id goes out as route text, not as a number.
    expect(app.fake.server.sent(path).map((r) => r.json)).toEqual(['{"id":"12"}'])
    expect(app.page().find('.centre-box__title').text()).toBe(heading)
    expect(header(app)).toEqual([titles])
    expect(rows(app)).toEqual(shown)
  })

  it.each([
    ['an empty list', { code: 'Success', result: [] }],
    ['a success without result', { code: 'Success' }],
    ['a refusal', { code: 'error', message: '参数错误' }],
    ['no answer', NO_ANSWER],
  ])('%s: heading and header only, nothing said', async (_l, reply) => {
    const app = await open(page, path, reply)
    expect(app.page().find('.centre-box__title').text()).toBe(heading)
    expect(header(app)).toEqual([titles])
    expect(rows(app)).toEqual([])
    expect(app.fake.fb.toasts).toEqual([])
  })

  it('a route without id asks without one', async () => {
    const app = await open(page, path, { code: 'Success', result: [] }, '')
    // The key must be absent altogether, not sent as null or empty text.
    expect(app.fake.server.sent(path).map((r) => r.json)).toEqual(['{}'])
  })
})
