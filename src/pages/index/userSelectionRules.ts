// The user selection screen's modes: its title and button, and what saving a choice
// asks of the back end.
import type { Id, PickerEntry, UserSelectionMode } from '@/components/message/userSelectRules'

export const MAX_FORWARD = 5

export function modeTitle(mode: UserSelectionMode): string {
  return { 2: '添加成员', 3: '转发聊天', 4: '选择提醒的人' }[mode] ?? '发起群聊'
}

export function saveLabel(mode: UserSelectionMode): '转发' | '完成' {
  return mode === 3 ? '转发' : '完成'
}

/** The mode of a query's `type`: 1 when absent. */
export function modeOf(type: string | undefined): UserSelectionMode {
  return type === undefined || type === '' ? 1 : Number(type)
}

export type SaveStep =
  | { kind: 'refuse'; toast: string }
  | { kind: 'addGroup'; body: { user_ids: Id[] } }
  | { kind: 'addGroupUser'; body: { user_ids: Id[]; id: Id } }
  | { kind: 'forwardMessage'; body: { user_ids: Id[]; msg_id: unknown } }
  | { kind: 'mentions'; payload: PickerEntry[] }
  | { kind: 'removeUser'; body: { user_ids: Id[]; id: Id } }

/** What saving the choice does in a mode. */
export function saveStep(
  mode: UserSelectionMode,
  choice: { changeUser: Id[]; selectUser: PickerEntry[] },
  context: { contactId: Id; curMsg?: { msg_id?: unknown } | null },
): SaveStep {
  const user_ids = [...choice.changeUser]
  if (!user_ids.length) return { kind: 'refuse', toast: '请选择人员' }
  if (mode === 1) return { kind: 'addGroup', body: { user_ids } }
  if (mode === 2) return { kind: 'addGroupUser', body: { user_ids, id: context.contactId } }
  if (mode === 3) {
    if (user_ids.length > MAX_FORWARD) return { kind: 'refuse', toast: '单次转发不能超过5人' }
    return { kind: 'forwardMessage', body: { user_ids, msg_id: context.curMsg?.msg_id } }
  }
  if (mode === 4) return { kind: 'mentions', payload: [...choice.selectUser] }
  return { kind: 'removeUser', body: { user_ids, id: context.contactId } }
}
