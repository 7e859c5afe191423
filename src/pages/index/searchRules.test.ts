/*
 * Runs the local search over one small list and checks which records match, how they split into
 * people and groups, the title of each kind and the page a result opens. The list mixes group
 * kinds as numbers and as a string, and leaves `name_py` out of two records so that they depend on
 * the pinyin function.
 */
import { describe, expect, it } from 'vitest'
import type { ContactRecord } from '@/common/types'
import { resultTarget, searchContacts, searchTitle } from './searchRules'

const LIST: ContactRecord[] = [
  { id: 'system', displayName: '系统通知', name_py: 'xitongtongzhi', is_group: 2 },
  { id: 3, displayName: '芳姐', name_py: 'wangfang', account: '13800000003', is_group: 0 },
  { id: 'group-1', displayName: '鸽友交流群', name_py: 'geyoujiaoliuqun', is_group: 1 },
  { id: 4, displayName: '李娜', name_py: 'lina', account: '13800000004', is_group: 0 },
  { id: 9, displayName: '老王鸽舍', is_group: 0 },
  { id: 'group-2', displayName: '王家群', is_group: '1' },
]
// A stand-in for the pinyin library: names it knows, spelled without spaces.
const PINYIN: Record<string, string> = { 老王鸽舍: 'laowanggeshe', 王家群: 'wangjiaqun', 芳姐: 'fangjie' }
/**
 * An unknown name gives an empty string, which contains no typed text, so it cannot cause a match
 * by accident.
 */
const pinyinOf = (name: string) => PINYIN[name] ?? ''

/**
 * Reduces both result lists to ids, which also fixes their order: matches must come out in stored
 * order.
 */
const ids = (text: string, type: unknown) => {
  const r = searchContacts(LIST, text, type, pinyinOf)
  return { contacts: r.contacts.map((x) => x.id), groups: r.groupList.map((x) => x.id) }
}

describe('the local search', () => {
  it.each([
    ['a name', '李', 1, [4], []],
    ['the server pinyin', 'wang', 2, [3, 9], ['group-2']],
    ['an account only', '0000003', 2, [3], []],
    ['the pinyin of a name without one', 'laowang', 1, [9], []],
    ['case as typed', 'LINA', 1, [], []],
    ['a group and a person in the chat search', '鸽', 1, [9], ['group-1']],
    ['never a person in the group search', 'wang', 3, [], ['group-2']],
    ['only groups without a kind', 'wang', undefined, [], ['group-2']],
    ['only groups for an unknown kind', '李', '7', [], []],
    ['everything for an empty text', '', '1', ['system', 3, 4, 9], ['group-1', 'group-2']],
    ['system conversations among the contacts', '系统', 2, ['system'], []],
  ])('%s', (_name, text, type, contacts, groups) => {
    // For 'wang' with kind 2, record 3 matches through its `name_py` "wangfang", while 9 and
    // group-2 match through the pinyin function. 'LINA' finds nothing because the stored "lina" is
    // compared with case. An empty text is contained in every string, so the whole list comes
    // back.
    expect(ids(text, type)).toEqual({ contacts, groups })
  })

  it('shows a match by its account under its name', () => {
    expect(searchContacts(LIST, '13800000004', 1).contacts[0].displayName).toBe('李娜')
  })

  it.each([
    [2, '搜索联系人'],
    ['3', '搜索群聊'],
    [1, '搜索聊天'],
    [undefined, '搜索聊天'],
  ])('titles the kind %s "%s"', (type, title) => expect(searchTitle(type)).toBe(title))

  // The contact profile opens just for a person found with kind 2; the same person found with kind
  // 1 opens the chat, as groups and system conversations do even with kind 2.
  it.each([
    ['a person among the contacts', LIST[1], 2, '/pages/contacts/detail?id=3'],
    ['a person among the chats', LIST[1], 1, '/pages/message/chat?id=3'],
    ['a group among the contacts', LIST[2], 2, '/pages/message/chat?id=group-1'],
    ['a system conversation among the contacts', LIST[0], 2, '/pages/message/chat?id=system'],
  ])('opens for %s: %s', (_name, record, type, url) => expect(resultTarget(record, type)).toBe(url))
})
