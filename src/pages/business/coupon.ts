// Review and shelf status of an issued coupon, and the two shelf switches.
import type { Coupon } from '@/common/coupon'
import { isSet } from '@/common/server'

export type ShelfStatus = 'review' | 'on' | 'off'

/** A number, or a text of digits read as one; anything else gives undefined. */
function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return undefined
}

/**
 * Awaiting review while `pcStatus` is set; otherwise on the shelf for a `userStatus` of 0 and
 * off it for anything else, so an unknown status offers to put the coupon on the shelf.
 */
export function shelfStatus(row: Coupon): ShelfStatus {
  if (isSet(row.pcStatus) && asNumber(row.pcStatus) !== 0) return 'review'
  return asNumber(row.userStatus) === 0 ? 'on' : 'off'
}

export interface ShelfSwitch {
  /** The blue link of the status block. */
  link: string
  /** The text under it. */
  state: string
  title: string
  content: string
  path: string
  /** `userStatus` after a successful switch. */
  next: number
  done: string
  failed: string
}

export const SHELF_SWITCH: Record<'on' | 'off', ShelfSwitch> = {
  on: {
    link: '下架',
    state: '已上架',
    title: '停用',
    content: '停用之后该优惠券将不再展示于Marlune平台中',
    path: '/service/business/down',
    next: 1,
    done: '停用成功',
    failed: '停用失败',
  },
  off: {
    link: '上架',
    state: '已下架',
    title: '启用',
    content: '启用之后该优惠券将展示于Marlune平台中',
    path: '/service/business/up',
    next: 0,
    done: '启用成功',
    failed: '启用失败',
  },
}

/** The switch a row's link runs; undefined while the coupon awaits review (no link). */
export function shelfSwitch(row: Coupon): ShelfSwitch | undefined {
  const status = shelfStatus(row)
  return status === 'review' ? undefined : SHELF_SWITCH[status]
}
