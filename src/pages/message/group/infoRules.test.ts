/*
 * Checks what the join screen's button does and says for a group summary, the line under the
 * picture, and the conversation record made on joining. The cases spread one `group` and override
 * the fields that matter to them.
 */
import { describe, expect, it } from 'vitest'
import { joinedRecord, joinLabel, joinStep, summaryLine } from './infoRules'

const group = { id: 'group-1', name: '鸽友交流群', avatar: '/g1.png', groupUserCount: 6, inviteUid: 2, setting: { invite: '1' } }

describe('the join screen', () => {
  it.each([
    ['a member', { ...group, isJoin: 1 }, { kind: 'enter' }, ' 进入聊天 '],
    ['anyone else, invite on', { ...group, isJoin: 0 }, { kind: 'join', body: { group_id: 'group-1', inviteUid: 2 } }, ' 加入群聊 '],
    ['anyone else, invite "0"', { ...group, setting: { invite: '0' } }, { kind: 'refuse', toast: '该群聊已经关闭加群申请' }, ' 加入群聊 '],
    ['anyone else, invite 0', { ...group, setting: { invite: 0 } }, { kind: 'refuse', toast: '该群聊已经关闭加群申请' }, ' 加入群聊 '],
  ])('%s', (_name, summary, step, label) => {
    expect(joinStep(summary)).toEqual(step)
    // The label follows `isJoin` alone, so a group closed to joining still reads " 加入群聊 "; the
    // refusal comes from the step.
    expect(joinLabel(summary)).toBe(label)
  })

  it('writes the name and the count under the picture', () => {
    expect(summaryLine(group)).toBe('鸽友交流群 (6) ')
    expect(summaryLine({})).toBe(' (0) ')
  })

  it('lists a joined group as a notifying, unpinned group of which the user is a member', () => {
    // `toEqual` fails on extra keys, so this also shows that `qrUrl`, `groupUserCount` and
    // `inviteUid` are left out, while an empty notice is kept because it is still a string.
    expect(joinedRecord({ ...group, notice: '', qrUrl: 'http://x/qr/g/t' })).toEqual({
      id: 'group-1',
      displayName: '鸽友交流群',
      avatar: '/g1.png',
      is_group: 1,
      is_notice: 1,
      is_top: 0,
      unread: 0,
      is_at: 0,
      role: 3,
      setting: { invite: '1' },
      notice: '',
    })
  })
})
