import { appConfig } from '@/app.config'
import type { ShareMessage, ShareScene } from '@/platform'
import { videoStill, type Coupon } from './coupon'
import { serverUrl } from './server'

/** One line of the share sheet. */
export interface ShareEntry {
  name: string
  /** The share service's provider id. */
  id: string
  /** Only the timeline entry has one. */
  type?: 'WXSenceTimeline'
  sort: number
}

const WEIXIN: ShareEntry[] = [
  { name: '分享到微信好友', id: 'weixin', sort: 0 },
  { name: '分享到微信朋友圈', id: 'weixin', type: 'WXSenceTimeline', sort: 1 },
]

/** The sheet's entries for the providers the phone offers; only "weixin" gives any. */
export function shareEntries(providers: unknown): ShareEntry[] {
  const list: ShareEntry[] = []
  for (const id of Array.isArray(providers) ? providers : []) if (id === 'weixin') list.push(...WEIXIN)
  return list.sort((a, b) => a.sort - b.sort)
}

/** Every shared coupon links to the same landing page: it names no coupon and no user. */
export const LANDING_PATH = '/ordinary'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The link message for a coupon detail as the page holds it; `video` is the page's flag. */
export function shareMessage(entry: ShareEntry, desc: Coupon, video: boolean): ShareMessage {
  const scene: ShareScene = entry.type === 'WXSenceTimeline' ? 'WXSenceTimeline' : 'WXSceneSession'
  const pic = text(desc.detailPic)
  return {
    provider: entry.id,
    type: 0,
    scene,
    title: `${appConfig.name}-${text(desc.businessName)}`,
    summary: text(desc.explan),
    href: serverUrl(LANDING_PATH),
    imageUrl: video ? videoStill(pic) : pic,
  }
}
