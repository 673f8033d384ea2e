import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { State } from '../data'
import { type Context, fail, isPhone, ok, service, text } from '../http'

export const SMS_TTL_MS = 5 * 60_000
/** Wrong guesses a code survives; six digits must not be open to trying them all. */
export const SMS_MAX_WRONG = 5

/** "1" provider registration, "2" agent registration, "3" consumer registration, "4" sign-in. */
export type SmsType = '1' | '2' | '3' | '4'
const SMS_TYPES = new Set(['1', '2', '3', '4'])

const keyOf = (phone: string, type: SmsType) => `${phone}|${type}`

/**
 * Checks a typed code against the last one sent. A right code is used up; a wrong one counts
 * against the code, which is dropped after SMS_MAX_WRONG misses.
 */
export function takeCode(state: State, phone: string, type: SmsType, typed: unknown): boolean {
  const key = keyOf(phone, type)
  const sent = state.smsCodes.get(key)
  if (!sent) return false
  if (sent.expiresAt <= Date.now()) {
    state.smsCodes.delete(key)
    return false
  }
  if (typed === sent.code) {
    state.smsCodes.delete(key)
    return true
  }
  sent.wrongTries += 1
  if (sent.wrongTries >= SMS_MAX_WRONG) state.smsCodes.delete(key)
  return false
}

export function smsRoutes(app: FastifyInstance, { state, log }: Context, devRoutes: boolean): void {
  service(app, '/service/sms/sendSms', (body) => {
    const phone = body.phone
    const type = text(body, 'type')
    if (!isPhone(phone)) return fail('手机号码格式不正确')
    if (type === undefined || !SMS_TYPES.has(type)) return fail('参数错误')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    state.smsCodes.set(keyOf(phone, type as SmsType), { code, expiresAt: Date.now() + SMS_TTL_MS, wrongTries: 0 })
    // No SMS gateway here: the server's output is the phone.
    log(`[SMS] ${phone} ${code}`)
    return ok({ message: '发送成功' })
  })

  // Development only, and off unless asked for: lets browser tests read the code they would
  // have got by SMS. Anyone who can reach it could sign in as anyone.
  if (!devRoutes) return
  app.get('/__dev/sms', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const phone = typeof q.phone === 'string' ? q.phone : ''
    const type = typeof q.type === 'string' && SMS_TYPES.has(q.type) ? (q.type as SmsType) : undefined
    const sent = type ? state.smsCodes.get(keyOf(phone, type)) : undefined
    if (!sent || sent.expiresAt <= Date.now()) return reply.code(404).send({})
    return { code: sent.code }
  })
}
