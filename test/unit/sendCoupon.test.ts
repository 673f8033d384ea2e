/*
 * Pins the coupon form from creation to request: the default dates, the picker bounds, yuan typed
 * by hand turned into cents, the ordered check that stops at the first bad field, and the object
 * handed over for sending. The current day is passed in as an argument, so the expected dates hold
 * whenever the tests run. The check and sending groups start from one filled form and override
 * just the fields a case is about.
 */
import { describe, expect, it } from 'vitest'
import {
  boundDate,
  checkCoupon,
  createCouponForm,
  dateBounds,
  sentCoupon,
  yuanToCents,
  type CouponForm,
} from '@/pages/business/sendCoupon'

/**
 * Date counts months from 0, so m - 1 lets the tables write them as 1 to 12. The parts are read as
 * local time.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 30)

describe('coupon form dates', () => {
  // The 30 days are calendar days, not "the same day next month": from 31 January 2025, 28 of them
  // use up February and the last two reach 2 March.
  it.each([
    ['20 December', at(2023, 12, 20), '2023-12-20', '2024-01-19'],
    ['31 January', at(2025, 1, 31), '2025-01-31', '2025-03-02'],
    ['29 February', at(2024, 2, 29), '2024-02-29', '2024-03-30'],
  ])('created on %s: today and 30 days later from the local calendar', (_label, now, start, end) => {
    const form = createCouponForm(now)
    expect([form.startDate, form.endDate]).toEqual([start, end])
  })

  // Only the year moves. The end bounds start from the default end date: 20 December 2023 gives
  // 2024-01-19, hence 1964-01-19 and 2026-01-19. A 29 February stays as text even where the year
  // lacks it.
  it.each([
    ['20 December', at(2023, 12, 20), { start: ['1963-12-20', '2025-12-20'], end: ['1964-01-19', '2026-01-19'] }],
    [
      '29 February, kept also in years without one',
      at(2024, 2, 29),
      { start: ['1964-02-29', '2026-02-29'], end: ['1964-03-30', '2026-03-30'] },
    ],
  ])('picker bounds created on %s: 60 years back, 2 forward', (_label, now, bounds) => {
    expect(dateBounds(now)).toEqual(bounds)
  })

  // A bound on a missing day falls back to the month's last day, so 2026-02-29 becomes 28
  // February. The Date constructor alone would roll on to 1 March. The expected months count from
  // 0.
  it.each([
    ['2026-02-29', [2026, 1, 28]],
    ['1964-02-29', [1964, 1, 29]],
    ['2025-12-20', [2025, 11, 20]],
  ])('the picker reads the bound %s as a real day', (text, [y, m, d]) => {
    const date = boundDate(text)
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([y, m, d])
  })
})

describe('amount in cents', () => {
  // Cents come back as text. Rounding works on the stored binary value: 1.005 is held slightly
  // below itself and gives 100, not 101. Past 2^53 the digits are those of the nearest double,
  // written out in full rather than shortened.
  it.each([
    ['0.29', '29'],
    ['4.35', '435'],
    ['5', '500'],
    ['5.', '500'],
    ['.5', '50'],
    [' 12.3 ', '1230'],
    ['0', '0'],
    ['', '0'],
    [undefined, '0'],
    ['1.005', '100'],
    ['1.115', '112'],
    ['123456789012345678', '12345678901234567168'],
  ])('typed %j is sent as %j', (typed, cents) => {
    expect(yuanToCents(typed)).toBe(cents)
  })

  // Number() would accept '-5', '1e3', 'Infinity' and blanks, so it is not enough as the test of
  // an amount. Blanks alone are refused although an empty field counts as 0.
  it.each(['abc', '1.2.3', '-5', '1e3', '5元', '¥5', '   ', 'Infinity'])('%j does not read as an amount', (typed) => {
    expect(yuanToCents(typed)).toBeUndefined()
  })
})

/** A form that passes for every kind. */
function filled(over: Partial<CouponForm> = {}): CouponForm {
  // The overrides are spread last, so they win, and an explicit undefined empties a field too. The
  // dates come from the creation day: 2024-05-01 to 2024-05-31.
  return Object.assign(createCouponForm(at(2024, 5, 1)), {
    businessId: '7',
    name: '午市套餐券',
    explan: '工作日可用',
    amount: '20',
    num: '100',
    shareNumber: '3',
    description1: '招牌菜',
    shareDiscount: '5',
    listPic: '/l.jpg',
    detailPic: '/d.jpg',
    pic1: '/p1.jpg',
    ...over,
  })
}

