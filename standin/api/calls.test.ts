// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { chatOf, resetDb } from '../db'
import { historyOf, resetMessages, storeMessage } from '../messages'
import { fakeStandIn, fakeUsers } from '../testing'
import { register as registerSystem, systemConfig } from './system'
import { register } from './calls'

/**
 * Plays both ends of a call through sendToMsg and checks the frames each connection receives, the
 * stored call message and the chat rows. The system module is registered too, because the route
 * reads its configuration before accepting a signal. Users 2 and 3 are the parties in nearly every
 * case, and 4 is the outsider. Since a sender hears its own signals, the helpers separate frames
 * by connection and by the user who sent them.
 */
const { standin, call, control, reset } = fakeStandIn()
registerSystem(standin)
register(standin)

const { tokens, received, connect, reset: resetUsers } = fakeUsers([2, 3, 4])

/** Posts a signal as `from`, from its connection `clientId`. */
const send = (from: number, signal: Record<string, unknown>, clientId = `phone-${from}`) =>
  call('/enterprise/im/sendToMsg', signal, { authorization: tokens[from], clientid: clientId })

/**
 * Names the call and its message in the history alike, so it must be unused in both when an
 * invitation arrives.
 */
const CALL = 'a3f1c2d4-0000-4000-8000-000000000001'
/**
 * By default a video invitation (type 1, code 901) to user 3; a test overrides just the fields it
 * is about.
 */
const signal = (over: Record<string, unknown> = {}) => ({
  id: CALL,
  msg_id: '',
  toContactId: 3,
  type: 1,
  event: 'calling',
  status: 3,
  code: 901,
  callTime: '',
  sdp: '',
  iceCandidate: '',
  ...over,
})
const frames = (clientId: string) => received.get(clientId)!.filter((f) => f.type === 'webrtc')
/** The call frames a connection got from the other user of the call. */
const fromPeer = (clientId: string, peer: number) => frames(clientId).filter((f) => f.data.fromUser.id === peer)

// Messages and calls have to be cleared together. The same call id returns in each test, and a
// leftover message under it without its call would make the next invitation refused.
beforeEach(() => {
  resetDb()
  resetMessages()
  reset()
  resetUsers()
})

