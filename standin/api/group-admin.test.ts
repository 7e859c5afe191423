// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from '../db'
import { groupById, membership } from '../data/groups'
import { fakeStandIn, fakeUsers } from '../testing'
import { MANAGER, MEMBER, OWNER } from '../rights'
import { register as registerSystem } from './system'
import { register as registerMessages } from './messages'
import { muteSeconds, register, settingOf } from './group-admin'

const { standin, call, reset } = fakeStandIn()
registerSystem(standin)
// Needed for sendMessage, by which the mute test shows that a muted member is really stopped.
registerMessages(standin)
register(standin)

// group-1: owner 2, manager 3, members 4 5 101 104, manage "0". group-2: owner 101, manager 104, members 2 6 7, manage "1".
const { tokens, received, connect, reset: resetUsers } = fakeUsers([2, 3, 4, 5, 6, 101, 104])
const api = (path: string, as: number, body: unknown) => call(`/enterprise/group/${path}`, body, tokens[as])
/**
 * Works only for users connected in beforeEach. User 104 has a token but no phone, so there is no
 * list to read for them.
 */
const framesOf = (user: number) => received.get(`phone-${user}`)!

beforeEach(() => {
  resetDb()
  reset()
  resetUsers()
  // Connected after the resets, so every test starts with phones that have received nothing, which
  // the exact frame comparisons rely on.
  for (const id of [2, 3, 4, 5, 6, 101]) connect(`phone-${id}`, id)
})

/**
 * The form in which a setting is kept: four switches as the strings '0' and '1', and nospeak as a
 * number.
 */
const SETTING = { manage: '1', invite: '0', history: '1', profile: '0', nospeak: 1 }

describe('changes that are allowed', () => {
  // The sixth column is a function so that the stored value is read after the call; a plain value
  // would be taken while the table is built. Some bodies differ in form from what is kept: the
  // name loses its outer spaces, invite 0 becomes '0', nospeak '1' becomes 1, and user_id '4'
  // becomes 4.
  it.each([
    ['a member renames while manage is off', 'editGroupName', 4, { id: 'group-1', displayName: ' 赛鸽群 ' }, { type: 'editGroupName', data: { id: 'group-1', displayName: '赛鸽群' } }, () => groupById('group-1')!.name, '赛鸽群'],
    ['a manager writes the notice', 'setNotice', 3, { id: 'group-1', notice: '周六集鸽' }, { type: 'setNotice', data: { group_id: 'group-1', notice: '周六集鸽' } }, () => groupById('group-1')!.notice, '周六集鸽'],
    ['the owner changes the settings', 'groupSetting', 2, { id: 'group-1', setting: { ...SETTING, invite: 0, nospeak: '1' } }, { type: 'groupSetting', data: { group_id: 'group-1', setting: SETTING } }, () => groupById('group-1')!.setting, SETTING],
    ['the owner names a manager', 'setManager', 2, { id: 'group-1', user_id: '4', role: 2 }, { type: 'setManager', data: { group_id: 'group-1', user_id: 4, avatar: '/static/avatar/g1.png', role: MANAGER } }, () => membership('group-1', 4)!.role, MANAGER],
    ['the owner dismisses a manager', 'setManager', 2, { id: 'group-1', user_id: 3, role: 3 }, { type: 'setManager', data: { group_id: 'group-1', user_id: 3, avatar: '/static/avatar/g1.png', role: MEMBER } }, () => membership('group-1', 3)!.role, MEMBER],
  ])('%s: kept and told to every connection of every member, nobody else', async (_name, path, as, body, frame, read, value) => {
    expect((await api(path, as, body)).code).toBe(0)
    expect(read()).toEqual(value)
    // Exactly one frame each, the user who asked included, so a frame sent twice fails as well.
    for (const member of [2, 3, 4, 5]) expect(framesOf(member)).toEqual([frame])
    // User 6 belongs to group-2 only and stands for everyone outside the group.
    expect(framesOf(6)).toEqual([])
  })

  it('hands the group over: the new owner and the old one are told their roles', async () => {
    expect((await api('changeOwner', 2, { id: 'group-1', user_id: 5 })).code).toBe(0)
    // The roles and the group's owner_id must change together. The old owner becomes a plain
    // member, not a manager.
    expect([membership('group-1', 5)!.role, membership('group-1', 2)!.role, groupById('group-1')!.owner_id]).toEqual([OWNER, MEMBER, 5])
    // Seen from user 4, who is neither the old nor the new owner. The order counts: the new owner
    // is announced first.
    expect(framesOf(4).map((f) => [f.type, f.data.user_id, f.data.role])).toEqual([
      ['setManager', 5, OWNER],
      ['setManager', 2, MEMBER],
    ])
    // The old owner may no longer do what only the owner does.
    expect((await api('setManager', 2, { id: 'group-1', user_id: 4, role: 2 })).msg).toBe('仅群主可以操作')
  })

  it('mutes a member until the chosen end, and the member cannot speak meanwhile', async () => {
    const before = Math.floor(Date.now() / 1000)
    expect((await api('setNoSpeak', 2, { id: 'group-1', user_id: 4, noSpeakTimer: 1, noSpeakDay: 1 })).code).toBe(0)
    expect(membership('group-1', 4)!.no_speak_time - before).toBeGreaterThanOrEqual(600)
    // The clock may move on a second between reading it and the mute: from 1000, a mute made at
    // 1001 ends at 1601, which is 601 later. Hence a range and not exactly 600.
    expect(membership('group-1', 4)!.no_speak_time - before).toBeLessThan(602)
    const sent = await call('/enterprise/im/sendMessage', { id: 'x1', type: 'text', content: '<p>在吗</p>', toContactId: 'group-1', is_group: 1 }, tokens[4])
    // A muted speaker gets code 401, unlike the 400 of the refused changes below.
    expect(sent).toMatchObject({ code: 401, msg: '您已被禁言' })
  })
})

