import type { FastifyInstance } from 'fastify'
import type { Context } from '../http'

/**
 * Development only, and off unless asked for: lets browser tests see which coupons a user
 * holds and who referred each, which no client call shows.
 */
export function devHoldingRoutes(app: FastifyInstance, { state }: Context): void {
  app.get('/__dev/holdings', async (req) => {
    const openid = (req.query as Record<string, unknown>).openid
    return state.holdings.filter((h) => h.openid === openid).map(({ couponId, parentId }) => ({ couponId, parentId }))
  })
}
