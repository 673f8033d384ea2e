import { launchRoute } from './app.config'
import { whenInfoRead } from './common/store'
import type { Platform } from './platform'

/**
 * Opens the first page once the root is mounted. The stored-record read is awaited first,
 * so a signed-in user never meets the "未登录" guard on start and the page's copy of the
 * user's openid is already there.
 */
export async function launch(p: Platform, url?: string): Promise<void> {
  await whenInfoRead()
  const opened = url ? await p.runtime.reLaunch(url) : false
  if (!opened) await p.runtime.reLaunch('/' + launchRoute)
  p.launched()
}
