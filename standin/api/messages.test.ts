// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { addFriendship, db, resetDb } from '../db'
import { fakeStandIn, fakeUsers } from '../testing'
import { register as registerSystem, systemConfig } from './system'
import { register } from './messages'
import { register as registerGroups } from './groups'

/**
 * The three modules share one fake, because the last tests call /enterprise/group routes that the
 * messages module does not register. Its own registration also hooks the reset that reloads the
 * seeded conversations.
 */
const { standin, call, control, reset } = fakeStandIn()
registerSystem(standin)
register(standin)
registerGroups(standin)

const { tokens, received, connect, reset: resetUsers } = fakeUsers([2, 3, 4, 5, 6])

/**
 * The clientid header decides which connection counts as the requester's own. A test that connects
 * `phone-2` as user 2 therefore plays the very device that sends user 2's requests, while a name
 * such as `pad-2` plays a second device of the same user.
 */
const api = (path: string, as: number, body: unknown) => call(path, body, { authorization: tokens[as], clientid: `phone-${as}` })

/**
 * Frames keep the order they were received in, so index 0 is the oldest and at(-1) the newest.
 * Asking for a client id that has no entry throws instead of giving an empty list.
 */
const frames = (clientId: string, type?: string) => received.get(clientId)!.filter((f) => !type || f.type === type)
/**
 * Runs on across tests and is not reset. A repeated id would be taken for a resend and answered
 * with the stored copy, so nothing new would be sent.
 */
let n = 0
/**
 * The fromUser with id 99 is a false sender that the server has to ignore. Overrides are spread
 * last and can replace any field, even the id, though the counter still advances then.
 */
const draft = (over: Record<string, unknown> = {}) => ({
  id: `m-${++n}`,
  type: 'text',
  content: '<p>你好</p>',
  toContactId: 3,
  is_group: 0,
  extends: '',
  fromUser: { id: 99, user_id: 99 },
  ...over,
})
const send = (as: number, over: Record<string, unknown> = {}) => api('/enterprise/im/sendMessage', as, draft(over))
/**
 * With the default page 1 and no filter this call is not a neutral look: it sets the caller's
 * unread count to 0 and marks the other person's messages read.
 */
const list = (as: number, body: Record<string, unknown>) => api('/enterprise/im/getMessageList', as, { page: 1, limit: 10, ...body })

// Tests change the system configuration, group settings and friendships and do not put them back,
// so the next test depends on these resets for its starting state.
beforeEach(() => {
  resetDb()
  reset()
  resetUsers()
})

