/*
 * Checks the picker's rules as plain functions, without mounting anything. Entries are built from
 * a stored list or from group members, then passed through search, ticks and unticks, with each
 * step's result fed into the next. Ids appear both as numbers and as text throughout, because one
 * person must count once whichever way the id came. Many checks look at `changeUser` and
 * `selectUser` together, since the two must name the same people though their order may differ.
 */
import { describe, expect, it } from 'vitest'
import { contactEntries, memberEntries, mergeEntries, searchEntries, tickInList, tickInMatches, unchoose, type Choice } from './userSelectRules'

/**
 * One group, one record of kind 2 and three persons, mixed so that filtering and order both show.
 * The last person has no `name_py`, which the search tests rely on.
 */
const stored = [
  { id: 'group-1', is_group: 1, displayName: '鸽友交流群', name_py: 'geyou' },
  { id: 3, is_group: 0, displayName: '王芳', name_py: 'wangfang', avatar: '/u3.png' },
  { id: 'system', is_group: 2, displayName: '系统通知' },
  { id: 4, is_group: 0, displayName: '李娜', name_py: 'lina' },
  { id: 5, is_group: 0, displayName: '刘洋' },
]

describe('entries of the stored list', () => {
  it('lists the persons in stored order; mode 2 shows members as disabled', () => {
    // Members are given as 4 and `'5'`; the second must still disable the record whose id is the
    // number 5.
    const { lists } = contactEntries(stored, 2, '', [4, '5'])
    expect(lists.map((e) => [e.text, e.value, e.disable])).toEqual([
      ['王芳', 3, false],
      ['李娜', 4, true],
      ['刘洋', 5, true],
    ])
  })

  it('forwards to every conversation but the open one, groups marked', () => {
    // `'3'` leaves out the record with id 3. The mark goes on whatever is not a person, so the
    // record of kind 2 gets it too.
    const { lists } = contactEntries(stored, 3, '3')
    expect(lists.map((e) => e.text)).toEqual(['鸽友交流群（群聊）', '系统通知（群聊）', '李娜', '刘洋'])
  })

  it('mode 1 starts with the person of contact_id chosen, and with nobody for an id not listed', () => {
    expect(contactEntries(stored, 1, '3')).toMatchObject({ changeUser: [3], selectUser: [{ value: 3, text: '王芳' }] })
    // `group-1` is in the stored list, but groups are filtered out before the id is looked up, so
    // nobody is found.
    expect(contactEntries(stored, 1, 'group-1')).toMatchObject({ changeUser: [], selectUser: [] })
    expect(contactEntries(stored, 1, '')).toMatchObject({ changeUser: [], selectUser: [] })
    // A record whose id came as a text is found by the number of the query.
    expect(contactEntries([{ id: '7', is_group: 0, displayName: '杨磊' }], 1, 7)).toMatchObject({ changeUser: ['7'], selectUser: [{ text: '杨磊' }] })
  })
})

describe('entries of a group', () => {
  // The roles are what decides `isAuth`: in the table below, the users with roles 1 and 2 get true
  // and the one with role 3 gets false.
  const members = [
    { role: 1, user_id: 2, userInfo: { id: 2, displayName: '张伟', avatar: '/u2.png', name_py: 'zhangwei' } },
    { role: 3, user_id: 3, userInfo: { id: 3, displayName: '王芳', avatar: '/u3.png', name_py: 'wangfang' } },
    { role: 2, user_id: 4, userInfo: { id: 4, displayName: '李娜', avatar: '', name_py: 'lina' } },
  ]

  it.each([
    [2, true, [3, 4]],
    [4, true, [2, 3]],
    [3, false, [2, 4]],
    [99, false, [2, 3, 4]],
  ])('for user %i: isAuth %s, listed %j', (me, auth, values) => {
    // User 99 is not a member, so no entry is taken out as "me" and all three stay listed, without
    // rights.
    const { lists, isAuth } = memberEntries(members, me)
    expect(isAuth).toBe(auth)
    expect(lists.map((e) => e.value)).toEqual(values)
  })

  it('copies the member data onto each entry', () => {
    // The member has no `realname`, so that field is filled from `displayName`; `user_id` is
    // carried over from the member record itself.
    const [entry] = memberEntries(members, 2).lists
    expect(entry).toMatchObject({ user_id: 3, realname: '王芳', displayName: '王芳', avatar: '/u3.png', name_py: 'wangfang', text: '王芳', value: 3 })
  })
})

