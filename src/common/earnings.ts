// Earnings summaries, referred users and income rows, as the centre pages read them.
// Replies are read defensively: any field may be missing or of another type.
import { isRecord } from './server'

/**
 * A role's earnings. The user centre shows the consumer's as received; the merchant and
 * partner centres get whole cents and show them through `amount` (then `V` is the text).
 */
export interface EarningsSummary<V = number> {
  /** All earnings so far. */
  totalAmount?: V
  /** Earnings not yet paid out. */
  unWithDrawAmount?: V
  /** Earnings paid out. */
  withDrawAmount?: V
}

/** The merchant's summary adds cumulative takings and rebates. */
export interface MerchantEarnings<V = number> extends EarningsSummary<V> {
  totalIncomeAmount?: V
  totalReturnAmount?: V
}

/** The service provider's summary adds the shop-opening code counts, shown as received. */
export interface ProviderEarnings<V = number> extends EarningsSummary<V> {
  codeNum?: number
  unuseNum?: number
  useNum?: number
}

/** One user bound to the consumer. */
export interface Friend {
  /** 1 first level, 2 second level; may arrive as a text of the digit. */
  level?: number | string
  avatarUrl?: string
  nickName?: string
  /** Server date-time text, shown as received. */
  bindParentTime?: string
  /** The user above; shown on second-level rows only. */
  parentNickName?: string
}

/** The users bound to the consumer, in two levels; the counts are the server's own. */
export interface FriendLevels {
  levelOneNum?: number
  levelTwoNum?: number
  levelOneFriendsList?: Friend[]
  levelTwoFriendsList?: Friend[]
}

/** One row of an income or rebate list; amounts in whole cents. */
export interface IncomeRow {
  nickName?: string
  incomeAmount?: number
  returnAmount?: number
}

/** A level given as a number or as a text of digits equals `level`. */
export function isLevel(value: unknown, level: number): boolean {
  if (typeof value === 'number') return value === level
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value) && Number(value) === level
}

/** The entries of a friend list that belong to `level`, in list order; anything else is skipped. */
export function friendsOfLevel(list: unknown, level: number): Friend[] {
  if (!Array.isArray(list)) return []
  return list.filter((f): f is Friend => isRecord(f) && isLevel(f.level, level))
}

/** The rows of a list reply; a reply that is no list gives none, entries that are no record are skipped. */
export function rowsOf<T extends object>(result: unknown): T[] {
  return Array.isArray(result) ? (result.filter(isRecord) as T[]) : []
}

/** A record-shaped result, or an empty record when the reply carried none. */
export function recordOf<T extends object>(result: unknown): T {
  return (isRecord(result) ? result : {}) as T
}

/**
 * A value "shown as received": a text or a number as it stands (0 included), anything
 * else (missing, null, a record) shows nothing.
 */
export function asReceived(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