describe('changes that are refused', () => {
  // Each case breaks one rule with the rest of the body acceptable, so the text shows which check
  // answered. Role 1 is refused even to the owner, and 366 days is one more than the longest mute
  // the table further down accepts.
  it.each([
    ['a member renames while manage is on', 'editGroupName', 2, { id: 'group-2', displayName: '改名' }, '仅群主和群管理员可以修改'],
    ['an empty name', 'editGroupName', 2, { id: 'group-1', displayName: '  ' }, '群名称不能为空'],
    ['someone outside writes the notice', 'setNotice', 6, { id: 'group-1', notice: '广告' }, '你不在该群聊中'],
    ['a member changes the settings', 'groupSetting', 4, { id: 'group-1', setting: SETTING }, '仅群主和群管理员可以管理'],
    ['a setting with a switch missing', 'groupSetting', 2, { id: 'group-1', setting: { ...SETTING, profile: undefined } }, '参数错误'],
    ['a speaking rule out of range', 'groupSetting', 2, { id: 'group-1', setting: { ...SETTING, nospeak: 3 } }, '参数错误'],
    ['a manager names a manager', 'setManager', 3, { id: 'group-1', user_id: 4, role: 2 }, '仅群主可以操作'],
    ['the owner makes someone owner by the manager form', 'setManager', 2, { id: 'group-1', user_id: 4, role: 1 }, '参数错误'],
    ['a role for someone outside', 'setManager', 2, { id: 'group-1', user_id: 6, role: 2 }, '该用户不在群聊中'],
    ['a manager hands the group over', 'changeOwner', 3, { id: 'group-1', user_id: 3 }, '仅群主可以操作'],
    ['the owner hands the group to itself', 'changeOwner', 2, { id: 'group-1', user_id: 2 }, '不能对群主操作'],
    ['a manager mutes', 'setNoSpeak', 3, { id: 'group-1', user_id: 4, noSpeakTimer: 1, noSpeakDay: 1 }, '仅群主可以操作'],
    ['a mute of 366 days', 'setNoSpeak', 2, { id: 'group-1', user_id: 4, noSpeakTimer: 0, noSpeakDay: 366 }, '禁言时长错误'],
    ['an unknown group', 'editGroupName', 2, { id: 'group-x', displayName: '名' }, '群聊不存在'],
  ])('%s: a refusal with its text, nothing changed, nobody told', async (_name, path, as, body, msg) => {
    // Kept as a string because the stored objects may be changed in place; comparing an object
    // with itself would hide the change.
    const before = JSON.stringify([groupById('group-1'), groupById('group-2'), membership('group-1', 4)])
    const reply = await api(path, as, body)
    expect(reply).toMatchObject({ code: 400, msg })
    expect(JSON.stringify([groupById('group-1'), groupById('group-2'), membership('group-1', 4)])).toBe(before)
    for (const member of [2, 3, 4, 5, 6, 101]) expect(framesOf(member)).toEqual([])
  })
})

describe('the values a client sends', () => {
  // Choices 1 to 4 are fixed lengths, so 9 days beside choice 2 still gives 3600. Choice 0 counts
  // whole days: 365 gives 31,536,000 seconds, while 0 and 2.5 give null. The empty string must
  // give null too; read as the number 0, it would mute for a day.
  it.each([
    [1, 1, 600],
    [2, 9, 3600],
    ['3', 1, 10800],
    [4, 1, 86400],
    [0, 1, 86400],
    [0, '365', 365 * 86400],
    [0, 0, null],
    [0, 2.5, null],
    [5, 1, null],
    ['', 1, null],
  ])('mute choice %j with %j days lasts %j seconds', (timer, days, seconds) => {
    expect(muteSeconds(timer, days)).toBe(seconds)
  })

  // One bad or missing field rejects the whole setting, so a partly valid one is never kept.
  // Switches may arrive as numbers, strings or true, and leave as '0' or '1'.
  it.each([
    [{ manage: 1, invite: '0', history: true, profile: '1', nospeak: '2' }, { manage: '1', invite: '0', history: '1', profile: '1', nospeak: 2 }],
    [{ manage: 'yes', invite: '0', history: '1', profile: '1', nospeak: 0 }, null],
    [{ manage: '1', invite: '0', history: '1', profile: '1' }, null],
    ['manage', null],
  ])('the setting %j is kept as %j', (value, kept) => {
    expect(settingOf(value)).toEqual(kept)
  })
})