describe('sendMessage', () => {
  it('takes the sender from the token, stores a copy in seconds and fans it out to the receiver and the sender other connections', async () => {
    connect('phone-2', 2)
    connect('pad-2', 2)
    connect('phone-3', 3)
    const reply = await send(2)
    expect(reply.code).toBe(0)
    // In a one-to-one message toContactId holds the sender (2) and toUser the receiver (3),
    // although the draft named 3 as toContactId. The id can be read from the counter because no
    // other draft was made since.
    expect(reply.data).toMatchObject({ id: `m-${n}`, from_user: 2, fromUser: { id: 2, realname: '张伟' }, toContactId: 2, toUser: 3 })
    // Tells seconds from milliseconds: 1e11 seconds lies thousands of years ahead, while a present
    // time in milliseconds is above 1.7e12 and would fail.
    expect(reply.data.sendTime).toBeLessThan(1e11)
    expect(typeof reply.data.msg_id).toBe('number')
    // The sending phone gets no frame of any type, since it has the reply; the same user's pad
    // does get one.
    expect(frames('phone-2')).toEqual([])
    expect(frames('pad-2', 'simple')).toHaveLength(1)
    const [frame] = frames('phone-3', 'simple')
    // The record rides along as it was before this message: the receiver counts the message into it once.
    expect(frame.data).toMatchObject({ id: reply.data.id, content: '<p>你好</p>', contactInfo: { id: 2, is_group: 0, unread: 0 } })
    // Rows are keyed owner first, then contact: `3|2` is user 3's row for the conversation with 2.
    // It already counts 1 here, while the frame carried 0.
    expect(db.chats.get('3|2')).toMatchObject({ unread: 1, lastContent: '<p>你好</p>' })
  })

  it('answers the stored copy again for a resend of a stored id, without a second message', async () => {
    const first = await send(2, { id: 'same' })
    const again = await send(2, { id: 'same' })
    expect(again.data.msg_id).toBe(first.data.msg_id)
    expect((await list(3, { toContactId: 2, is_group: 0 })).data.filter((m: any) => m.id === 'same')).toHaveLength(1)
    // An id stored by someone else is refused, not answered, so user 3 cannot fetch user 2's copy
    // by reusing its id.
    expect((await send(3, { id: 'same', toContactId: 2 })).code).toBe(400)
  })

  // Type and content are checked before the conversation is looked up, so the last two rows give
  // 400 even with a valid receiver. The first three pass those checks and fail on the target,
  // which gives 401.
  it.each([
    ['a missing person', 2, { toContactId: 999 }, 401],
    ['the system conversation', 2, { toContactId: 'system', is_group: 2 }, 401],
    ['a group the sender is not in', 6, { toContactId: 'group-1', is_group: 1 }, 401],
    ['an empty text', 2, { content: '  ' }, 400],
    ['a media type', 2, { type: 'image' }, 400],
  ])('refuses %s', async (_name, as, over, code) => {
    expect((await send(as, over)).code).toBe(code)
  })

  it('refuses strangers in friends mode', async () => {
    // Works because the handlers ask for the configuration again on each request and see this
    // change at once.
    systemConfig().sysInfo.runMode = 2
    expect((await send(2, { toContactId: 5 })).code).toBe(401)
    addFriendship(2, 5)
    expect((await send(2, { toContactId: 5 })).code).toBe(0)
  })

  // group-1: 2 owner, 3 manager, 4 member.
  it.each([
    [0, [0, 0, 0]],
    [1, [0, 0, 401]],
    [2, [0, 401, 401]],
    [3, [401, 401, 401]],
  ])('a group with nospeak %s lets owner, manager and member send: %j', async (nospeak, codes) => {
    db.groups.get('group-1')!.setting.nospeak = nospeak
    const got = []
    // Sent one after another, so the codes line up with owner, manager, member. With nospeak 1 the
    // member is shut out, with 2 the manager as well, with 3 the owner too.
    for (const as of [2, 3, 4]) got.push((await send(as, { toContactId: 'group-1', is_group: 1 })).code)
    expect(got).toEqual(codes)
  })

  it('group messages reach every member, count mentions and keep a quote only of a message of the same conversation', async () => {
    connect('phone-4', 4)
    connect('phone-5', 5)
    const quoted = (await send(3, { toContactId: 'group-1', is_group: 1 })).data
    // A message user 2 can see but that belongs to the private conversation with 4, used below as
    // a quote that must not pass into the group.
    const other = (await send(2, { toContactId: 4 })).data
    const q = { msg_id: quoted.msg_id, content: '王芳：你好', user_id: 3, realname: '王芳' }
    // The mention list is cleaned on the way in: 4 and '4' both become 4 and collapse into one,
    // 'x' becomes NaN and is dropped, which leaves [4].
    const reply = await send(2, { toContactId: 'group-1', is_group: 1, at: [4, '4', 'x'], extends: q, pid: quoted.msg_id })
    expect(reply.data).toMatchObject({ toContactId: 'group-1', toUser: 'group-1', at: [4], pid: quoted.msg_id, extends: q })
    // Phone-5 also received the message that is quoted, hence the last frame and not the first.
    expect(frames('phone-5', 'group').at(-1).data.id).toBe(reply.data.id)
    expect(db.chats.get('4|group-1')).toMatchObject({ is_at: 1 })
    // A quote of a message the sender's group does not hold is dropped.
    const stray = await send(2, { toContactId: 'group-1', is_group: 1, extends: { ...q, msg_id: other.msg_id }, pid: other.msg_id })
    expect(stray.data.extends).toBe('')
    expect(stray.data.pid).toBeUndefined()
  })
})

