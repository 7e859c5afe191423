// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { userById } from '../data/accounts'
import { applies, APPLY, areFriends, pendingApplies } from '../data/friends'
import { fakeStandIn, fakeUsers } from '../testing'
import { register as registerAccounts } from './accounts'
import { register as registerContacts } from './contacts'
import { register as registerSystem, systemConfig } from './system'
import { register } from './friends'

const { standin, call } = fakeStandIn()
// The other modules are registered too because the tests also post to routes the friend module
// does not have, such as getContacts and getUserInfo, to see a friendship from outside.
for (const r of [registerSystem, registerAccounts, registerContacts, register]) r(standin)

// Seeded: 2 is friends with 3, 4 and 101; 5 and 104 have asked 2; 20 takes no private messages.
const { tokens, received, connect, reset } = fakeUsers([2, 3, 5, 6, 20])
/**
 * Only the users given to fakeUsers have a token, so 104 can show up in a result but cannot act
 * here.
 */
const as = (user: number, path: string, body: unknown = {}) => call(path, body, tokens[user])
/**
 * The client must be connected first: without a list for its id the filter would throw. A
 * connected client that was sent nothing gives an empty array.
 */
const framesOf = (clientId: string, type: string) => received.get(clientId)!.filter((f) => f.type === type)

beforeEach(() => {
  standin.reset()
  reset()
  // Set after both resets, so that neither can undo it.
  systemConfig().sysInfo.runMode = 2
})

describe('asking to be friends', () => {
  // User 20's is_private_message is off, so the add route stores a request and announces a notice
  // instead of calling befriend.
  it('leaves a request for a user who takes no private messages, and tells them by a system notice', async () => {
    connect('phone-20', 20)
    connect('phone-2', 2)
    expect(await as(2, '/enterprise/friend/add', { user_id: 20, remark: '我是张伟' })).toMatchObject({ code: 0, msg: '好友申请已发送' })
    expect(areFriends(2, 20)).toBe(false)
    expect(pendingApplies(20)).toBe(1)
    const [notice] = framesOf('phone-20', 'simple')
    expect(notice.data).toMatchObject({ toContactId: 'system', is_group: 2, content: '<p>张伟 申请添加您为好友</p>' })
    // The asker learns the outcome from the reply alone; the notice goes to the addressee.
    expect(framesOf('phone-2', 'simple')).toEqual([])
    const received20 = await as(20, '/enterprise/friend/index', { page: 1, limit: 10, is_mine: 0 })
    expect(received20).toMatchObject({ code: 0, count: 1 })
    expect(received20.data[0]).toMatchObject({
      remark: '我是张伟',
      status: APPLY.pending,
      create_user_info: { user_id: 2, realname: '张伟' },
      user_id_info: { user_id: 20, realname: '林峰' },
    })
    // No limit is sent, so the route falls back to 10. With is_mine 1 it filters by the asker, and
    // the same request now appears in user 2's list with 20 as its addressee.
    expect((await as(2, '/enterprise/friend/index', { page: 1, is_mine: 1 })).data.map((a: any) => a.user_id_info.user_id)).toEqual([20])
  })

  it('befriends at once a user who takes private messages, both lists told', async () => {
    connect('phone-6', 6)
    connect('phone-2', 2)
    // The remark is required even here, where no request is stored: the route checks it before it
    // looks at the addressee's private message setting.
    expect(await as(2, '/enterprise/friend/add', { user_id: 6, remark: '关注了对方' })).toMatchObject({ code: 0 })
    expect(areFriends(2, 6)).toBe(true)
    // Each side gets its own record of the other, so the two frames carry different ids and names.
    expect(framesOf('phone-2', 'appendContact').map((f) => f.data)).toEqual([expect.objectContaining({ id: 6, displayName: '陈静', is_group: 0 })])
    expect(framesOf('phone-6', 'appendContact').map((f) => f.data)).toEqual([expect.objectContaining({ id: 2, displayName: '张伟', is_group: 0 })])
    expect(framesOf('phone-6', 'simple')).toEqual([])
  })

  // The route looks up the user first, then checks self, friendship and a waiting request, and the
  // text last. The id '3' is sent as a string to show that it still finds user 3.
  it.each([
    ['oneself', 2, { user_id: 2, remark: 'x' }, '不能添加自己为好友'],
    ['a friend', 2, { user_id: '3', remark: 'x' }, '对方已经是您的好友'],
    ['nobody', 2, { user_id: 999, remark: 'x' }, '用户不存在'],
    ['without a text', 2, { user_id: 20, remark: '  ' }, '请输入验证信息'],
  ])('refuses %s', async (_name, user, body, msg) => {
    expect(await as(user, '/enterprise/friend/add', body)).toMatchObject({ code: 400, msg })
    // Number is needed because one case sends its id as a string, which would never equal a stored
    // friend_id and would let the check pass for nothing.
    expect(applies.filter((a) => a.friend_id === Number(body.user_id) && a.user_id === user)).toEqual([])
  })

  it('refuses a second request while the first waits', async () => {
    await as(2, '/enterprise/friend/add', { user_id: 20, remark: 'a' })
    // The waiting request is found before the remark is read, so a different text does not get a
    // second one through.
    expect(await as(2, '/enterprise/friend/add', { user_id: 20, remark: 'b' })).toMatchObject({ code: 400, msg: '已发送过好友申请，请等待对方同意' })
    expect(pendingApplies(20)).toBe(1)
  })
})

