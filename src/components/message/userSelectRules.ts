// The user picker's lists and choices: the entries made from the stored conversations
// or from a group's members, the search, and what each tick does to the choice.
import type { ContactRecord } from '@/common/types'
import { sameId } from '@/utils/ids'
import { searchObject } from '@/utils/utils'
import { isPersonKind, managesGroup, SELECTION } from '@/utils/kinds'

/** What the picker (and the selection screen) works on: one of `SELECTION`, or any other value to remove members. */
export type UserSelectionMode = number

export type Id = number | string

export interface PickerEntry {
  /** The label. */
  text: string
  /** The id that is chosen. */
  value: Id
  /** Shown but not to be ticked (already a member). */
  disable: boolean
  displayName?: string
  realname?: string
  avatar?: string
  name_py?: string
  [field: string]: unknown
}

/** A member of a group as the members list gives it. */
export interface GroupMemberRecord {
  role?: number | string
  user_id?: Id
  userInfo?: { id?: Id; displayName?: string; realname?: string; avatar?: string; name_py?: string }
  [field: string]: unknown
}

export const includesId = (list: Id[], id: Id) => list.some((x) => sameId(x, id))

/** The entries of any mode but mentions, from the stored list; a new group may start with one person chosen. */
export function contactEntries(
  stored: ContactRecord[],
  mode: UserSelectionMode,
  contactId: Id | '' = '',
  userIds: Id[] = [],
): { lists: PickerEntry[]; changeUser: Id[]; selectUser: PickerEntry[] } {
  const records = Array.isArray(stored) ? stored.filter((r) => r && typeof r === 'object') : []
  let lists: PickerEntry[]
  if (mode === SELECTION.forward) {
    lists = records
      .filter((r) => !sameId(r.id, contactId))
      .map((r) => ({
        ...r,
        text: `${r.displayName ?? ''}${isPersonKind(r.is_group) ? '' : '（群聊）'}`,
        value: r.id,
        disable: false,
      }))
  } else {
    lists = records
      .filter((r) => isPersonKind(r.is_group))
      .map((r) => ({ ...r, text: String(r.displayName ?? ''), value: r.id, disable: mode === SELECTION.addMembers && includesId(userIds, r.id) }))
  }
  const changeUser: Id[] = []
  const selectUser: PickerEntry[] = []
  if (mode === SELECTION.newGroup && contactId !== '' && contactId !== undefined && contactId !== null) {
    // Only a person who is in the list starts chosen: a group id would be a choice of nobody.
    const found = lists.find((e) => sameId(e.value, contactId))
    if (found) {
      changeUser.push(found.value)
      selectUser.push(found)
    }
  }
  return { lists, changeUser, selectUser }
}

/** The entries of the mentions mode from a group's members: everyone but me; `isAuth` when I own or manage the group. */
export function memberEntries(members: GroupMemberRecord[], myId: Id | undefined): { lists: PickerEntry[]; isAuth: boolean } {
  const list = Array.isArray(members) ? members.filter((m) => m && typeof m === 'object') : []
  const mine = list.find((m) => myId !== undefined && sameId(m.userInfo?.id ?? m.user_id, myId))
  const isAuth = !!mine && managesGroup(mine.role)
  const lists = list
    .filter((m) => m !== mine)
    .map((m) => {
      const info = m.userInfo ?? {}
      const displayName = String(info.displayName ?? info.realname ?? '')
      return {
        ...m,
        realname: displayName,
        displayName,
        avatar: info.avatar ?? '',
        name_py: info.name_py ?? '',
        text: displayName,
        value: (info.id ?? m.user_id) as Id,
        disable: false,
      }
    })
  return { lists, isAuth }
}

/** The entries whose `displayName` or `name_py` holds the text, exactly as typed. */
export function searchEntries(lists: PickerEntry[], keywords: string): PickerEntry[] {
  return (searchObject(lists, ['displayName', 'name_py'], keywords) || []) as PickerEntry[]
}

export interface Choice {
  changeUser: Id[]
  selectUser: PickerEntry[]
}

/**
 * Both lists of entries, each entry once by its `value`, the first list's copy kept:
 * the same person read twice (a record changed meanwhile, a value as text and as a
 * number) is one choice.
 */
export function mergeEntries(first: PickerEntry[], second: PickerEntry[]): PickerEntry[] {
  const merged: PickerEntry[] = []
  for (const entry of [...first, ...second]) if (!merged.some((e) => sameId(e.value, entry.value))) merged.push(entry)
  return merged
}

/** A tick (or untick) in the full list. */
export function tickInList(lists: PickerEntry[], choice: Choice, value: Id, multiple: boolean): Choice {
  const entry = lists.find((e) => sameId(e.value, value))
  if (!entry || entry.disable) return choice
  const chosen = includesId(choice.changeUser, value)
  if (!multiple) return chosen ? { changeUser: [], selectUser: [] } : { changeUser: [entry.value], selectUser: [entry] }
  const changeUser = chosen ? choice.changeUser.filter((x) => !sameId(x, value)) : [...choice.changeUser, entry.value]
  return { changeUser, selectUser: lists.filter((e) => includesId(changeUser, e.value)) }
}

/**
 * A tick (or untick) in the match list, whose own ticks are `searcheUser`: they join the
 * choice, and unticking there unchooses nobody.
 */
export function tickInMatches(
  matches: PickerEntry[],
  choice: Choice,
  searcheUser: Id[],
  value: Id,
  multiple: boolean,
): Choice & { searcheUser: Id[] } {
  const entry = matches.find((e) => sameId(e.value, value))
  if (!entry || entry.disable) return { ...choice, searcheUser }
  const ticked = includesId(searcheUser, value)
  if (!multiple) {
    return ticked
      ? { ...choice, searcheUser: [] }
      : { changeUser: [entry.value], selectUser: [entry], searcheUser: [entry.value] }
  }
  const nextTicks = ticked ? searcheUser.filter((x) => !sameId(x, value)) : [...searcheUser, entry.value]
  const changeUser = [...choice.changeUser]
  for (const id of nextTicks) if (!includesId(changeUser, id)) changeUser.push(id)
  const selectUser = mergeEntries(
    matches.filter((e) => includesId(nextTicks, e.value)),
    choice.selectUser,
  )
  return { changeUser, selectUser, searcheUser: nextTicks }
}

/** A tap on a chosen avatar in the strip unchooses it. */
export function unchoose(choice: Choice, searcheUser: Id[], value: Id): Choice & { searcheUser: Id[] } {
  return {
    changeUser: choice.changeUser.filter((x) => !sameId(x, value)),
    selectUser: choice.selectUser.filter((e) => !sameId(e.value, value)),
    searcheUser: searcheUser.filter((x) => !sameId(x, value)),
  }
}
