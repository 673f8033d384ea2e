// Reaching the partner pages the way users do: from the user centre's rows.
import { expect } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { SAMPLE_USER, startApp, type App } from './harness'

export const PARTNER_ROLES = {
  provider: {
    row: '服务商',
    check: '/service/serviceProvider/serviceProviderCheck',
    centre: 'pages/provider/provider',
  },
  agent: {
    row: '代理商',
    check: '/service/H5Agencies/agenciesCheck',
    centre: 'pages/agent/agent',
  },
} as const
export type PartnerRole = keyof typeof PARTNER_ROLES

/**
 * Signed in on the user centre, taps the role's row with the check answering `result`
 * (none: the registration page opens) and lands on `route`. Requests so far are forgotten.
 */
export async function openFromUserCentre(
  role: PartnerRole,
  result: unknown,
  route: string,
  setup?: (f: FakePlatform) => void,
): Promise<App> {
  const app = await startApp({
    stored: SAMPLE_USER,
    url: '/pages/user/user',
    setup: (f) => {
      f.server.on('/service/common/earnings', { code: 'Success', result: {} })
      f.server.on('/service/consumer/friendList', { code: 'Success', result: {} })
      f.server.on(PARTNER_ROLES[role].check, { code: 'Success', result })
      setup?.(f)
    },
  })
  app.fake.server.requests.length = 0
  await app.tap(PARTNER_ROLES[role].row)
  expect(app.routes()).toEqual(['pages/user/user', route])
  return app
}
