/*
 * Checks the rules of the group members screen as plain functions: the sheet per pair of roles,
 * the mute choices and their limits, the mute line and the search. The time is passed in as a
 * fixed number, so no clock is mocked.
 */
import { describe, expect, it } from 'vitest'
import { clampDays, managerRole, moreShown, muteBody, muteLine, NO_SPEAK_LIST, searchMembers, sheetEntries, withSearchFields } from './groupUserRules'
import { date } from '@/utils/utils'

const owner = { role: 1, user_id: 2 }
/**
 * The role is text here and a number in the others, so the comparisons have to accept both forms.
 */
const manager = { role: '2', user_id: 3 }
const member = { role: 3, user_id: 4 }
type Who = 'owner' | 'manager' | 'member'
/**
 * The owner has both flags, a manager `isAuth` alone.
 */
const flags = (who: Who) => ({ isAdmin: who === 'owner', isAuth: who !== 'member' })

describe("a member's sheet, by the user's role", () => {
  // What the user sees on a row: "-" no "more" icon, else the sheet's entries.
  it.each([
    ['owner', owner, '-'],
    ['owner', manager, '转让管理权限 取消管理员 设置禁言 移出群聊 取消'],
    ['owner', member, '转让管理权限 设为管理员 设置禁言 移出群聊 取消'],
    ['manager', owner, '-'],
    ['manager', manager, '移出群聊 取消'],
    ['manager', member, '移出群聊 取消'],
    ['member', owner, '-'],
    ['member', manager, '-'],
    ['member', member, '-'],
  ] as const)('%s looking at %j: %s', (who, row, shown) => {
    // `moreShown` has to be asked first: `sheetEntries` does not look for an owner's row, and
    // would offer a manager "移出群聊" on it.
    const text = moreShown(row, flags(who)) ? sheetEntries(row, flags(who)).map((e) => e.text).join(' ') : '-'
    expect(text).toBe(shown)
  })

  it('names a member a manager and a manager a member again', () => {
    expect([managerRole(member), managerRole(manager)]).toEqual([2, 3])
  })
})

describe('muting', () => {
  it('offers the four fixed durations, then a number of days', () => {
    expect(NO_SPEAK_LIST.map((c) => `${c.value}:${c.label}`)).toEqual(['1:10分钟', '2:1小时', '3:3小时', '4:1天'])
  })

  it.each([
    [{ noSpeakTimer: 0, noSpeakDay: 1 }, { noSpeakTimer: 0, noSpeakDay: 1 }],
    [{ noSpeakTimer: 1, noSpeakDay: 1 }, { noSpeakTimer: 1, noSpeakDay: 1 }],
    [{ noSpeakTimer: 0, noSpeakDay: 365 }, { noSpeakTimer: 0, noSpeakDay: 365 }],
    [{ noSpeakTimer: 0, noSpeakDay: 400 }, { noSpeakTimer: 0, noSpeakDay: 365 }],
  ])('the choice %j sends %j', (choice, sent) => {
    // The day count is sent even beside a fixed duration, and is clamped on the way: 400 becomes
    // 365.
    expect(muteBody('group-1', member, choice)).toEqual({ id: 'group-1', user_id: 4, ...sent })
  })

  it.each([
    [0, 1],
    [-3, 1],
    [1, 1],
    [12.7, 12],
    [365, 365],
    [366, 365],
    ['abc', 1],
  ])('the number box holds %j as %i', (value, days) => {
    // Fractions are cut before the range is applied, so 12.7 gives 12; text that is no number
    // falls back to 1.
    expect(clampDays(value)).toBe(days)
  })

  it('shows the end of a mute that still runs, nothing for one in the past or none', () => {
    const now = 1_700_000_000_000
    // The mute's end is in seconds while `now` is in milliseconds: ten minutes later is
    // 1700000600.
    const later = now / 1000 + 600
    // The expected text goes through the same `date` call, so the result does not hang on the
    // machine's time zone.
    expect(muteLine(later, now)).toBe(`禁言至：${date('m-d H:i', later)}`)
    expect(muteLine(now / 1000 - 1, now)).toBe('')
    expect(muteLine(0, now)).toBe('')
    expect(muteLine(undefined, now)).toBe('')
  })
})

describe('searching the members', () => {
  // The last member has no `name_py`; it becomes an empty string, and he is found by name alone.
  const list = withSearchFields([
    { role: 1, user_id: 2, userInfo: { id: 2, displayName: '张伟', name_py: 'zhangwei' } },
    { role: 3, user_id: 3, userInfo: { id: 3, displayName: 'Wang芳', name_py: 'wangfang' } },
    { role: 3, user_id: 4, userInfo: { id: 4, displayName: '李娜' } },
  ])

  it.each([
    ['', [2, 3, 4]],
    ['wang', [3]],
    ['Wang', [3]],
    ['WANG', []],
    ['娜', [4]],
    ['zh', [2]],
  ])('%j finds %j, in the order of the reply', (text, ids) => {
    // Case counts: "wang" matches the pinyin and "Wang" the name, while "WANG" matches neither.
    expect(searchMembers(list, text).map((m) => m.user_id)).toEqual(ids)
  })
})
