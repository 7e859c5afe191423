// The chat information screen's rules: which controls the user sees, how many
// members the grid shows, and the texts that depend on the record.
import type { ContactRecord } from '@/common/types'
import { flagOn, sameId } from '@/utils/ids'
import type { GroupMember } from '@/components/group/memberRules'

/** A setting's switch is on only when it is "1" (or the number 1). */
export const settingOn = (value: unknown): boolean => sameId(value, 1)

/** The whole grid, action cells included, never holds more than this. */
export const GRID_CELLS = 20

export interface InfoFacts {
  isGroup: boolean
  /** The owner, by the members loaded. */
  isAdmin: boolean
  /** The owner or a manager, by the members loaded. */
  isAuth: boolean
  /** The group's `invite` setting. */
  invite: unknown
}

export interface InfoControls {
  /** "添加成员" */
  addCell: boolean
  /** "移除成员" (to the members screen) */
  removeCell: boolean
  /** "查看全部群成员", "群聊名称", "群公告" */
  groupRows: boolean
  /** "群二维码" */
  qrRow: boolean
  /** "群管理" */
  manageRow: boolean
  /** The notice sheet's field can be written and saved. */
  noticeEditable: boolean
  /** "清空聊天记录" */
  clearRow: boolean
  /** "解散群聊" (owner) or "退出群聊" (anyone else), or none in a one-to-one chat. */
  leaveRow: '解散群聊' | '退出群聊' | null
}

/** Who sees what on the screen. */
export function infoControls(f: InfoFacts): InfoControls {
  const invite = settingOn(f.invite)
  if (!f.isGroup) {
    return { addCell: true, removeCell: false, groupRows: false, qrRow: false, manageRow: false, noticeEditable: false, clearRow: false, leaveRow: null }
  }
  return {
    addCell: f.isAuth || invite,
    removeCell: f.isAuth,
    groupRows: true,
    // Anyone with the code may join, so it is shown only while the group lets members invite.
    qrRow: invite,
    manageRow: f.isAuth,
    noticeEditable: f.isAuth,
    clearRow: f.isAdmin,
    leaveRow: f.isAdmin ? '解散群聊' : '退出群聊',
  }
}

/**
 * How many members the grid shows: all of up to 18; of more, as many as leave room
 * for the user's action cells within 20 cells (18 beside the add and remove cells,
 * 19 beside the add cell alone, 20 without either).
 */
export function gridSize(count: number, facts: Pick<InfoFacts, 'isAuth' | 'invite'>): number {
  const actions = facts.isAuth ? 2 : settingOn(facts.invite) ? 1 : 0
  return Math.max(0, Math.min(count, GRID_CELLS - actions))
}

/** The notice row's text: "暂无公告" for a record without a notice; an empty notice stays empty. */
export function noticeLine(notice: unknown): string {
  return notice === undefined || notice === null ? '暂无公告' : String(notice)
}

/** "消息免打扰" is on only for a record that says it does not notify: one without `is_notice` notifies. */
export const quietOn = (record: Partial<ContactRecord>): boolean => record.is_notice !== undefined && record.is_notice !== null && sameId(record.is_notice, 0)
export const pinnedOn = (record: Partial<ContactRecord>): boolean => flagOn(record.is_top)

/** The single member entry of a one-to-one chat, made from its record. */
export function personEntry(record: Partial<ContactRecord>): GroupMember {
  return {
    user_id: record.user_id as GroupMember['user_id'],
    userInfo: { id: record.user_id as GroupMember['user_id'], account: record.account, displayName: record.displayName, avatar: record.avatar },
  }
}

/** The question before leaving: "确定要解散群聊吗?" / "确定要退出群聊吗?". */
export const leaveQuestion = (action: string): string => `确定要${action}吗?`

/** A group's settings as this screen writes them: each switch "1" or "0", `nospeak` its digit text's value. */
export interface GroupSetting {
  manage: string
  invite: string
  history: string
  profile: string
  nospeak: number | string
}

/** The record's settings, each switch as "1" or "0" and the speaking rule 0, 1 or 2, for the sheet to change. */
export function settingDraft(setting: unknown): GroupSetting {
  const s = setting && typeof setting === 'object' ? (setting as Record<string, unknown>) : {}
  const bit = (v: unknown) => (settingOn(v) ? '1' : '0')
  const rule = Number(s.nospeak)
  return { manage: bit(s.manage), invite: bit(s.invite), history: bit(s.history), profile: bit(s.profile), nospeak: rule === 1 || rule === 2 ? rule : 0 }
}
