// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from '../db'
import { groupById, membersOf, membership } from '../data/groups'
import { historyOf } from '../messages'
import { GROUP } from '../ids'
import { fakeStandIn, fakeUsers } from '../testing'
import { register as registerSystem } from './system'
import { register as registerMessages } from './messages'
import { register as registerMembers } from './group-members'
import { register } from './group-membership'

/**
 * Four modules register their routes on one fake back end and share its data, so a change made
 * through one route is seen by the next. Requests go out through `api`, the frames each user got
 * are read with `told`, and stored state is checked by calling the data functions directly.
 */
const { standin, call, control, reset } = fakeStandIn()
registerSystem(standin)
registerMessages(standin)
registerMembers(standin)
register(standin)

// group-1: owner 2, manager 3, members 4 5 101 104, invite "1". group-2: owner 101, manager 104, members 2 6 7, invite "0".
const USERS = [2, 3, 4, 5, 6, 7, 8, 101]
/**
 * 104 belongs to group-1 but is not in `USERS`, so no phone is connected for it and its frames are
 * not checked.
 */
const { tokens, received, connect, reset: resetUsers } = fakeUsers(USERS)
const api = (path: string, as: number, body: unknown) => call(`/enterprise/group/${path}`, body, tokens[as])
/** The frames a user's phone got: type and the id they are about. */
const told = (user: number) => received.get(`phone-${user}`)!.map((f) => [f.type, f.type === 'group' ? f.data.toUser : (f.data.group_id ?? f.data.id), f.data.user_id ?? f.data.content])
const memberIds = (groupId: string) => membersOf(groupId).map((m) => m.user_id)

// The tests compare whole frame lists and whole member lists, so nothing may remain from the test
// before; the phones are connected again after the resets.
beforeEach(() => {
  resetDb()
  reset()
  resetUsers()
  for (const id of USERS) connect(`phone-${id}`, id)
})

describe('creating a group', () => {
  it('makes the creator owner, answers its record and brings it to every member, a notice leading its history', async () => {
    // '4' is read as 4, the repeated 4 is dropped and the creator's own id is filtered out, which
    // leaves 3, 4 and 5.
    const reply = await api('add', 2, { user_ids: [3, '4', 4, 2, 5] })
    expect(reply.code).toBe(0)
    const id = reply.data.id
    expect(id).toMatch(/^group-\d+$/)
    // Four people are named in all, so the group's name takes the first three and ends in 等; the
    // notice lists every invited person.
    expect(reply.data).toMatchObject({ is_group: 1, role: 1, displayName: '张伟、王芳、李娜等', avatar: '/static/avatar/u3.png', lastContent: '张伟邀请王芳、李娜、刘洋加入了群聊' })
    expect(membersOf(id).map((m) => [m.user_id, m.role])).toEqual([[2, 1], [3, 3], [4, 3], [5, 3]])
    const notice = '张伟邀请王芳、李娜、刘洋加入了群聊'
    // The group's record comes before its notice because `welcome` runs before `notice`. The
    // creator gets no "addGroup" frame, as the reply already carries the record.
    for (const member of [3, 4, 5]) expect(told(member)).toEqual([['addGroup', id, undefined], ['group', id, notice]])
    // The record is built for each viewer: user 3 sees role 3 where the creator's reply has role
    // 1.
    expect(received.get('phone-3')![0].data).toMatchObject({ id, role: 3, is_group: 1 })
    expect(told(2)).toEqual([['group', id, notice]])
    expect(told(6)).toEqual([])
  })

  it.each([
    ['nobody chosen', { user_ids: [] }, '请选择人员'],
    ['only the creator', { user_ids: [2] }, '请选择人员'],
    ['someone unknown', { user_ids: [3, 999] }, '用户不存在'],
  ])('refuses %s', async (_name, body, msg) => {
    // A list holding only the creator is empty once filtered, hence the same message as for no
    // choice. With 999, user 3 has already been accepted, but the group is created only after
    // every id passes.
    expect(await api('add', 2, body)).toMatchObject({ code: 400, msg })
    expect(groupById('group-4')).toBeUndefined()
    expect(told(3)).toEqual([])
  })

  it('in friends mode, takes only friends', async () => {
    await control('config', { sysInfo: { runMode: 2 } })
    // 2 and 5 are not friends.
    expect(await api('add', 2, { user_ids: [3, 5] })).toMatchObject({ code: 400, msg: '你们还不是好友' })
    // 3 and 4 are both accepted, so it was 5 alone that made the whole earlier request fail.
    expect((await api('add', 2, { user_ids: [3, 4] })).code).toBe(0)
  })
})