describe('answering a request', () => {
  async function requestTo20() {
    await as(2, '/enterprise/friend/add', { user_id: 20, remark: '你好' })
    // The list is sorted newest first, so the first row is the request just made. Its friend_id is
    // the id of the request, not of a user or a friendship.
    return (await as(20, '/enterprise/friend/index', { page: 1, is_mine: 0 })).data[0].friend_id
  }

  it('accepts: both become friends and both lists take the other', async () => {
    const id = await requestTo20()
    connect('phone-2', 2)
    connect('phone-20', 20)
    expect(await as(20, '/enterprise/friend/update', { friend_id: id, status: 1 })).toMatchObject({ code: 0, msg: '已同意' })
    expect(areFriends(2, 20)).toBe(true)
    expect(pendingApplies(20)).toBe(0)
    // The index is the first letter of the name in pinyin: Lin gives L, Zhang gives Z.
    expect(framesOf('phone-2', 'appendContact')[0].data).toMatchObject({ id: 20, displayName: '林峰', index: 'L' })
    expect(framesOf('phone-20', 'appendContact')[0].data).toMatchObject({ id: 2, displayName: '张伟', index: 'Z' })
    const sent = await as(2, '/enterprise/friend/index', { page: 1, is_mine: 1 })
    expect(sent.data[0].status).toBe(APPLY.accepted)
    expect((await as(20, '/enterprise/im/getContacts')).data.some((r: any) => r.id === 2)).toBe(true)
  })

  it('rejects: no friendship, nothing told', async () => {
    const id = await requestTo20()
    connect('phone-2', 2)
    // The answer is sent as the string '0' here and as a number elsewhere; bit reads both as a
    // rejection.
    expect(await as(20, '/enterprise/friend/update', { friend_id: id, status: '0' })).toMatchObject({ code: 0 })
    expect(areFriends(2, 20)).toBe(false)
    // The whole list is compared, not one type of frame, so a frame of any kind to the asker would
    // fail the test.
    expect(received.get('phone-2')).toEqual([])
    expect((await as(2, '/enterprise/friend/index', { page: 1, is_mine: 1 })).data[0].status).toBe(APPLY.rejected)
  })

  // Who may answer is checked before the answer is read, so the empty status is tried as user 20,
  // the addressee, to get as far as the parameter error.
  it.each([
    ['by the asker', 2, 1, '无权处理该申请'],
    ['by a third user', 3, 1, '无权处理该申请'],
    ['with no answer', 20, '', '参数错误'],
  ])('is refused %s', async (_name, user, status, msg) => {
    const id = await requestTo20()
    expect(await as(user, '/enterprise/friend/update', { friend_id: id, status })).toMatchObject({ code: 400, msg })
    expect(areFriends(2, 20)).toBe(false)
  })

  it('is refused the second time', async () => {
    const id = await requestTo20()
    await as(20, '/enterprise/friend/update', { friend_id: id, status: 0 })
    // A rejected request is no longer pending, so a later acceptance cannot turn it into a
    // friendship.
    expect(await as(20, '/enterprise/friend/update', { friend_id: id, status: 1 })).toMatchObject({ code: 400, msg: '该申请已处理' })
    expect(areFriends(2, 20)).toBe(false)
  })
})

