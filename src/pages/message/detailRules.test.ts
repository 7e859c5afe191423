/*
 * Pins down what the chat information screen and the group member screens show, as tables of
 * viewer, settings and expected result. A viewer's role and the group's `invite` setting decide
 * the controls, and those controls in turn decide how many avatars fit the grid. Further tables
 * cover how record fields are read, with numbers and numeric strings mixed on purpose, and where a
 * tap on a member leads.
 */
import { describe, expect, it } from 'vitest'
import { gridSize, infoControls, noticeLine, personEntry, pinnedOn, quietOn, settingDraft, type InfoControls } from './detailRules'
import { profileStep, roleFlags } from '@/components/group/memberRules'

type Who = 'owner' | 'manager' | 'member'
/**
 * The flags are nested: an owner is both `isAdmin` and `isAuth`, a manager only `isAuth`, a member
 * neither.
 */
const facts = (who: Who, invite: unknown) => ({ isGroup: true, isAdmin: who === 'owner', isAuth: who !== 'member', invite })

// A row reads: add remove qr manage editNotice clear, then the leave row.
const summary = (c: InfoControls) =>
  [c.addCell && 'add', c.removeCell && 'remove', c.qrRow && 'qr', c.manageRow && 'manage', c.noticeEditable && 'notice', c.clearRow && 'clear', c.leaveRow]
    .filter(Boolean)
    .join(' ')

describe('who sees what on the chat information screen', () => {
  it.each([
    ['owner', '1', 'add remove qr manage notice clear 解散群聊'],
    ['owner', '0', 'add remove manage notice clear 解散群聊'],
    ['manager', '1', 'add remove qr manage notice 退出群聊'],
    ['manager', 0, 'add remove manage notice 退出群聊'],
    ['member', '1', 'add qr 退出群聊'],
    ['member', 1, 'add qr 退出群聊'],
    ['member', '0', '退出群聊'],
    ['member', undefined, '退出群聊'],
  ] as const)('%s, invite %j: %s', (who, invite, shown) => {
    const controls = infoControls(facts(who, invite))
    // Comparing one string also catches a control that should be absent. For a member, `invite`
    // governs both the add cell and the QR row; for owner and manager it governs the QR row alone.
    expect(summary(controls)).toBe(shown)
    expect(controls.groupRows).toBe(true)
  })

  it('a one-to-one chat: the add cell only, no group rows, no leaving', () => {
    const controls = infoControls({ isGroup: false, isAdmin: false, isAuth: false, invite: undefined })
    expect(summary(controls)).toBe('add')
    expect(controls.groupRows).toBe(false)
  })
})

describe('the member grid', () => {
  it.each([
    [25, 'manager', '1', 18],
    [25, 'owner', '0', 18],
    [25, 'member', '0', 20],
    [25, 'member', '1', 19],
    [20, 'member', '1', 19],
    [19, 'manager', '1', 18],
    [19, 'member', '0', 19],
    [18, 'owner', '1', 18],
    [18, 'member', '0', 18],
    [3, 'member', '1', 3],
    [0, 'member', '1', 0],
  ] as const)('%i members seen by a %s with invite %j: %i avatars', (count, who, invite, shown) => {
    // The expected count is the smaller of the members and 20 less the add and remove cells shown.
    // With 25 members a manager has both cells and sees 18, a member with invite on has one and
    // sees 19, and with invite off sees 20.
    expect(gridSize(count, facts(who, invite))).toBe(shown)
  })
})

describe('what the record decides', () => {
  it.each([
    [undefined, '暂无公告'],
    [null, '暂无公告'],
    ['', ''],
    ['周六集鸽', '周六集鸽'],
  ])('the notice %j reads %j', (notice, line) => {
    // Only a missing notice gets the placeholder; an empty one stays empty.
    expect(noticeLine(notice)).toBe(line)
  })

  it.each([
    [{ is_notice: 0 }, true],
    [{ is_notice: '0' }, true],
    [{ is_notice: 1 }, false],
    [{}, false],
  ])('do-not-disturb for %j is %s', (record, on) => {
    // The field runs the other way round: 0 means quiet. A record without it is not quiet, so a
    // plain falsy test would be wrong here.
    expect(quietOn(record)).toBe(on)
  })

  it('pins by the record, makes the one-to-one entry from it, and reads settings as the sheet writes them', () => {
    expect([pinnedOn({ is_top: '1' }), pinnedOn({ is_top: 0 }), pinnedOn({})]).toEqual([true, false, false])
    expect(personEntry({ id: 3, user_id: 3, account: '138', displayName: '王芳', avatar: '/a.png' })).toEqual({
      user_id: 3,
      userInfo: { id: 3, account: '138', displayName: '王芳', avatar: '/a.png' },
    })
    // The switches come back as the strings '0' or '1' and `nospeak` as a number. A history of '2'
    // is not on, so it reads '0', as does the absent profile.
    expect(settingDraft({ manage: 1, invite: '0', history: '2', nospeak: '2' })).toEqual({ manage: '1', invite: '0', history: '0', profile: '0', nospeak: 2 })
    expect(settingDraft(undefined)).toEqual({ manage: '0', invite: '0', history: '0', profile: '0', nospeak: 0 })
  })
})

describe('the members shared by both group screens', () => {
  const members = [
    { role: 1, user_id: 2, userInfo: { id: 2 } },
    { role: '2', user_id: 3, userInfo: { id: '3' } },
    { role: 3, user_id: 4, userInfo: { id: 4 } },
  ]

  it.each([
    [2, { isAdmin: true, isAuth: true }],
    [3, { isAdmin: false, isAuth: true }],
    ['4', { isAdmin: false, isAuth: false }],
    [9, { isAdmin: false, isAuth: false }],
  ])('user %j holds %j', (me, flags) => {
    // Ids match across number and string, as '4' finds member 4. User 9 is not in the list and
    // gets no rights.
    expect(roleFlags(members, me)).toEqual(flags)
  })

  it.each([
    ['one\'s own avatar', { targetId: 2, myId: '2', storedRole: 3, profile: '0', listed: false }, 'none'],
    ['a manager, profiles closed', { targetId: 5, myId: 2, storedRole: 2, profile: '0', listed: false }, 'open'],
    ['a member, profiles open', { targetId: 5, myId: 2, storedRole: 3, profile: 1, listed: false }, 'open'],
    ['a member, profiles closed, a stored conversation', { targetId: 5, myId: 2, storedRole: 3, profile: '0', listed: true }, 'open'],
    ['a member, profiles closed, a stranger', { targetId: 5, myId: 2, storedRole: 3, profile: '0', listed: false }, 'private'],
    ['no stored role, profiles closed', { targetId: 5, myId: 2, storedRole: undefined, profile: '0', listed: false }, 'private'],
  ])('a tap on a member: %s', (_name, facts, step) => {
    // One's own avatar gives 'none' even though the other facts of that row would give 'private'.
    // Otherwise a manager's role, open profiles or a stored conversation is each enough to open,
    // and an unknown role counts as a plain member.
    expect(profileStep(facts)).toBe(step)
  })
})
