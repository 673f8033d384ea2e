/*
 * Tells the client whether a user is a merchant, provider or agent by looking the openid up in the
 * state's Map for that role. Unknown users are refused before that lookup, and nothing here
 * changes state.
 */
import type { FastifyInstance } from 'fastify'
import type { Partner } from '../data'
import { type Context, fail, ok, service, text } from '../http'
import { NOT_SIGNED_IN } from './consumer'

// A check answers Success either way; only a present `result` means the user holds the role.
export function roleRoutes(app: FastifyInstance, { state }: Context): void {
  // A type guard, so past the check the openid counts as a string and can key the Maps; an empty
  // one is refused.
  const known = (openid: string | undefined): openid is string => !!openid && state.users.has(openid)

  service(app, '/service/business/businessInfo', (body) => {
    const openid = text(body, 'openid')
    if (!known(openid)) return fail(NOT_SIGNED_IN)
    const shop = state.businesses.get(openid)
    return shop ? ok({ result: { ...shop } }) : ok({ message: '暂无商家信息' })
  })

  const partnerCheck = (path: string, partners: Map<string, Partner>, none: string) =>
    service(app, path, (body) => {
      const openid = text(body, 'openid')
      if (!known(openid)) return fail(NOT_SIGNED_IN)
      const p = partners.get(openid)
      return p ? ok({ result: { ...p } }) : ok({ message: none })
    })

  partnerCheck('/service/serviceProvider/serviceProviderCheck', state.providers, '您还不是服务商')
  partnerCheck('/service/H5Agencies/agenciesCheck', state.agents, '您还不是代理商')
}