describe('getMessageList', () => {
  it('pages from the newest, each page oldest first, and counts', async () => {
    // The seed has no messages between 3 and 5, so these 25, numbered 1 to 25 and one second
    // apart, are the whole history.
    await control('seedMessages', { from: 3, to: 5, count: 25 })
    const pages = []
    for (const page of [1, 2, 3, 4]) pages.push((await list(5, { toContactId: 3, is_group: 0, page })).data.map((m: any) => m.content))
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0])
    // Page 1 holds 16 to 25, page 2 holds 6 to 15 and page 3 the remaining 1 to 5. Page 4 lies
    // past the end and is empty, not an error.
    expect(pages[0][0]).toBe('<p>消息 16</p>')
    expect(pages[0][9]).toBe('<p>消息 25</p>')
    expect(pages[2][0]).toBe('<p>消息 1</p>')
    expect((await list(5, { toContactId: 3, is_group: 0 })).count).toBe(25)
  })

  it('reading page 1 marks the other person messages read and tells them with readAll', async () => {
    connect('phone-3', 3)
    await send(3, { toContactId: 2 })
    await list(2, { toContactId: 3, is_group: 0 })
    // The id in the frame is the reader's, 2, which is the conversation as user 3's phone knows
    // it.
    expect(frames('phone-3', 'readAll')).toEqual([{ type: 'readAll', data: { toContactId: 2 } }])
    expect((await list(3, { toContactId: 2, is_group: 0 })).data.at(-1).is_read).toBe(1)
    expect(db.chats.get('2|3')!.unread).toBe(0)
  })

  it('refuses a group history to a non-member and filters by kind and keywords', async () => {
    // Reading a refused conversation answers 400, whereas sending to one answers 401.
    expect((await list(6, { toContactId: 'group-1', is_group: 1 })).code).toBe(400)
    // The keyword runs across the closing b tag, so it matches only because tags are stripped from
    // the content before the search.
    await send(2, { toContactId: 4, content: '<p>赛鸽<b>成绩</b>单</p>' })
    const found = await list(4, { toContactId: 2, is_group: 0, type: 'text', keywords: '成绩单' })
    expect(found.data.map((m: any) => m.content)).toEqual(['<p>赛鸽<b>成绩</b>单</p>'])
  })
})

