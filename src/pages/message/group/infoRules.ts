// The group join screen's rules: what the one button says and does, and the
// conversation record a joined group is listed as.
import type { ContactRecord } from '@/common/types'
import { flagOn, sameId } from '@/utils/ids'
import { CONVERSATION, ROLE } from '@/utils/kinds'

/** The `groupInfo` summary as the join screen reads it. */
export interface GroupSummary {
  id?: number | string
  name?: string
  avatar?: string
  qrUrl?: string
  qrExpire?: string
  groupUserCount?: number
  inviteUid?: unknown
  setting?: Record<string, unknown>
  isJoin?: unknown
  notice?: string
  [field: string]: unknown
}

/** The line under the picture: "name (count) ". */
export const summaryLine = (g: GroupSummary): string => `${g.name ?? ''} (${g.groupUserCount ?? 0}) `

export type JoinStep = { kind: 'enter' } | { kind: 'refuse'; toast: string } | { kind: 'join'; body: { group_id: unknown; inviteUid: unknown } }

/** The button: a member enters the chat; anyone else joins, unless the group has closed joining. */
export function joinStep(g: GroupSummary): JoinStep {
  if (flagOn(g.isJoin)) return { kind: 'enter' }
  if (sameId(g.setting?.invite, 0)) return { kind: 'refuse', toast: '该群聊已经关闭加群申请' }
  return { kind: 'join', body: { group_id: g.id, inviteUid: g.inviteUid } }
}

/** The button's text. */
export const joinLabel = (g: GroupSummary): string => (flagOn(g.isJoin) ? ' 进入聊天 ' : ' 加入群聊 ')

/** The joined group as a conversation of the list: a group, notifying, not pinned, the user a member. */
export function joinedRecord(g: GroupSummary): ContactRecord {
  return {
    id: g.id as ContactRecord['id'],
    displayName: String(g.name ?? ''),
    avatar: String(g.avatar ?? ''),
    is_group: CONVERSATION.group,
    is_notice: 1,
    is_top: 0,
    unread: 0,
    is_at: 0,
    role: ROLE.member,
    ...(g.setting && typeof g.setting === 'object' ? { setting: { ...g.setting } } : {}),
    ...(typeof g.notice === 'string' ? { notice: g.notice } : {}),
  }
}
