// The coupon-issuing form: its record, dates, the ordered check by kind and what one press sends.
import { CouponKind } from '@/common/coupon'
import { firstEmpty, type FormRecord, type MessageTable } from '@/common/form'
import { choosePictureList, chooseImage, chooseVideo } from '@/common/upload'

/** The kind picker's labels; an entry's position is its kind code. */
export const couponType = ['抵扣券', '分享劵', '折扣劵'] as const

/** At most this many introduction pictures, `pic1` to `pic18`. */
export const MAX_PICS = 18

/** The issuing form as the merchant writes it; rows, pictures and the discount join it later. */
export interface CouponForm extends FormRecord {
  businessId: string | undefined
  name: string
  type: number
  explan: string
  startDate: string
  endDate: string
  amount: string
  num: string
  shareNumber: string
  description1?: string
  shareDiscount: string
  listPic: string
  detailPic: string
  pic1: string
  discount?: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A date of the local calendar as "YYYY-MM-DD". */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A calendar addition that carries into the next month and year. */
export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)
}

/** "YYYY-MM-DD" with the year moved; month and day are kept as they stand, 29 February included. */
export function shiftYear(date: string, years: number): string {
  const [y, rest] = [date.slice(0, 4), date.slice(4)]
  return String(Number(y) + years).padStart(4, '0') + rest
}

/** Today: "start" gives the year 60 less, "end" the year 2 more. */
export function getDate(now: Date, type?: 'start' | 'end'): string {
  return shiftedBound(ymd(now), type)
}

/** The same as `getDate` for today plus 30 days. */
export function getDate2(now: Date, type?: 'start' | 'end'): string {
  return shiftedBound(ymd(addDays(now, 30)), type)
}

function shiftedBound(date: string, type?: 'start' | 'end'): string {
  if (type === 'start') return shiftYear(date, -60)
  if (type === 'end') return shiftYear(date, 2)
  return date
}

/** A picker bound as a Date; a day past its month's end (29 February of a common year) is that month's last. */
export function boundDate(date: string): Date {
  const [y, m, d] = date.split('-').map(Number)
  const last = new Date(y, m, 0).getDate()
  return new Date(y, m - 1, Math.min(d, last))
}

export interface DateBounds {
  start: [string, string]
  end: [string, string]
}

/** The two pickers' ranges, from the clock at one moment. */
export function dateBounds(now: Date): DateBounds {
  return {
    start: [getDate(now, 'start'), getDate(now, 'end')],
    end: [getDate2(now, 'start'), getDate2(now, 'end')],
  }
}

/** A fresh form: a deduction coupon valid from today for 30 days. */
export function createCouponForm(now: Date): CouponForm {
  return {
    businessId: '1',
    name: '',
    type: CouponKind.Deduction,
    explan: '',
    startDate: ymd(now),
    endDate: ymd(addDays(now, 30)),
    amount: '',
    num: '',
    shareNumber: '',
    description1: '',
    shareDiscount: '',
    listPic: '',
    detailPic: '',
    pic1: '',
  }
}

const PIC = '图片不能为空'

/** The check's texts; `explan` holds the text of the place where a discount coupon's figure is examined. */
export const couponText: MessageTable = {
  businessId: '商户ID不合法',
  name: '优惠券名称不能为空',
  type: '优惠券类型不合法',
  explan: '折扣不能为空',
  startDate: '时间不能为空',
  endDate: '时间不能为空',
  amount: '金额不能为空',
  num: '数量不能为空',
  shareNumber: '分享数不能为空',
  shareDiscount: '流水比例不能为空',
  listPic: PIC,
  detailPic: PIC,
  ...Object.fromEntries(Array.from({ length: MAX_PICS }, (_, i) => [`description${i + 1}`, `描述${i + 1}不能为空`])),
  ...Object.fromEntries(Array.from({ length: MAX_PICS }, (_, i) => [`pic${i + 1}`, PIC])),
}

/** Fields each kind passes over; a discount coupon's `explan` place examines `discount` instead. */
const EXEMPT: Record<number, string[]> = {
  [CouponKind.Deduction]: ['type', 'explan', 'shareNumber'],
  [CouponKind.Share]: ['explan'],
  [CouponKind.Discount]: ['amount', 'shareNumber'],
}

const DESCRIPTION = /^description(\d+)$/

/** The first empty field the kind examines, with its text; undefined when the form passes. */
export function checkCoupon(form: CouponForm): { field: string; text: string } | undefined {
  const discountKind = form.type === CouponKind.Discount
  // Rows past the table's last number are told by their own number.
  const texts: MessageTable = { ...couponText }
  const view: FormRecord = {}
  for (const field of Object.keys(form)) {
    const row = DESCRIPTION.exec(field)
    if (row && texts[field] === undefined) texts[field] = `描述${row[1]}不能为空`
    view[field] = field === 'explan' && discountKind ? form.discount : form[field]
  }
  const exempt = EXEMPT[form.type] ?? []
  const stop = firstEmpty(view, texts, (field) => exempt.includes(field))
  if (stop && stop.field === 'explan') return { field: 'discount', text: stop.text }
  return stop
}

/** Only plain decimals read as an amount: digits, at most one point; no sign, no exponent. */
const DECIMAL = /^\s*(\d+\.?\d*|\.\d+)\s*$/

/**
 * Yuan as typed to whole cents written as digits: "4.35" → "435", "0.29" → "29", empty → "0".
 * Undefined when the text does not read as an amount.
 */
export function yuanToCents(typed: unknown): string | undefined {
  if (typed === undefined || typed === null || typed === '') return '0'
  if (typeof typed !== 'string' || !DECIMAL.test(typed)) return undefined
  const cents = Math.round(Number(typed) * 100)
  // Past 2^53 String() would switch to exponent form.
  return Number.isSafeInteger(cents) ? String(cents) : BigInt(cents).toString()
}

export const AMOUNT_UNREADABLE = '金额格式不正确，请输入数字'

/**
 * The body's coupon for one press: every field as the form holds it, the dates with a time of
 * day and the amount in cents; the form itself is left as typed.
 */
export function sentCoupon(form: CouponForm): { coupon: FormRecord } | { error: string } {
  const cents = yuanToCents(form.amount)
  if (cents === undefined) return { error: AMOUNT_UNREADABLE }
  const coupon: FormRecord = {}
  for (const field of Object.keys(form)) {
    if (field === 'startDate' || field === 'endDate') coupon[field] = `${form[field]} 00:00:00`
    else if (field === 'amount') coupon[field] = cents
    else coupon[field] = form[field]
  }
  return { coupon }
}

/** What the upload actions need of the page. */
export interface CouponPage {
  openid: unknown
  coupon: CouponForm
  picList: string[]
  showType: boolean
}

/**
 * One upload into `field`: with `list` the next introduction picture, with `video` a video for
 * the detail media. The detail box shows a video's still while the video is what it holds.
 */
export function chooseCouponMedia(page: CouponPage, field: string, list = false, video = false): void {
  if (list) return choosePictureList(page.coupon, page.picList, 'pic', MAX_PICS, page.openid)
  const detail = field === 'detailPic'
  const showing = (isVideo: boolean) => () => {
    if (detail) page.showType = isVideo
  }
  if (video) chooseVideo(page.coupon, field, page.openid, showing(true))
  else chooseImage(page.coupon, field, page.openid, showing(false))
}