describe('read marks, withdrawal and deletion', () => {
  it('setMsgIsRead marks only messages the other person sent me and tells them with isRead', async () => {
    connect('phone-3', 3)
    const mine = (await send(2, { toContactId: 3 })).data
    const theirs = (await send(3, { toContactId: 2 })).data
    await api('/enterprise/im/setMsgIsRead', 2, { toContactId: 3, is_group: 0, messages: theirs, fromUser: 3 })
    // User 3 tries to mark their own message. It is skipped because its sender is not the other
    // person, 2, so no message is marked and no frame goes out.
    await api('/enterprise/im/setMsgIsRead', 3, { toContactId: 2, is_group: 0, messages: theirs, fromUser: 2 })
    expect(frames('phone-3', 'isRead')).toEqual([{ type: 'isRead', data: [{ id: theirs.id }] }])
    expect(mine.is_read).toBe(0)
  })

  it('withdraws own messages within redoTime, any group message for owners and managers, and tells everyone', async () => {
    connect('phone-3', 3)
    const own = (await send(2, { toContactId: 3 })).data
    const reply = await api('/enterprise/im/undoMessage', 2, { id: own.id })
    expect(reply.data).toMatchObject({ type: 'event', is_undo: 1, content: '你撤回了一条消息', oldContent: '<p>你好</p>' })
    const [frame] = frames('phone-3', 'undoMessage')
    // The notice is worded per viewer: the sender reads "你", others the name. The old content goes
    // back to the sender alone. isMobile is 1 because no computer connection is known for the
    // request.
    expect(frame.data).toMatchObject({ id: own.id, type: 'event', content: '张伟撤回了一条消息', isMobile: 1 })
    expect(frame.data.oldContent).toBeUndefined()

    const old = (await send(3, { toContactId: 2 })).data
    // With no time allowed, even a message sent a moment ago is too old for its own sender. The
    // manager's withdrawal below still succeeds, as the group role is not bound by this limit.
    systemConfig().chatInfo.redoTime = 0
    expect((await api('/enterprise/im/undoMessage', 3, { id: old.id })).code).toBe(400)
    expect((await api('/enterprise/im/undoMessage', 2, { id: old.id })).code).toBe(400)
    const inGroup = (await send(4, { toContactId: 'group-1', is_group: 1 })).data
    expect((await api('/enterprise/im/undoMessage', 3, { id: inGroup.id })).code).toBe(0)
  })

  it('deletes own messages only: for everyone with dbDelMsg, else for the deleter alone', async () => {
    connect('phone-3', 3)
    const a = (await send(2, { toContactId: 3 })).data
    // User 3 can see the message but did not send it, and receiving it gives no right to delete
    // it.
    expect((await api('/enterprise/im/delMessage', 3, { id: a.id })).code).toBe(400)
    expect((await api('/enterprise/im/delMessage', 2, { id: a.id })).code).toBe(0)
    // Its row showed it: the frame tells what the row shows now.
    expect(frames('phone-3', 'delMessage')).toEqual([{ type: 'delMessage', data: { id: a.id }, contact: { id: 2, lastContent: '<p>明天一起去放鸽子吗？</p>', type: 'text' } }])
    expect((await list(3, { toContactId: 2, is_group: 0 })).data.some((m: any) => m.id === a.id)).toBe(false)

    // With the flag off the message stays stored and is merely hidden from user 2, so the two
    // lists that follow must differ.
    systemConfig().chatInfo.dbDelMsg = 0
    const b = (await send(2, { toContactId: 3 })).data
    await api('/enterprise/im/delMessage', 2, { id: b.id })
    expect((await list(2, { toContactId: 3, is_group: 0 })).data.some((m: any) => m.id === b.id)).toBe(false)
    expect((await list(3, { toContactId: 2, is_group: 0 })).data.some((m: any) => m.id === b.id)).toBe(true)
  })
})

describe('the rows a withdrawal or deletion changes', () => {
  it('a withdrawn last message: every row shows its notice, in the frame and in the next list', async () => {
    connect('phone-2', 2)
    connect('phone-3', 3)
    const m = (await send(2, { toContactId: 3, content: '<p>说错了</p>' })).data
    await api('/enterprise/im/undoMessage', 2, { id: m.id })
    // Unlike a sent message, a withdrawal is also pushed to the phone that asked for it. The
    // contact id is the other side as seen by each viewer: 3 for user 2, and 2 for user 3.
    expect(frames('phone-2', 'undoMessage')[0].contact).toEqual({ id: 3, lastContent: '你撤回了一条消息', type: 'event' })
    expect(frames('phone-3', 'undoMessage')[0].contact).toEqual({ id: 2, lastContent: '张伟撤回了一条消息', type: 'event' })
    expect(db.chats.get('3|2')).toMatchObject({ lastContent: '张伟撤回了一条消息', type: 'event', unread: 1 })
  })

  it('a withdrawn older message changes no row', async () => {
    connect('phone-3', 3)
    const older = (await send(2, { toContactId: 3, content: '<p>一</p>' })).data
    await send(2, { toContactId: 3, content: '<p>二</p>' })
    await api('/enterprise/im/undoMessage', 2, { id: older.id })
    // The frame is still sent so that the open conversation can update, but it carries no contact,
    // because the row was showing the newer message.
    expect(frames('phone-3', 'undoMessage')[0].contact).toBeUndefined()
    expect(db.chats.get('3|2')).toMatchObject({ lastContent: '<p>二</p>' })
  })

  it('a deleted last message: the row shows the one before, on the deleting phone too; the last one leaves none', async () => {
    connect('phone-2', 2)
    connect('phone-6', 6)
    const first = (await send(2, { toContactId: 'group-2', is_group: 1, content: '<p>一</p>' })).data
    const second = (await send(2, { toContactId: 'group-2', is_group: 1, content: '<p>二</p>' })).data
    await api('/enterprise/im/delMessage', 2, { id: second.id })
    // One expected value serves both phones, since a group has the same contact id for all its
    // members.
    const before = { id: 'group-2', lastContent: '<p>一</p>', type: 'text' }
    expect(frames('phone-2', 'delMessage')).toEqual([{ type: 'delMessage', data: { id: second.id }, contact: before }])
    expect(frames('phone-6', 'delMessage')).toEqual([{ type: 'delMessage', data: { id: second.id }, contact: before }])
    expect(db.chats.get('6|group-2')).toMatchObject({ lastContent: '<p>一</p>' })
    await api('/enterprise/im/delMessage', 2, { id: first.id })
    expect(frames('phone-6', 'delMessage')[1].contact).toEqual({ id: 'group-2', lastContent: '', type: '' })
  })
})

