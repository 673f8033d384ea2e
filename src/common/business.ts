// The merchant record as the shop form builds it and the dashboard shows it.
import { asReceived, recordOf } from './earnings'
import { amount } from './money'
import type { MessageTable } from './form'

/** The merchant record; its fields in the order the shop form checks and sends them. */
export interface Business {
  openid: string | undefined
  name: string
  phone: string
  /** HH:MM in the form; sent with seconds. */
  startTime: string
  endTime: string
  storeCode: string
  province: string
  city: string
  county: string
  provinceCode: string
  cityCode: string
  areaCode: string
  address: string
  logoPic1: string
  license: string
  idPic1: string
  idPic2: string
  /** Numbers once a point is picked on the map. */
  lon: number | ''
  lat: number | ''
}

/** The record as the merchant check returns it, with the server's `id`; any field may be missing. */
export type BusinessRecord = { [K in keyof Business | 'id']?: unknown }

/** A new shop form for the user `openid`. */
export function businessForm(openid: string | undefined): Business {
  return {
    openid,
    name: '',
    phone: '',
    startTime: '09:01',
    endTime: '22:01',
    storeCode: '',
    province: '',
    city: '',
    county: '',
    provinceCode: '',
    cityCode: '',
    areaCode: '',
    address: '',
    logoPic1: '',
    license: '',
    idPic1: '',
    idPic2: '',
    lon: '',
    lat: '',
  }
}

export const businessTexts: MessageTable = {
  openid: 'openID不能为空',
  name: '商家名不能为空',
  phone: '手机号不能为空',
  startTime: '开店时间不正确',
  endTime: '关店时间不正确',
  storeCode: '开店码不正确',
  province: '请选择省市区',
  city: '请选择省市区',
  county: '请选择省市区',
  provinceCode: '请选择省市区',
  cityCode: '请选择省市区',
  areaCode: '请选择省市区',
  address: '请选择地址',
  logoPic1: '请上传logo',
  license: '请上传营业执照',
  idPic1: '请上传身份证正面',
  idPic2: '请上传身份证反面',
  lon: '请选择地址',
  lat: '请选择地址',
}

/** What the shop opening sends: the form as it stands, the times with seconds. The form keeps HH:MM. */
export function sentBusiness(form: Business): Business {
  return { ...form, startTime: form.startTime + ':00', endTime: form.endTime + ':00' }
}

/** The dashboard's address line; a province named like its city (a municipality) is left out. */
export function addressLine(b: BusinessRecord): string {
  const province = asReceived(b.province)
  const city = asReceived(b.city)
  const county = asReceived(b.county)
  return '所在地址：' + (province === city ? `${city} ${county}` : `${province} ${city} ${county}`)
}

/** An earnings summary in cents, every field turned into its yuan text (undefined when not a number). */
export function earningTexts(result: unknown): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(recordOf(result)).map(([k, v]) => [k, amount(v)]))
}

/** A money figure of the dashboard: "¥ " and the text, or "0" when there is none. */
export const yuanFigure = (text: string | undefined): string => '¥ ' + (text || '0')

/** The merchant's coupon counts, counted by the server and shown as received. */
export interface CouponCounts {
  sendNum?: unknown
  useNum?: unknown
  expireNum?: unknown
}

/** The shop's totals of today, shown as received. */
export interface TodayTotals {
  totalIncomeAmount?: unknown
  totalReturnAmount?: unknown
}

/** A user bound to the shop, with today's turnover and rebate; all shown as received. */
export interface BoundUser {
  avatarUrl?: unknown
  nickName?: unknown
  bindBusinessTime?: unknown
  totalFlowAmount?: unknown
  totalReturnAmount?: unknown
}
