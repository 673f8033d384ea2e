// The partner pages (service provider and agent): the settings in which the two roles'
// registration and code pages differ, the summary reply, and the centres' display rules.
import { log } from '@/platform'
import { asReceived, type EarningsSummary } from './earnings'
import { amount } from './money'
import { isRecord, post, toastMessage } from './server'
import type { SmsPurpose } from './smsCode'
import type { Privilege } from './privilege'

/** The partner's registration form, fields in the order they are checked and sent. */
export type PartnerRegistration = {
  openid: string | undefined
  name: string
  phone: string
  code: string
  idPic1: string
  idPic2: string
}

export interface RegistrationSettings {
  /** Purpose of the SMS code. */
  smsType: SmsPurpose
  path: string
  /** Key the form record travels under in the body. */
  recordKey: string
  submitText: string
}

export const PROVIDER_REGISTRATION: RegistrationSettings = {
  smsType: '1',
  path: '/service/serviceProvider/addserviceProvider',
  recordKey: 'serviceProvider',
  submitText: '注册',
}

export const AGENT_REGISTRATION: RegistrationSettings = {
  smsType: '2',
  path: '/service/H5Agencies/addAgencies',
  recordKey: 'agencies',
  submitText: '立即开店',
}

/** The ordered check's texts; the name's message differs from its label "姓名" on purpose. */
export const REGISTRATION_TEXT: Record<keyof PartnerRegistration, string> = {
  openid: '请重新登录',
  name: '请输入名称',
  phone: '请输入手机号',
  code: '请输入验证码',
  idPic1: '请上传身份证正面',
  idPic2: '请上传身份证反面',
}

export interface CodePageSettings {
  title: string
  placeholder: string
  button: string
  emptyMessage: string
  path: string
}

export const PROVIDER_CODE: CodePageSettings = {
  title: '开店码',
  placeholder: '请输入开店码',
  button: '导入',
  emptyMessage: '请填写开店码',
  path: '/service/serviceProvider/addCode',
}

export const AGENT_CODE: CodePageSettings = {
  title: '代理码',
  placeholder: '请输入代理码',
  button: '确定',
  emptyMessage: '请填写代理码',
  path: '/service/H5Agencies/addAddressArea',
}

function privilege(role: string, subtitle: string, quoted: string, percent: string): Privilege {
  return {
    title: role + '特权',
    subtitle,
    paragraphs: [
      [
        { text: role + '可以获得' },
        { text: quoted, accent: true },
        { text: '在平台流水扣点的' },
        { text: percent, accent: true },
        { text: '永久收益。' },
      ],
    ],
  }
}

export const PROVIDER_PRIVILEGE = privilege('服务商', '服务商收益', '“推荐商家”', '10%')
export const AGENT_PRIVILEGE = privilege('代理商', '代理商权益', '“代理地区”', '1%')

/** A provider brought in by this provider. */
export interface LowerProvider {
  avatarUrl?: string
  name?: string
  createdTime?: string
}

/** A merchant bound to a provider; today's figures as the server sends them. */
export interface BoundBusiness {
  businessName?: string
  flowAmount?: string | number
  returnAmount?: string | number
}

/** The merchants bound to one provider. */
export interface BoundBusinessGroup {
  sName?: string
  businesses?: BoundBusiness[]
}

/** An area linked to an agent, with today's figures as the server sends them. */
export interface AgentArea {
  province?: string
  city?: string
  county?: string
  flowAmount?: string | number
  returnAmount?: string | number
}

/** A partner's summary with its three amounts already turned into display text. */
export type SummaryDisplay = EarningsSummary<string> & Record<string, unknown>

/** The partner summary's answer when the partner has no summary yet. */
export const NO_SUMMARY = 'system_error1001'

/** The summary with `totalAmount`, `unWithDrawAmount` and `withDrawAmount` as display text; other fields as received. */
export function summaryDisplay(result: unknown): SummaryDisplay {
  const r: Record<string, unknown> = isRecord(result) ? { ...result } : {}
  for (const key of ['totalAmount', 'unWithDrawAmount', 'withDrawAmount']) r[key] = amount(r[key])
  return r as SummaryDisplay
}

/**
 * Loads a partner's summary into `page.userinfo`: emptied when the partner has none yet, kept
 * when no answer comes or the call is refused (its message shown).
 */
export async function amountInfo(
  path: string,
  page: { openid: string | undefined; userinfo: SummaryDisplay },
): Promise<void> {
  const reply = await post(path, { openid: page.openid })
  if (!reply) return
  log(reply.body)
  if (reply.ok) page.userinfo = summaryDisplay(reply.result)
  else if (reply.code === NO_SUMMARY) page.userinfo = {}
  else toastMessage(reply)
}

/** An amount line of the partner centres: "￥ " and the display text, or "0" when there is none. */
export function yenFigure(text: unknown): string {
  return '￥ ' + (typeof text === 'string' && text !== '' ? text : '0')
}

/** A code count as received, "0" when it is missing or zero. */
export function countFigure(value: unknown): string {
  return asReceived(value) || '0'
}

/** An agent area: province, city and county joined by " - "; a missing part stays empty. */
export function areaName(area: { province?: unknown; city?: unknown; county?: unknown }): string {
  return [area.province, area.city, area.county].map(asReceived).join(' - ')
}
