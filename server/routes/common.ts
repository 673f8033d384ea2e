import type { FastifyInstance } from 'fastify'
import { type Context, fail, ok, service, text } from '../http'

/** Consumers are role 4; the other roles have summaries of their own. */
const CONSUMER_ROLE = 4

// Kept in cents; this one summary is shown as yuan without conversion by the client.
const yuan = (cents: number) => Math.round(cents) / 100

export function commonRoutes(app: FastifyInstance, { state }: Context): void {
  service(app, '/service/common/earnings', (body) => {
    const openid = text(body, 'openid')
    if (body.role !== CONSUMER_ROLE || !openid || !state.users.has(openid)) return fail('参数错误')
    const e = state.earnings.get(openid) ?? { unWithDraw: 0, withDraw: 0 }
    return ok({
      result: {
        totalAmount: yuan(e.unWithDraw + e.withDraw),
        unWithDrawAmount: yuan(e.unWithDraw),
        withDrawAmount: yuan(e.withDraw),
      },
    })
  })
}
