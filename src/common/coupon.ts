import { toast } from '@/platform'
import { amount } from './money'
import { isRecord, post, toastMessage } from './server'

export const CouponKind = { Deduction: 0, Share: 1, Discount: 2 } as const
export type CouponKind = (typeof CouponKind)[keyof typeof CouponKind]

/** A coupon as the server's rows and details carry it; fields are read defensively. */
export interface Coupon {
  id?: number | string
  type?: number | string
  /** Whole cents from the server; its display text once the page has converted it. */
  amount?: unknown
  discount?: number | string
  listPic?: string
  detailPic?: string
  juli?: number
  explan?: string
  consumerCouponId?: number | string
  startDate?: string
  endDate?: string
  logo?: string
  businessName?: string
  businessProvince?: string
  businessCity?: string
  businessCounty?: string
  businessAddress?: string
  businessPhone?: string
  received?: boolean
  [field: string]: unknown
}

/** The kind a `type` names, when it is 0, 1 or 2 as a number or a text of digits. */
export function kindOf(type: unknown): CouponKind | undefined {
  let n: number
  if (typeof type === 'number') n = type
  else if (typeof type === 'string' && /^\s*\d+\s*$/.test(type)) n = Number(type)
  else return undefined
  return n === 0 || n === 1 || n === 2 ? (n as CouponKind) : undefined
}

const LABELS = ['抵扣券', '分享券', '折扣券'] as const

export function kindLabel(type: unknown): string | undefined {
  const k = kindOf(type)
  return k === undefined ? undefined : LABELS[k]
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Price line of a list row; `amountText` is the converted amount. */
export function priceLine(c: { type?: unknown; amount?: unknown; discount?: unknown }): string | undefined {
  const k = kindOf(c.type)
  if (k === undefined) return undefined
  if (k === CouponKind.Discount) return `优惠 ¥${text(c.discount)}折`
  return `优惠 ¥${text(c.amount)}`
}

/** Heading of a coupon detail. */
export function couponHeading(c: { type?: unknown; amount?: unknown; discount?: unknown }): string | undefined {
  switch (kindOf(c.type)) {
    case CouponKind.Deduction:
      return `${text(c.amount)}元抵扣券`
    case CouponKind.Share:
      return `${text(c.amount)}元分享券`
    case CouponKind.Discount:
      return `${text(c.discount)}折 折扣券`
    default:
      return undefined
  }
}

/**
 * The "立即领取" button of a coupon detail: none for a kind without a code; a share coupon
 * that the user already holds shows it disabled.
 */
export function receiveButton(c: { type?: unknown; received?: unknown }): { disabled: boolean } | undefined {
  const k = kindOf(c.type)
  if (k === undefined) return undefined
  return { disabled: k === CouponKind.Share && c.received === true }
}

export const STILL_SUFFIX = '?x-oss-process=video/snapshot,t_1000,m_fast'

/** A link is a video when the part after its last "." is mp4 or mov, in any case. */
export function isVideo(link: unknown): boolean {
  if (typeof link !== 'string') return false
  const ext = link.slice(link.lastIndexOf('.') + 1).toLowerCase()
  return ext === 'mp4' || ext === 'mov'
}

/** The still picture of a video: the object storage cuts the frame at 1000 ms. */
export function videoStill(link: string): string {
  return link + STILL_SUFFIX
}

/** What a list shows for a media link: the link itself, or a video's still. */
export function listPicture(link: unknown): string | undefined {
  if (typeof link !== 'string' || link === '') return undefined
  return isVideo(link) ? videoStill(link) : link
}

/** "2019-08-01 00:00:00" → "2019/08/01". */
export function filterDate(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value).replace(/-/g, '/').slice(0, 10)
}

/** "距离1.5km": metres in kilometres, written in the shortest decimal form. */
export function distanceText(juli: unknown): string {
  const metres = typeof juli === 'number' ? juli : typeof juli === 'string' && juli.trim() !== '' ? Number(juli) : 0
  const km = Number.isFinite(metres) && metres !== 0 ? metres / 1000 : 0
  return `距离${km}km`
}

/** Rows as a page keeps them: `amount` replaced by its display text. */
export function withAmountText<T extends { amount?: unknown }>(rows: unknown[]): T[] {
  return rows.map((row) => {
    const r = (typeof row === 'object' && row !== null ? { ...row } : {}) as T
    r.amount = amount(r.amount)
    return r
  })
}

export async function receiveCoupon(id: unknown, openid: unknown, parentId: unknown): Promise<void> {
  const reply = await post('/service/coupon/receiveCoupon', { id, openid, parentId })
  if (!reply) return
  if (reply.ok) toast({ title: '领取成功', icon: 'success' })
  else toastMessage(reply)
}

/** A detail as the pages keep it: the amount and the two dates in their display form. */
export function detailView(result: Record<string, unknown>): Coupon {
  return {
    ...result,
    amount: amount(result.amount),
    startDate: filterDate(result.startDate),
    endDate: filterDate(result.endDate),
  }
}

/**
 * Asks for one coupon's detail. A refusal (or a success without a record) shows its message
 * and gives undefined, like a call that got no answer.
 */
export async function getCouponDetail(openid: unknown, id: unknown): Promise<Coupon | undefined> {
  const reply = await post('/service/coupon/getCouponDetail', { openid, id })
  if (!reply) return undefined
  if (reply.ok && isRecord(reply.result)) return detailView(reply.result)
  toastMessage(reply)
  return undefined
}
