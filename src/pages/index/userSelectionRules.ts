// The user selection screen's modes: its title and button, and what saving a choice
// asks of the back end.
import type { Id, PickerEntry, UserSelectionMode } from '@/components/message/userSelectRules'
import { SELECTION } from '@/utils/kinds'

/**
 * Only the forward mode is held to this limit: five chosen people pass, a sixth turns the save
 * into a refusal. The refusal's toast spells the number out as text, so the two have to change
 * together.
 */
export const MAX_FORWARD = 5

export function modeTitle(mode: UserSelectionMode): string {
  const titles: Record<number, string> = { [SELECTION.addMembers]: '添加成员', [SELECTION.forward]: '转发聊天', [SELECTION.mention]: '选择提醒的人' }
  // The new-group mode has no entry of its own and takes this default, as does the NaN that modeOf
  // makes of text that is no number.
  return titles[mode] ?? '发起群聊'
}

export function saveLabel(mode: UserSelectionMode): '转发' | '完成' {
  return mode === SELECTION.forward ? '转发' : '完成'
}

/** The mode of a query's `type`: a new group when absent. */
export function modeOf(type: string | undefined): UserSelectionMode {
  return type === undefined || type === '' ? SELECTION.newGroup : Number(type)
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
  // A copy, so a later change to the screen's selection cannot alter a step already returned.
  const user_ids = [...choice.changeUser]
  if (!user_ids.length) return { kind: 'refuse', toast: '请选择人员' }
  if (mode === SELECTION.newGroup) return { kind: 'addGroup', body: { user_ids } }
  if (mode === SELECTION.addMembers) return { kind: 'addGroupUser', body: { user_ids, id: context.contactId } }
  if (mode === SELECTION.forward) {
    if (user_ids.length > MAX_FORWARD) return { kind: 'refuse', toast: '单次转发不能超过5人' }
    return { kind: 'forwardMessage', body: { user_ids, msg_id: context.curMsg?.msg_id } }
  }
  if (mode === SELECTION.mention) return { kind: 'mentions', payload: [...choice.selectUser] }
  // Whatever matched no branch above ends here, so a new mode needs its own branch before this
  // line or saving it becomes a removal.
  return { kind: 'removeUser', body: { user_ids, id: context.contactId } }
}
