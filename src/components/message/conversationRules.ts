// Rules of the conversation list: which rows each filter shows, how counts and
// badges read, when a swipe uncovers a row's actions and what those actions set.
import { isNotifying, isPinned } from '@/common/contactRules'
import type { ContactRecord } from '@/common/types'
import type { GlobalConfig } from '@/store/login'
import { flagOn } from '@/utils/ids'
import { isPersonKind } from '@/utils/kinds'

export { isNotifying, isPinned }

export interface FilterItem {
  id: number
  name: string
  count: number
}

/** Index of the filter tabs: all, unread, mentions. */
export const FILTER_ALL = 0
export const FILTER_UNREAD = 1
export const FILTER_AT = 2

/** A move must go further left than this (px) to uncover a row's actions. */
export const SWIPE_THRESHOLD = 100

const count = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

const hasContent = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** Whether a record is a row of the filter. */
export function showsInFilter(r: Readonly<ContactRecord>, active: number): boolean {
  switch (active) {
    case FILTER_UNREAD:
      return count(r.unread) > 0
    case FILTER_AT:
      return count(r.is_at) > 0
    default:
      return hasContent(r.lastContent)
  }
}

/** The rows of one filter, in the store's order. */
export function filterConversations(list: readonly ContactRecord[], active: number): ContactRecord[] {
  return list.filter((r) => showsInFilter(r, active))
}

/** The count after a filter's name: nothing at 0, "99+" above 99. */
export function filterCountText(value: unknown): string {
  const n = count(value)
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** The pin action's new `is_top`. */
export function flippedTop(record: ContactRecord): 0 | 1 {
  return isPinned(record) ? 0 : 1
}

/** The mute action's new `is_notice`. */
export function flippedNotice(record: ContactRecord): 0 | 1 {
  return isNotifying(record) ? 0 : 1
}

export function pinActionText(record: ContactRecord): string {
  return isPinned(record) ? '取消置顶' : '置顶聊天'
}

export function muteActionText(record: ContactRecord): string {
  return isNotifying(record) ? '免扰' : '取消免扰'
}

export type RowBadge = { kind: 'count'; text: string; muted: boolean } | { kind: 'bell' } | null

/** What stands under a row's time: the unread number (red, grey when muted), a muted bell, or nothing. */
export function rowBadge(record: ContactRecord): RowBadge {
  const unread = count(record.unread)
  if (unread > 0) return { kind: 'count', text: String(unread), muted: !isNotifying(record) }
  return isNotifying(record) ? null : { kind: 'bell' }
}

/** The red prefix of a row that mentions the user. */
export function atPrefix(record: ContactRecord): string {
  const n = count(record.is_at)
  return n > 0 ? `[有${n}人@我] ` : ''
}

/** The green dot: a person who is online, where the configuration shows presence. */
export function showsOnlineDot(record: ContactRecord, config: GlobalConfig | undefined): boolean {
  return flagOn(record.is_online) && isPersonKind(record.is_group) && flagOn(config?.chatInfo?.online)
}

/** The time of the last message, or none when the record has no usable time. */
export function rowTimeMs(record: ContactRecord): number | null {
  const n = parseInt(String(record.lastSendTime ?? ''), 10)
  return Number.isNaN(n) || n <= 0 ? null : n
}

export type SwipeDirection = 'left' | 'right'

/** A move counts as a swipe to the left only beyond the threshold. */
export function swipeDirection(startX: number, x: number): SwipeDirection {
  return startX - x > SWIPE_THRESHOLD ? 'left' : 'right'
}

export interface AdminNotice {
  title: string
  create_time: string | number
}

/** Where a closed notice is kept, so it is not shown again. */
export function noticeKey(notice: Pick<AdminNotice, 'create_time'>): string {
  return 'notice_' + notice.create_time
}

/** The notice of a "getAdminNotice" reply, when it carries one with a title. */
export function noticeOf(data: unknown): AdminNotice | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const notice = data as Partial<AdminNotice>
  return typeof notice.title === 'string' && notice.title !== '' ? (notice as AdminNotice) : null
}