describe('choosing', () => {
  // Mode 0 is handled like any mode other than forwarding: persons 3, 4 and 5, none disabled and
  // none chosen at the start.
  const { lists } = contactEntries(stored, 0)
  const none: Choice = { changeUser: [], selectUser: [] }

  it('searches names and pinyin exactly as typed', () => {
    expect(searchEntries(lists, 'wang').map((e) => e.value)).toEqual([3])
    expect(searchEntries(lists, '李').map((e) => e.value)).toEqual([4])
    expect(searchEntries(lists, 'WANG')).toEqual([])
    // 刘洋 has no pinyin: he matches on his name alone.
    expect(searchEntries(lists, 'liu')).toEqual([])
  })

  it('ticks in the full list keep list order; a single choice replaces the one before', () => {
    let c = tickInList(lists, none, 5, true)
    c = tickInList(lists, c, 3, true)
    // The ids stay in the order of the ticks, 5 then 3, while the entries are filtered from the
    // list and so come as 3, 5.
    expect(c.changeUser).toEqual([5, 3])
    expect(c.selectUser.map((e) => e.value)).toEqual([3, 5])
    c = tickInList(lists, c, 5, true)
    expect(c.changeUser).toEqual([3])

    let one = tickInList(lists, none, 3, false)
    one = tickInList(lists, one, 4, false)
    expect(one).toMatchObject({ changeUser: [4], selectUser: [{ value: 4 }] })
    // A second tick on the single choice clears it.
    expect(tickInList(lists, one, 4, false)).toEqual(none)
  })

  it('a disabled entry cannot be ticked', () => {
    const withMembers = contactEntries(stored, 2, '', [4]).lists
    // `toBe` asks for the very same object: a refused tick hands back the choice it was given, not
    // a copy.
    expect(tickInList(withMembers, none, 4, true)).toBe(none)
  })

  it('ticks among matches join the choice; unticking there unchooses nobody', () => {
    const start = tickInList(lists, none, 5, true)
    const matches = searchEntries(lists, 'wang')
    // The match list's own ticks start as a copy of the choice, `[5]`. Ticking 3 makes them `[5,
    // 3]`; only 3 is among the matches, so its entry goes first and 5 is kept from the earlier
    // choice.
    let c = tickInMatches(matches, start, [...start.changeUser], 3, true)
    expect(c.changeUser).toEqual([5, 3])
    expect(c.selectUser.map((e) => e.value)).toEqual([3, 5])
    // Unticking 3 takes it out of `searcheUser` only. Ids are added to `changeUser` here but not
    // removed, so 3 stays chosen.
    c = tickInMatches(matches, c, c.searcheUser, 3, true)
    expect(c.changeUser).toEqual([5, 3])
    expect(c.searcheUser).toEqual([5])
  })

  it('merges picked entries by their id, not by how their records read', () => {
    const older = { text: '王芳', value: 3, disable: false, unread: 1 }
    const newer = { text: '王芳', value: '3', disable: false, unread: 2 }
    // The two copies of 3 differ in `unread` and in the type of the id. The first list's copy
    // wins, hence the text `'3'`.
    expect(mergeEntries([newer], [older, { text: '李娜', value: 4, disable: false }]).map((e) => e.value)).toEqual(['3', 4])
    // A person chosen in the full list, then ticked again among matches whose copy differs: chosen once.
    const start = { changeUser: [3], selectUser: [older] }
    // The match list has no ticks yet, so this is a tick, not an untick. The entry is replaced by
    // the newer copy, while `changeUser` already holds 3 and is not given `'3'` as well.
    const again = tickInMatches([newer], start, [], '3', true)
    expect(again.selectUser).toEqual([newer])
    expect(again.changeUser).toEqual([3])
  })

  it('a tap on a chosen avatar unchooses it everywhere', () => {
    const c = tickInList(lists, tickInList(lists, none, 3, true), 4, true)
    // The id has to leave all three lists; left in `searcheUser`, it would rejoin the choice at
    // the next tick among matches.
    expect(unchoose(c, [3, 4], 3)).toMatchObject({ changeUser: [4], selectUser: [{ value: 4 }], searcheUser: [4] })
  })
})
