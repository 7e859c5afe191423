// The custom emoji manager's rules: the size limit of an upload and choosing entries
// in manage mode.
import { sameId } from '@/utils/ids'

/** 2 MB: a larger picture is refused before it is uploaded. */
export const EMOJI_MAX_BYTES = 2097152
export const EMOJI_TOO_LARGE = '表情大小不能超过2MB'

export function emojiTooLarge(size: unknown): boolean {
  return (Number(size) || 0) > EMOJI_MAX_BYTES
}

export function manageLabel(isManage: boolean): '整理' | '取消' {
  return isManage ? '取消' : '整理'
}

export interface Choosable {
  id: number | string
  isCheck?: boolean
}

/**
 * A tap on grid cell `cell` (0 is the upload cell, never chosen; emoji i is cell i + 1):
 * in manage mode the entry flips its mark and joins or leaves the chosen ids, in the
 * order of choosing. Answers the new chosen ids; the entry's mark is changed in place.
 */
export function chooseCell(list: Choosable[], checkList: Array<number | string>, cell: number, isManage: boolean): Array<number | string> {
  if (!isManage || cell <= 0) return checkList
  const entry = list[cell - 1]
  if (!entry) return checkList
  entry.isCheck = !entry.isCheck
  const rest = checkList.filter((id) => !sameId(id, entry.id))
  return entry.isCheck ? [...rest, entry.id] : rest
}

/** Leaving manage mode unchooses every entry. */
export function clearChoice(list: Choosable[]): Array<number | string> {
  for (const entry of list) entry.isCheck = false
  return []
}