describe('the ordered check by kind', () => {
  // Rows that empty two fields fix the order: with name and num both empty, name must be reported.
  // Kinds also differ in what they need: 0 passes without explan and shareNumber, 1 needs
  // shareNumber, and 2 needs a discount but no amount.
  it.each([
    // kind, emptied fields, first message (and the field written to the log)
    [0, {}, undefined],
    [0, { explan: '', shareNumber: '' }, undefined],
    [0, { businessId: undefined }, ['businessId', '商户ID不合法']],
    [0, { name: '', num: '' }, ['name', '优惠券名称不能为空']],
    [0, { startDate: '', endDate: '' }, ['startDate', '时间不能为空']],
    [0, { amount: '' }, ['amount', '金额不能为空']],
    [0, { num: '', shareDiscount: '' }, ['num', '数量不能为空']],
    [0, { description1: '', shareDiscount: '' }, ['description1', '描述1不能为空']],
    [0, { shareDiscount: '', listPic: '' }, ['shareDiscount', '流水比例不能为空']],
    [0, { listPic: '' }, ['listPic', '图片不能为空']],
    [0, { pic1: '' }, ['pic1', '图片不能为空']],
    [1, { explan: '' }, undefined],
    [1, { shareNumber: '', description1: '' }, ['shareNumber', '分享数不能为空']],
    [2, { amount: '', shareNumber: '', discount: '8.5' }, undefined],
    [2, { name: '', amount: '' }, ['name', '优惠券名称不能为空']],
    // A discount coupon's figure is examined where the usage notes stand, before the dates.
    [2, { startDate: '' }, ['discount', '折扣不能为空']],
    [2, { discount: '', startDate: '' }, ['discount', '折扣不能为空']],
    [2, { discount: '9', explan: '' }, undefined],
  ] as const)('kind %i with %j stops at %j', (type, over, stop) => {
    const form = filled({ type, ...over })
    const expected = stop ? { field: stop[0], text: stop[1] } : undefined
    expect(checkCoupon(form)).toEqual(expected)
  })

  it('descriptions that joined the form are examined in their order, past row 18 too', () => {
    const form = filled()
    form.description2 = '第二段'
    form.pic2 = ''
    // Adds descriptions only. The pictures from 3 on are not set here, and the last expectation
    // shows that they are not asked for.
    for (let n = 3; n <= 19; n++) form[`description${n}`] = `第${n}段`
    form.description19 = ''
    expect(checkCoupon(form)).toEqual({ field: 'pic2', text: '图片不能为空' })
    form.pic2 = '/p2.jpg'
    expect(checkCoupon(form)).toEqual({ field: 'description19', text: '描述19不能为空' })
  })
})

describe('what one press sends', () => {
  it('the dates with a time of day, the amount in cents, everything else as it stands, in order', () => {
    const form = filled({ type: 2, amount: '', discount: '8.5', shareNumber: '4' })
    // A copy taken before the call, so the last expectation can show that the form on screen keeps
    // its plain dates and its empty amount.
    const before = { ...form }
    expect(sentCoupon(form)).toEqual({
      coupon: {
        ...before,
        startDate: '2024-05-01 00:00:00',
        endDate: '2024-05-31 00:00:00',
        amount: '0',
      },
    })
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys((sentCoupon(form) as { coupon: object }).coupon)).toEqual(Object.keys(form))
    expect(form).toEqual(before)
  })

  it('an amount that does not read as a number sends nothing', () => {
    expect(sentCoupon(filled({ amount: '12,5' }))).toEqual({ error: '金额格式不正确，请输入数字' })
  })
})