describe('the request list', () => {
  it('pages, newest first, with the total', async () => {
    // 5 and 104 asked 2 at the same seeded time; the later request comes first.
    const first = await as(2, '/enterprise/friend/index', { page: 1, limit: 1, is_mine: 0 })
    const second = await as(2, '/enterprise/friend/index', { page: 2, limit: 1, is_mine: 0 })
    // The count is taken before the page is cut out: with a limit of 1, page 1 is slice(0, 1) and
    // page 2 is slice(1, 2), yet both report 2.
    expect([first.count, second.count]).toEqual([2, 2])
    expect([first.data[0].create_user_info.user_id, second.data[0].create_user_info.user_id]).toEqual([104, 5])
    // A page past the end is an empty list, not an error.
    expect((await as(2, '/enterprise/friend/index', { page: 3, limit: 1, is_mine: 0 })).data).toEqual([])
  })
})

describe('friendships', () => {
  it('ends one both ways; the remark goes with it', async () => {
    expect(await as(2, '/enterprise/friend/del', { id: 3 })).toMatchObject({ code: 0 })
    expect(areFriends(2, 3)).toBe(false)
    // Read as user 3, who did not ask for the deletion, to show that the other direction is gone
    // as well.
    expect((await as(3, '/enterprise/im/getContacts')).data.some((r: any) => r.id === 2)).toBe(false)
    expect(await as(2, '/enterprise/friend/del', { id: 3 })).toMatchObject({ code: 400, msg: '对方不是您的好友' })
  })

  it('keeps a remark on the owner\'s side only, and refuses another\'s friendship', async () => {
    // This is user 2's side of the friendship with 3. Each side has its own id and remark, and
    // setNickname accepts only the id of the caller's side.
    const friendOf3 = (await as(2, '/enterprise/im/getUserInfo', { user_id: 3 })).data.friend
    expect(await as(2, '/enterprise/friend/setNickname', { friend_id: friendOf3.friend_id, nickname: '芳姐' })).toMatchObject({ code: 0 })
    expect((await as(2, '/enterprise/im/getUserInfo', { user_id: 3 })).data.friend.nickname).toBe('芳姐')
    expect((await as(2, '/enterprise/im/getContacts')).data.find((r: any) => r.id === 3).displayName).toBe('芳姐')
    expect((await as(3, '/enterprise/im/getContacts')).data.find((r: any) => r.id === 2).displayName).toBe('张伟')
    expect(await as(3, '/enterprise/friend/setNickname', { friend_id: friendOf3.friend_id, nickname: '抢' })).toMatchObject({ code: 400, msg: '无法设置' })
    // A blank remark is refused after trimming, so this route cannot clear a remark.
    expect(await as(2, '/enterprise/friend/setNickname', { friend_id: friendOf3.friend_id, nickname: ' ' })).toMatchObject({ code: 400 })
  })
})

describe('the user search', () => {
  it('finds by the whole account only, saying whether the user is a friend', async () => {
    expect((await as(2, '/enterprise/im/searchUser', { keywords: ' 13800000003 ' })).data).toEqual([
      { user_id: 3, realname: '王芳', avatar: userById(3)!.avatar, friend: expect.objectContaining({ nickname: '' }) },
    ])
    expect((await as(2, '/enterprise/im/searchUser', { keywords: '13800000020' })).data[0].friend).toBe(0)
    // These are the first ten digits of user 20's eleven-digit account. A partial match would find
    // that user; the route answers with an empty list.
    expect((await as(2, '/enterprise/im/searchUser', { keywords: '1380000002' })).data).toEqual([])
    expect(await as(2, '/enterprise/im/searchUser', { keywords: '' })).toMatchObject({ code: 400 })
  })
})