describe('sendToMsg', () => {
  it('stores the invitation and hands it to the peer and to every connection of the sender', async () => {
    connect('phone-2', 2)
    connect('pad-2', 2)
    connect('phone-3', 3)
    const reply = await send(2, signal())
    // toContactId comes back as 2, the sender, because the message is written from the receiver's
    // side, where the contact is the caller; toUser holds the callee.
    expect(reply).toMatchObject({ code: 0, data: { id: CALL, type: 'webrtc', toContactId: 2, toUser: 3, extends: { event: 'calling', code: 901, isMobile: 1 } } })
    expect(reply.data.msg_id).toEqual(expect.any(Number))
    expect(frames('phone-3')).toEqual([{ type: 'webrtc', data: reply.data }])
    expect(frames('phone-3')[0].data.fromUser).toMatchObject({ id: 2, user_id: 2, realname: '张伟' })
    expect(frames('pad-2')).toHaveLength(1)
    // The sending connection hears its own signal back (the app's call lock is let go on it).
    expect(frames('phone-2')).toEqual([{ type: 'webrtc', data: reply.data }])
    // This is the callee's row for the caller. Only an invitation to a peer who is online raises
    // unread, and only on this side.
    expect(chatOf(3, 2)).toMatchObject({ type: 'webrtc', unread: 1, lastContent: '发起了视频通话' })
  })

  it('answers 907 in extends when the peer is offline, and delivers nothing to it', async () => {
    connect('phone-2', 2)
    // The call is still created and stored; 907 merely replaces the 901 that was sent.
    const reply = await send(2, signal())
    expect(reply.code).toBe(0)
    expect(reply.data.extends.code).toBe(907)
    expect(reply.data.content).toBe('对方不在线')
  })

  it('passes later signals of the call between its two users, with the same msg_id, the SDP and candidate texts unchanged', async () => {
    connect('phone-2', 2)
    connect('phone-3', 3)
    const invitation = await send(2, signal())
    // Line breaks, quotes and a backslash would show any damage done by encoding the frame as
    // JSON.
    const sdp = 'v=0\r\na="x"\\y\n'
    const candidate = JSON.stringify({ candidate: 'candidate:1 1 udp 1 127.0.0.1 9 typ host', sdpMLineIndex: 0, sdpMid: '0' })
    // toContactId is the peer of whoever sends, so user 3 has to turn the default around.
    await send(3, signal({ toContactId: 2, event: 'acceptRtc', code: 904, status: '', msg_id: invitation.data.msg_id }))
    await send(2, signal({ event: 'offer', code: '', status: '', sdp }))
    await send(3, signal({ toContactId: 2, event: 'iceCandidate', code: '', status: '', iceCandidate: candidate }))
    // Without fromPeer the list would also hold the signals user 3 sent, which are echoed to the
    // same connection.
    expect(fromPeer('phone-3', 2).map((f) => [f.data.extends.event, f.data.extends.sdp])).toEqual([
      ['calling', ''],
      ['offer', sdp],
    ])
    expect(fromPeer('phone-2', 3).map((f) => f.data.extends.event)).toEqual(['acceptRtc', 'iceCandidate'])
    expect(fromPeer('phone-2', 3)[1].data.extends.iceCandidate).toBe(candidate)
    // Four signals reach both phones, eight frames in all, and the set shrinks them to the one
    // msg_id given at the invitation.
    expect(new Set([...frames('phone-2'), ...frames('phone-3')].map((f) => f.data.msg_id))).toEqual(new Set([invitation.data.msg_id]))
  })

  it('keeps the call in the history of the conversation, showing how it ended', async () => {
    connect('phone-2', 2)
    connect('phone-3', 3)
    const invitation = await send(2, signal())
    expect(historyOf(0, 2, 3)).toEqual([expect.objectContaining({ id: CALL, msg_id: invitation.data.msg_id, type: 'webrtc', content: '发起了视频通话' })])
    // An offer is neither an invitation nor an ending, so it leaves the stored message alone. The
    // hangup with 903 then rewrites that same message, and the history still has one entry.
    await send(2, signal({ event: 'offer', code: '', status: '', sdp: 'v=0' }))
    await send(3, signal({ toContactId: 2, event: 'hangup', code: 903, status: '' }))
    expect(historyOf(0, 2, 3)).toEqual([expect.objectContaining({ id: CALL, content: '已拒绝', extends: expect.objectContaining({ type: 1, code: 903 }) })])
  })

  it('refuses a call id that names another message', async () => {
    connect('phone-3', 3)
    // Puts a text message under the call's id while no call exists, so the invitation must be
    // refused rather than take that message over.
    storeMessage({ id: CALL, type: 'text', content: 'hi', from: 3, to: 2, is_group: 0 })
    expect((await send(2, signal())).code).not.toBe(0)
    expect(historyOf(0, 2, 3)).toEqual([expect.objectContaining({ type: 'text', content: 'hi' })])
  })

  it('ends the call message with the talk time', async () => {
    connect('phone-2', 2)
    connect('phone-3', 3)
    await send(2, signal())
    // 75 seconds is one whole minute and 15 left over, hence 01:15.
    const reply = await send(3, signal({ toContactId: 2, event: 'hangup', code: 906, callTime: 75, status: '' }))
    expect(reply.data.content).toBe('通话时长 01:15')
    // The callee hung up, yet the caller's row changes too: an ending updates the rows of both
    // users.
    expect(chatOf(2, 3).lastContent).toBe('通话时长 01:15')
  })

  it('marks a signal from the user computer as not from the mobile app', async () => {
    // The third argument makes this a computer connection. The route finds it through the clientid
    // header and sets isMobile to 0.
    connect('desk-2', 2, true)
    connect('phone-3', 3)
    await send(2, signal(), 'desk-2')
    expect(frames('phone-3')[0].data.extends.isMobile).toBe(0)
  })

  // The rows cover an event outside the accepted set, a bad peer, an unknown call id and an
  // outsider. In the last row the addressee 2 does belong to the call, but the sender 4 doesn't,
  // and both must.
  it.each([
    ['a signal that never leaves the device', 2, signal({ event: 'mediaDevices' })],
    ['a call to oneself', 2, signal({ toContactId: 2 })],
    ['a call to nobody', 2, signal({ toContactId: 999 })],
    ['a signal of a call that does not exist', 2, signal({ id: 'other', event: 'hangup', code: 902 })],
    ['a third user speaking in the call', 4, signal({ event: 'hangup', code: 902 })],
    ['a third user answering busy for the call', 4, signal({ toContactId: 2, event: 'busy', code: 907 })],
  ])('refuses %s', async (_name, from, body) => {
    connect('phone-3', 3)
    await send(2, signal())
    // Emptied in place after the valid invitation, so that any frame found later can only come
    // from the refused signal.
    received.get('phone-3')!.length = 0
    const reply = await send(from, body)
    expect(reply.code).not.toBe(0)
    expect(frames('phone-3')).toEqual([])
  })

  it('refuses calls while the configuration turns them off, and callers without a token', async () => {
    // Changes the configuration object that the route itself reads, so the switch takes effect on
    // the next signal.
    systemConfig().chatInfo.webrtc = 0
    expect((await send(2, signal())).msg).toBe('未开启音视频通话')
    const reply = await call('/enterprise/im/sendToMsg', signal())
    expect(reply.status).toBe(401)
  })
})

it('callOtherOpt plays "otherOpt" from the user computer to the user connections', async () => {
  connect('phone-3', 3)
  connect('phone-2', 2)
  await send(2, signal())
  received.get('phone-3')!.length = 0
  const reply = await control('callOtherOpt', { user_id: 3, id: CALL })
  expect(reply.data.sent).toBe(1)
  // The frame names user 3 as its own sender, which is how the phone can tell that its user's
  // other device took the call.
  expect(frames('phone-3')).toEqual([
    expect.objectContaining({ data: expect.objectContaining({ id: CALL, fromUser: expect.objectContaining({ id: 3 }), extends: expect.objectContaining({ event: 'otherOpt', isMobile: 0 }) }) }),
  ])
  // The caller's phone already holds the echo of its invitation, so the check filters on the event
  // instead of expecting no frames.
  expect(frames('phone-2').filter((f) => f.data.extends.event === 'otherOpt')).toEqual([])
})