describe('inviting and joining', () => {
  it('a member invites while invite is on: the newcomer gets the group, the others hear who came', async () => {
    // 3 is already in the group and is skipped without an error; only 6 is added and announced.
    expect((await api('addGroupUser', 4, { id: 'group-1', user_ids: [6, 3] })).code).toBe(0)
    expect(membership('group-1', 6)?.role).toBe(3)
    expect(told(6)).toEqual([['addGroup', 'group-1', undefined], ['group', 'group-1', '李娜邀请陈静加入了群聊']])
    expect(told(3)).toEqual([['addGroupUser', 'group-1', 6], ['group', 'group-1', '李娜邀请陈静加入了群聊']])
  })

  it('joining by the code adds the user as a member, told like an invitation', async () => {
    // This route reads the group from `group_id`, not from `id` as the invitation does.
    const reply = await api('joinGroup', 6, { group_id: 'group-1', inviteUid: 2 })
    expect(reply).toMatchObject({ code: 0, data: { id: 'group-1', role: 3 } })
    expect(told(6)[0]).toEqual(['addGroup', 'group-1', undefined])
    expect(told(2)).toEqual([['addGroupUser', 'group-1', 6], ['group', 'group-1', '陈静加入了群聊']])
  })

  it.each([
    ['a member invites while invite is off', 'addGroupUser', 2, { id: 'group-2', user_ids: [3] }, '群主未开启成员邀请'],
    ['someone outside invites', 'addGroupUser', 6, { id: 'group-1', user_ids: [7] }, '你不在该群聊中'],
    ['only people already in', 'addGroupUser', 2, { id: 'group-1', user_ids: [3, 4] }, '请选择人员'],
    ['joining while invite is off', 'joinGroup', 3, { group_id: 'group-2' }, '该群聊已经关闭加群申请'],
    ['joining twice', 'joinGroup', 4, { group_id: 'group-1' }, '你已经在该群聊中'],
  ])('refuses %s, nobody joins', async (_name, path, as, body, msg) => {
    // Both groups are captured because the refused cases aim at either one.
    const before = [memberIds('group-1'), memberIds('group-2')]
    expect(await api(path, as, body)).toMatchObject({ code: 400, msg })
    expect([memberIds('group-1'), memberIds('group-2')]).toEqual(before)
    for (const user of USERS) expect(told(user)).toEqual([])
  })
})

describe('leaving', () => {
  it('an owner removes a member: everyone is told, the removed member too', async () => {
    expect((await api('removeUser', 2, { id: 'group-1', user_id: 4 })).code).toBe(0)
    expect(membership('group-1', 4)).toBeUndefined()
    // The frame goes out before the membership is deleted, so user 4 is still among its receivers.
    for (const user of [2, 3, 4, 5]) expect(told(user)).toEqual([['removeUser', 'group-1', 4]])
    expect(told(6)).toEqual([])
  })

  it('a member quits, the selection form removes several at once', async () => {
    // The quitting message is given only when the single id listed is the caller's own.
    expect((await api('removeUser', 5, { id: 'group-1', user_id: 5 })).msg).toBe('已退出群聊')
    expect((await api('removeUser', 3, { id: 'group-1', user_ids: [4, '101'] })).code).toBe(0)
    // 5 has quit and the manager removed 4 and 101, so three of the six remain.
    expect(memberIds('group-1')).toEqual([2, 3, 104])
  })

  it.each([
    ['a member removes another', 4, { id: 'group-1', user_id: 5 }, '仅群主和群管理员可以移除成员'],
    ['a manager removes the owner among others', 3, { id: 'group-1', user_ids: [4, 2] }, '不能移除群主'],
    ['the owner quits', 2, { id: 'group-1', user_id: 2 }, '群主不能退出群聊'],
    ['someone outside', 2, { id: 'group-1', user_id: 6 }, '该用户不在群聊中'],
  ])('refuses %s, nobody leaves', async (_name, as, body, msg) => {
    expect(await api('removeUser', as, body)).toMatchObject({ code: 400, msg })
    expect(memberIds('group-1')).toEqual([2, 3, 4, 5, 101, 104])
    // User 4 alone could be removed by the manager, but every id is checked before the first
    // removal, so the owner's refusal keeps 4 in and untold.
    expect(told(4)).toEqual([])
  })

  it('the owner dismisses the group: every member is told, nothing of it stays', async () => {
    expect(await api('removeGroup', 3, { id: 'group-1' })).toMatchObject({ code: 400, msg: '仅群主可以解散群聊' })
    // The history must hold something first, or finding it empty after the dismissal would prove
    // nothing.
    expect(historyOf(GROUP, 'group-1')).not.toHaveLength(0)
    expect((await api('removeGroup', 2, { id: 'group-1' })).code).toBe(0)
    for (const user of [2, 3, 4, 5, 101]) expect(told(user)).toEqual([['removeGroup', 'group-1', undefined]])
    expect(groupById('group-1')).toBeUndefined()
    expect(historyOf(GROUP, 'group-1')).toEqual([])
    // The group is looked up before membership is checked, so a former member is told that it does
    // not exist.
    expect(await api('groupUserList', 3, { group_id: 'group-1' })).toMatchObject({ code: 400, msg: '群聊不存在' })
  })
})

describe('the member list', () => {
  it('gives the first `limit` members and the whole count', async () => {
    // The list is sorted by role before it is cut, so a limit of 2 gives the owner and the
    // manager, while `count` stays at 6.
    const reply = await api('groupUserList', 4, { group_id: 'group-1', limit: 2 })
    expect(reply.data.map((m: { user_id: number }) => m.user_id)).toEqual([2, 3])
    expect(reply.count).toBe(6)
    expect((await api('groupUserList', 4, { group_id: 'group-1' })).data).toHaveLength(6)
  })
})
