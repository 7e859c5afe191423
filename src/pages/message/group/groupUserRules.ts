// The group members screen's rules: who sees a member's sheet and which entries it
// holds, the mute choices and what they send, the mute line, and the search.
import type { GroupMember } from '@/components/group/memberRules'
import { sameId } from '@/utils/ids'
import { isOwner, ROLE } from '@/utils/kinds'
import { date, searchObject } from '@/utils/utils'

/** The "more" icon of a row: on every member below the owner, for the owner and the managers. */
export function moreShown(member: GroupMember, facts: { isAuth: boolean }): boolean {
  return facts.isAuth && !isOwner(member.role) && member.role !== undefined && member.role !== null && member.role !== ''
}

export type SheetKey = 'changeOwner' | 'setManager' | 'unsetManager' | 'mute' | 'remove' | 'cancel'

export interface SheetEntry {
  key: SheetKey
  text: string
  tone?: 'warn' | 'danger'
}

/** The member sheet's entries: the owner's four, a manager's "移出群聊", then "取消". */
export function sheetEntries(member: GroupMember, facts: { isAdmin: boolean; isAuth: boolean }): SheetEntry[] {
  const entries: SheetEntry[] = []
  if (facts.isAdmin) {
    entries.push({ key: 'changeOwner', text: '转让管理权限', tone: 'warn' })
    entries.push(sameId(member.role, ROLE.manager) ? { key: 'unsetManager', text: '取消管理员' } : { key: 'setManager', text: '设为管理员' })
    entries.push({ key: 'mute', text: '设置禁言' })
  }
  if (facts.isAuth) entries.push({ key: 'remove', text: '移出群聊' })
  entries.push({ key: 'cancel', text: '取消', tone: 'danger' })
  return entries
}

/** The role a manager entry asks for: a manager goes back to member, a member becomes manager. */
export const managerRole = (member: GroupMember): number => (sameId(member.role, ROLE.manager) ? ROLE.member : ROLE.manager)

/** The mute choices (`noSpeakList`), sent as `noSpeakTimer`; 0 is a number of days. */
export const NO_SPEAK_LIST: readonly { value: number; label: string }[] = [
  { value: 1, label: '10分钟' },
  { value: 2, label: '1小时' },
  { value: 3, label: '3小时' },
  { value: 4, label: '1天' },
]
export const CUSTOM_TIMER = 0
export const MIN_DAYS = 1
export const MAX_DAYS = 365

/** A day count the number box can hold: a whole number from 1 to 365. */
export function clampDays(value: unknown): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n)) return MIN_DAYS
  return Math.min(MAX_DAYS, Math.max(MIN_DAYS, n))
}

/** What "确定" sends for the choice; the back end turns it into the mute's end. */
export function muteBody(groupId: string, member: GroupMember, choice: { noSpeakTimer: number; noSpeakDay: number }) {
  return { id: groupId, user_id: member.user_id, noSpeakDay: clampDays(choice.noSpeakDay), noSpeakTimer: choice.noSpeakTimer }
}

/** The red line of a muted member, "禁言至：m-d H:i"; empty once the mute has ended. */
export function muteLine(noSpeakTime: unknown, nowMs: number): string {
  const seconds = Number(noSpeakTime)
  if (!Number.isFinite(seconds) || seconds * 1000 <= nowMs) return ''
  return `禁言至：${date('m-d H:i', seconds)}`
}

/** Each member with its `realname` and `name_py` beside its `userInfo`, so that both can be searched. */
export function withSearchFields(members: GroupMember[]): GroupMember[] {
  return members.map((m) => ({ ...m, realname: String(m.userInfo?.displayName ?? ''), name_py: String(m.userInfo?.name_py ?? '') }))
}

/** The members shown for a search text: everyone when it is empty, else those whose name or pinyin holds it exactly. */
export function searchMembers(members: GroupMember[], keywords: string): GroupMember[] {
  if (!keywords) return members
  return (searchObject(members, ['realname', 'name_py'], keywords) || []) as GroupMember[]
}
