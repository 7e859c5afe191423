// Rules of the local search over the stored conversation list: what matches a
// search text, how the matches are split into people and groups by the search's
// kind, and what a tap on a match opens.
import type { ContactRecord } from '@/common/types'
import { buildUrl } from '@/shell/url'
import { isGroupKind, isPersonKind } from '@/utils/kinds'

/** `type` of the search: chats, contacts or groups. */
export const SEARCH_TYPE = { chats: 1, contacts: 2, groups: 3 } as const

export function searchTitle(type: unknown): string {
  const t = String(type ?? '')
  if (t === String(SEARCH_TYPE.contacts)) return '搜索联系人'
  if (t === String(SEARCH_TYPE.groups)) return '搜索群聊'
  return '搜索聊天'
}

/** Chats and contacts list the people and system conversations too; any other kind only groups. */
export function listsPeople(type: unknown): boolean {
  const t = String(type ?? '')
  return t === String(SEARCH_TYPE.chats) || t === String(SEARCH_TYPE.contacts)
}

/** The pinyin of a name without tones or spaces ("zhangwei"), for names the server gave none for. */
export type PinyinOf = (name: string) => string

/**
 * A record matches when its name, its `name_py`, its account or the pinyin of its
 * name, tried in that order, holds the text as it was typed (case counts).
 */
export function matches(record: Readonly<ContactRecord>, text: string, pinyinOf?: PinyinOf): boolean {
  const fields = [record.displayName, record.name_py, record.account]
  if (fields.some((f) => typeof f === 'string' && f.includes(text))) return true
  return !!pinyinOf && typeof record.displayName === 'string' && pinyinOf(record.displayName).includes(text)
}

export interface SearchResult {
  contacts: ContactRecord[]
  groupList: ContactRecord[]
}

/** The matches in stored order: groups apart from the rest; people only where the kind lists them. */
export function searchContacts(list: readonly Readonly<ContactRecord>[], text: string, type: unknown, pinyinOf?: PinyinOf): SearchResult {
  const contacts: ContactRecord[] = []
  const groupList: ContactRecord[] = []
  const people = listsPeople(type)
  for (const r of list) {
    if (!r || typeof r !== 'object' || !matches(r, text, pinyinOf)) continue
    if (isGroupKind(r.is_group)) groupList.push(r)
    else if (people) contacts.push(r)
  }
  return { contacts, groupList }
}

/** A person found among the contacts opens their profile; every other match its chat. */
export function resultTarget(record: Readonly<ContactRecord>, type: unknown): string {
  if (String(type ?? '') === String(SEARCH_TYPE.contacts) && isPersonKind(record.is_group)) return buildUrl('/pages/contacts/detail', { id: record.id })
  return buildUrl('/pages/message/chat', { id: record.id })
}