describe('mentions, forwarding, group summary and clearing', () => {
  it('sends the unread mentions as atMsgList after page 1 and forgets them on readAtMsg', async () => {
    connect('phone-2', 2)
    await list(2, { toContactId: 'group-1', is_group: 1 })
    // The atMsgList frame leaves on a 50 ms timer after the reply, so the test waits 80 ms before
    // looking.
    await new Promise((r) => setTimeout(r, 80))
    const [frame] = frames('phone-2', 'atMsgList')
    expect(frame.data).toMatchObject({ toContactId: 'group-1', count: 1, list: [{ content: expect.stringContaining('今晚开会') }] })
    expect((await api('/enterprise/im/readAtMsg', 2, { toContactId: 'group-1' })).code).toBe(0)
    expect(db.chats.get('2|group-1')!.is_at).toBe(0)
    await list(2, { toContactId: 'group-1', is_group: 1 })
    await new Promise((r) => setTimeout(r, 80))
    // Still the one frame from the first opening: the second opening found no unread mention and
    // sent none.
    expect(frames('phone-2', 'atMsgList')).toHaveLength(1)
  })

  it('forwards to at most five conversations the user may write to', async () => {
    connect('phone-4', 4)
    const m = (await send(2, { toContactId: 3, content: '<p>转发我</p>' })).data
    // Six ids are over the limit of five and are refused before any is looked up, so nothing is
    // forwarded, not even to valid ones.
    expect((await api('/enterprise/im/forwardMessage', 2, { msg_id: m.msg_id, user_ids: [1, 3, 4, 5, 6, 7] })).code).toBe(400)
    // User 6 took no part in the conversation the message comes from, so for them it does not
    // exist.
    expect((await api('/enterprise/im/forwardMessage', 6, { msg_id: m.msg_id, user_ids: [4] })).code).toBe(400)
    // Person and group ids may be mixed; an id that names a group is sent as a group message. All
    // targets are checked before the first delivery, so one refusal stops the whole forward.
    expect((await api('/enterprise/im/forwardMessage', 2, { msg_id: m.msg_id, user_ids: [4, 'group-1'] })).code).toBe(0)
    expect(frames('phone-4', 'simple').at(-1).data).toMatchObject({ content: '<p>转发我</p>', from_user: 2, toUser: 4 })
    expect(frames('phone-4', 'group').at(-1).data).toMatchObject({ content: '<p>转发我</p>', toContactId: 'group-1' })
  })

  it('gives the group summary with its member count, and lets only the owner clear the history', async () => {
    connect('phone-3', 3)
    // User 6 is not a member, yet gets the summary, with isJoin 0, although the group's history is
    // refused to them.
    const info = await api('/enterprise/group/groupInfo', 6, { group_id: 'group-1' })
    expect(info.data).toMatchObject({ id: 'group-1', groupUserCount: 6, isJoin: 0 })
    // User 3 is a manager, who may withdraw a member's message but may not clear the history.
    expect((await api('/enterprise/group/clearMessage', 3, { id: 'group-1' })).code).toBe(400)
    expect((await api('/enterprise/group/clearMessage', 2, { id: 'group-1' })).code).toBe(0)
    expect(frames('phone-3', 'clearMessage')).toEqual([{ type: 'clearMessage', data: { group_id: 'group-1' } }])
    expect((await list(3, { toContactId: 'group-1', is_group: 1 })).data).toEqual([])
  })
})
