import { isVideo, videoStill } from './coupon'
import { isRecord } from './server'

/** One post; the feed reads its first four fields, the post detail the rest. */
export interface FeedPost {
  id?: number | string
  pic1?: string
  title?: string
  updateTime?: string
  avatarUrl?: string
  nickName?: string
  createTime?: string
  content?: string
  /** The author's openid. */
  openid?: string
  couponId?: number | string
  couponListPic?: string
  couponName?: string
  couponExplan?: string
  /** Whole cents from the server; its display text once the page has converted it. */
  couponAmount?: unknown
  couponType?: number | string
  likeNum?: unknown
  [field: string]: unknown
}

/** One page of the feed, the `result` of a feed reply. */
export interface FeedPage {
  total_page?: number
  list?: FeedPost[]
}

export const FEED_PAGE_SIZE = 10

const pad = (n: number) => String(n).padStart(2, '0')

/** "2024-3-5 08:00:00" → "2024-03-05", read in local time; empty when missing or unreadable. */
export function filterDateStyle(updateTime: unknown): string {
  if (updateTime === undefined || updateTime === null) return ''
  const d = new Date(String(updateTime).replace(/-/g, '/'))
  if (Number.isNaN(d.getTime())) return ''
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A post as the feed keeps it: its display date, and a video's still in place of the video. */
export function feedPost(row: unknown): FeedPost {
  const post: FeedPost = isRecord(row) ? { ...row } : {}
  post.updateTime = filterDateStyle(post.updateTime)
  if (isVideo(post.pic1)) post.pic1 = videoStill(post.pic1 as string)
  return post
}

/** What a feed reply's `result` holds, or undefined when it is no page at all. */
export function readFeedPage(result: unknown): { total?: number; posts: FeedPost[] } | undefined {
  if (!isRecord(result)) return undefined
  const t = result.total_page
  const total =
    typeof t === 'number' && Number.isFinite(t) ? t : typeof t === 'string' && /^\d+$/.test(t) ? Number(t) : undefined
  return { total, posts: Array.isArray(result.list) ? result.list.map(feedPost) : [] }
}

/**
 * Whether a bottom reach asks for another page: `group` − 1 pages have been asked for, and
 * the test is one of inequality, so a count past `total` (or a `total` of 0) never ends the feed.
 */
export function feedHasMore(group: number, total: number | undefined): boolean {
  return group - 1 !== total
}

/** Posts at even places go to the left column, the others to the right. */
export function feedColumns<T>(posts: T[]): [T[], T[]] {
  return [posts.filter((_, i) => i % 2 === 0), posts.filter((_, i) => i % 2 === 1)]
}
