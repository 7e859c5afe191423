// The order and the totals of the conversation list, one set of rules for the full
// load of a list and for a change of one record: pinned records first, each part
// newest first (records without a time last, equal times in the order they stood);
// `unread` sums the unread messages of notifying records that show a message,
// `msgAt` the mentions of every record; media records show a label, not their content.
import { typeLabel } from '@/common/chatMessage'
import type { ContactRecord } from '@/common/types'
import { flagOn } from '@/utils/ids'
import { contactTime, sortContacts } from '@/utils/utils'

/** The contacts index of groups as the server sends it, and as the list shows it. */
const SERVER_GROUP_INDEX = '群聊'
const GROUP_INDEX = '#'

const hasContent = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** A record without the field counts as not pinned. */
export function isPinned(record: Readonly<ContactRecord>): boolean {
  return flagOn(record.is_top)
}

/** A record without the field (one made from a first message, say) counts as notifying. */
export function isNotifying(record: Readonly<ContactRecord>): boolean {
  return hasContent(record.is_notice) ? flagOn(record.is_notice) : true
}

export interface Counts {
  unread: number
  at: number
}

/** What one record adds to the totals, when it shows `content`. */
export function countsOf(record: Readonly<ContactRecord>, content: unknown = record.lastContent): Counts {
  return {
    unread: hasContent(content) && isNotifying(record) ? Number(record.unread) || 0 : 0,
    at: Number(record.is_at) || 0,
  }
}

/** The label of a media record in place of its content. Changes the record. */
export function labelContent<T extends { type?: unknown; lastContent?: unknown }>(record: T): T {
  const label = typeof record.type === 'string' ? typeLabel(record.type) : null
  if (label !== null) record.lastContent = label
  return record
}

/** What a recount makes of a record: the media label, and the "#" index of groups. Changes the record. */
export function settleRecord<T extends { type?: unknown; lastContent?: unknown; index?: unknown }>(record: T): T {
  labelContent(record)
  if (record.index === SERVER_GROUP_INDEX) record.index = GROUP_INDEX
  return record
}

export interface Ordered {
  /** Copies of the records, settled and in order. */
  list: ContactRecord[]
  unread: number
  msgAt: number
  /** How many records lead the list pinned. */
  pinned: number
  /**
   * The unread total a recount of `list` as it now stands would give. A recount
   * counts a record by the content it had before that recount's label, so a media
   * record with an empty content starts counting at the next recount.
   */
  settledUnread: number
}

/** The full recount of a list: sorted, counted, labelled, pinned first. */
export function orderContacts(list: readonly ContactRecord[]): Ordered {
  const sorted = sortContacts(list.filter((r) => !!r && typeof r === 'object') as ContactRecord[])
  const pinned: ContactRecord[] = []
  const others: ContactRecord[] = []
  let unread = 0
  let msgAt = 0
  let settledUnread = 0
  for (const record of sorted) {
    const counts = countsOf(record)
    unread += counts.unread
    msgAt += counts.at
    settleRecord(record)
    settledUnread += countsOf(record).unread
    ;(isPinned(record) ? pinned : others).push(record)
  }
  return { list: pinned.concat(others), unread, msgAt, pinned: pinned.length, settledUnread }
}

/**
 * Where `record` goes in an ordered list once taken out of it: `at` is its position
 * in `list` (list.length for a record not listed yet, which then follows records of
 * the same time), `pinned` how many records of the list lead it pinned, itself left
 * out. Gives the position in the list without the record, found by halving.
 */
export function placeIndex(list: readonly Readonly<ContactRecord>[], at: number, record: Readonly<ContactRecord>, pinned: number): number {
  const listed = at < list.length
  const size = list.length - (listed ? 1 : 0)
  const position = (k: number) => (listed && k >= at ? k + 1 : k)
  const t = contactTime(record)
  // Whether the record comes before the one at `k` of the list without it.
  const before = (k: number) => {
    const p = position(k)
    const u = contactTime(list[p])
    if (t === null) return u === null && at < p
    return u === null || t > u || (t === u && at < p)
  }
  let lo = isPinned(record) ? 0 : pinned
  let hi = isPinned(record) ? pinned : size
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (before(mid)) hi = mid
    else lo = mid + 1
  }
  return lo
}
