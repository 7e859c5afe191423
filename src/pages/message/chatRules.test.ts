/*
 * Checks the chat's rules without a screen: how a frame changes the open list, which conversation
 * a message belongs to, what its menu offers and how pages of history are joined. The user, the
 * clock and the time limit are passed in as arguments, so fixed numbers replace fake timers.
 * Frames and pages carry times in seconds while listed messages hold milliseconds, and several
 * tests depend on that conversion. Lists are compared as short texts of ids, which also checks
 * their order.
 */
import { describe, expect, it } from 'vitest'
import { msgItem, type ChatMessage } from '@/common/chatMessage'
import {
  applyFrame,
  badgeText,
  belongsTo,
  canReEdit,
  isProfileFor,
  menuEntries,
  mergeFirstPage,
  placeOlderPage,
  type FrameContext,
} from './chatRules'

const ME = 2
const OTHER = 3
const NOW = 1_750_000_000_000
/**
 * In seconds, unlike NOW: a message 10,000 ms old is within the limit, one 200,000 ms old (200 s)
 * is past it.
 */
const REDO = 120

const from = (id: number) => ({ id, user_id: id, realname: `u${id}`, displayName: `u${id}` })

/** Three messages of the one-to-one chat with OTHER: theirs, mine (read), mine (unread). */
function fixture(): ChatMessage[] {
  // Built anew on each call because `applyFrame` changes the list in place. One's own messages
  // have `toContactId` ME, so they belong to this chat through `toUser`.
  return [
    msgItem({ id: 'a', status: 'succeed', content: '<p>a</p>', fromUser: from(OTHER), toContactId: OTHER, toUser: ME, sendTime: NOW - 5000 }),
    msgItem({ id: 'b', status: 'succeed', content: '<p>b</p>', fromUser: from(ME), toContactId: ME, toUser: OTHER, is_read: 1, sendTime: NOW - 4000 }),
    msgItem({ id: 'c', status: 'succeed', content: '<p>c</p>', fromUser: from(ME), toContactId: ME, toUser: OTHER, sendTime: NOW - 3000 }),
  ]
}

/**
 * The chat with OTHER, seen by ME, with no call going on; a test overrides only what it is about.
 */
const ctx = (over: Partial<FrameContext> = {}): FrameContext => ({ openId: OTHER, isGroup: 0, myId: ME, redoTime: REDO, now: NOW, wsData: null, ...over })
/**
 * One word per message: "+" for read and "!" for an event. The untouched fixture reads "a b+ c".
 */
const summary = (list: ChatMessage[]) => list.map((m) => `${m.id}${m.is_read ? '+' : ''}${m.type === 'event' ? '!' : ''}`).join(' ')

// A message of the chat as the other person sends it (seconds, as the server writes it).
const incoming = (over: Partial<ChatMessage> = {}) => ({ id: 'd', type: 'text', content: '<p>d</p>', fromUser: from(OTHER), toContactId: OTHER, toUser: ME, sendTime: NOW / 1000, ...over })

describe('frame handling over the open chat', () => {
  // Each row gives a name, a frame, the context and the list's summary afterwards. The withdrawal
  // rows differ in three conditions: a frame is ignored when it is one's own, comes from a phone
  // and is within 120 s, because that phone has already made its own notice. Age is taken from the
  // frame's `sendTime`: the listed "c" is 3 s old in each of these rows, yet the frame dated 200 s
  // back merges.
  it.each([
    ['isRead marks the listed ids', { type: 'isRead', data: [{ id: 'c' }, { id: 'zz' }] }, ctx(), 'a b+ c+'],
    ['readAll of this chat marks everything', { type: 'readAll', data: { toContactId: OTHER } }, ctx(), 'a+ b+ c+'],
    ['readAll of another chat changes nothing', { type: 'readAll', data: { toContactId: 9 } }, ctx(), 'a b+ c'],
    ['readAll in a group changes nothing', { type: 'readAll', data: { toContactId: OTHER } }, ctx({ isGroup: 1 }), 'a b+ c'],
    ['delMessage removes by id', { type: 'delMessage', data: { id: 'b' } }, ctx(), 'a c'],
    ['updateMessage merges by id', { type: 'updateMessage', data: { id: 'a', is_read: 1 } }, ctx(), 'a+ b+ c'],
    ['undoMessage from someone else merges', { type: 'undoMessage', data: { id: 'a', type: 'event', from_user: OTHER, isMobile: 1, sendTime: NOW / 1000 } }, ctx(), 'a! b+ c'],
    ['my own young undo from this phone is ignored', { type: 'undoMessage', data: { id: 'c', type: 'event', from_user: ME, isMobile: 1, sendTime: (NOW - 3000) / 1000 } }, ctx(), 'a b+ c'],
    ['my own undo from a computer merges', { type: 'undoMessage', data: { id: 'c', type: 'event', from_user: ME, isMobile: 0, sendTime: (NOW - 3000) / 1000 } }, ctx(), 'a b+ c!'],
    ['my own old undo merges', { type: 'undoMessage', data: { id: 'c', type: 'event', from_user: ME, isMobile: 1, sendTime: (NOW - 200_000) / 1000 } }, ctx(), 'a b+ c!'],
    ['clearMessage of this group empties the list', { type: 'clearMessage', data: { group_id: OTHER } }, ctx(), ''],
    ['clearMessage of another group changes nothing', { type: 'clearMessage', data: { group_id: 'g9' } }, ctx(), 'a b+ c'],
    ['a new message is appended', { type: 'simple', data: incoming() }, ctx(), 'a b+ c d'],
    ['a listed message is not appended twice', { type: 'simple', data: incoming({ id: 'a' }) }, ctx(), 'a b+ c'],
    ['a message of another chat is not listed', { type: 'simple', data: incoming({ toContactId: 9, fromUser: from(9) }) }, ctx(), 'a b+ c'],
    ['my message from another device to this person is listed', { type: 'simple', data: incoming({ fromUser: from(ME), toContactId: ME, toUser: OTHER }) }, ctx(), 'a b+ c d'],
    ['my message from another device to someone else is not', { type: 'simple', data: incoming({ fromUser: from(ME), toContactId: ME, toUser: 9 }) }, ctx(), 'a b+ c'],
    ['a group message is listed by its toUser', { type: 'group', data: incoming({ is_group: 1, toContactId: 'g1', toUser: OTHER }) }, ctx(), 'a b+ c d'],
    ['an unknown frame changes nothing', { type: 'setChatTop', data: { id: OTHER } }, ctx(), 'a b+ c'],
    ['a frame without data changes nothing', { type: 'delMessage' }, ctx(), 'a b+ c'],
  ])('%s', (_name, frame, context, after) => {
    const list = fixture()
    // The cast lets incomplete frames through, such as the last row's without data. The returned
    // effects are ignored here and checked in the tests below.
    applyFrame(list, frame as never, context)
    expect(summary(list)).toBe(after)
  })

  it('brings frame times to ms, and asks for a read mark only for a new message from someone else', () => {
    const list = fixture()
    const out = applyFrame(list, { type: 'simple', data: incoming() }, ctx())
    expect(out).toMatchObject({ appended: true, readMark: true, mentionsMe: false })
    // The frame carried NOW / 1000; the listed copy must be back in milliseconds or it would sort
    // and age wrongly beside the others.
    expect(list[3].sendTime).toBe(NOW)
    // The same id again appends nothing, and so asks for no second read mark.
    expect(applyFrame(list, { type: 'simple', data: incoming() }, ctx())).toMatchObject({ appended: false, readMark: false })
    // One's own message from another device is listed, but there is nothing to mark as read.
    const mine = applyFrame(list, { type: 'simple', data: incoming({ id: 'e', fromUser: from(ME), toContactId: ME, toUser: OTHER }) }, ctx())
    expect(mine).toMatchObject({ appended: true, readMark: false })
    // The mention holds the id as the string "2" while `myId` is the number 2, so the two must be
    // compared across types.
    const at = applyFrame(list, { type: 'group', data: incoming({ id: 'f', is_group: 1, toUser: OTHER, at: [String(ME)] }) }, ctx())
    expect(at.mentionsMe).toBe(true)
  })

  it('answers presence, mentions and removal of this conversation only', () => {
    const list = fixture()
    expect(applyFrame(list, { type: 'isOnline', data: { id: OTHER, is_online: 1 } }, ctx()).isOnline).toBe(1)
    // Absent, not 0: a frame about contact 9 must not look like a presence value for the open
    // chat.
    expect(applyFrame(list, { type: 'isOnline', data: { id: 9, is_online: 1 } }, ctx()).isOnline).toBeUndefined()
    const at = applyFrame(list, { type: 'atMsgList', data: { toContactId: OTHER, list: [incoming()], count: 4 } }, ctx())
    // The count is the frame's own 4, not the length of its one-message list, and the mentioned
    // messages get millisecond times too.
    expect(at).toMatchObject({ atCount: 4, atMsgList: [{ id: 'd', sendTime: NOW }] })
    expect(applyFrame(list, { type: 'removeUser', data: { group_id: OTHER, user_id: ME } }, ctx()).removed).toBe(true)
    // Someone else's removal from the group must not close the chat for the signed-in user.
    expect(applyFrame(list, { type: 'removeUser', data: { group_id: OTHER, user_id: 7 } }, ctx()).removed).toBeUndefined()
  })

  it('shows call invitations and the end of a call in the invitation bubble, dropping the other signals', () => {
    const list = fixture()
    // Every signal has the same message id, which is what lets a later one update the invitation's
    // bubble instead of adding a row.
    const call = (event: string, code: number | string, content: string) =>
      ({ type: 'webrtc', data: incoming({ id: 'call', type: 'webrtc', content, extends: { event, code, type: 1 } }) }) as never
    const first = applyFrame(list, call('calling', 901, '发起了视频通话'), ctx())
    // The caller keeps the returned `wsData` and passes it in with the following frames; the next
    // two calls do the same.
    expect(first.wsData?.id).toBe('call')
    // An empty result means no row, no read mark and no new `wsData`.
    expect(applyFrame(list, call('offer', '', ''), ctx({ wsData: first.wsData! }))).toEqual({})
    applyFrame(list, call('hangup', 903, '已拒绝'), ctx({ wsData: first.wsData! }))
    // A single row remains, with the text of the hang-up in place of the invitation's.
    expect(list.filter((m) => m.id === 'call').map((m) => m.content)).toEqual(['已拒绝'])
  })
})

describe('matching and profile rule', () => {
  // For a group message `toUser` decides: the second row fails although its `toContactId` is the
  // open group. The last row matches the string "3" with the number 3.
  it.each([
    [{ is_group: 1, toUser: 'g1', toContactId: 'g1' }, 'g1', true],
    [{ is_group: 1, toUser: 'g2', toContactId: 'g1' }, 'g1', false],
    [{ toContactId: 'system' }, 'system', true],
    [{ toContactId: '3' }, 3, true],
  ])('belongsTo(%j, %s) is %s', (m, open, yes) => {
    expect(belongsTo(m as never, open, ME)).toBe(yes)
  })

  // Profile "0" closes profiles to role 3 but not to role 2, and "1" opens them to role 3 as well.
  // A one-to-one chat gives false whatever the role.
  it.each([
    [{ is_group: 1, role: 3, setting: { profile: '0' } }, false],
    [{ is_group: 1, role: 2, setting: { profile: '0' } }, true],
    [{ is_group: 1, role: 3, setting: { profile: '1' } }, true],
    [{ is_group: 0, role: 1 }, false],
  ])('isProfileFor(%j) is %s', (contact, yes) => {
    expect(isProfileFor(contact as never)).toBe(yes)
  })

  // 99 is the last number shown exactly, and 0 gives an empty text.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge of %s is %j', (n, text) => expect(badgeText(n)).toBe(text))
})

describe('message menu', () => {
  // Ten seconds old, well within the 120 s limit; `over` is spread last so a row can make the
  // message older or change its type.
  const mine = (over: Partial<ChatMessage> = {}) => msgItem({ fromUser: from(ME), sendTime: NOW - 10_000, ...over })
  const theirs = (over: Partial<ChatMessage> = {}) => msgItem({ fromUser: from(OTHER), sendTime: NOW - 10_000, ...over })
  const keys = (m: ChatMessage, role: unknown = undefined, dbDelMsg: unknown = 1) =>
    menuEntries(m, { myId: ME, role, now: NOW, redoTime: REDO, dbDelMsg })
      .map((e) => e.key)
      .join(' ')

  // Withdrawing needs one's own message within the limit, or role 1 or 2, for which age does not
  // count (`sendTime` 0 still passes). Deleting needs one's own message and `dbDelMsg`, so
  // managers do not get it for others. The role may be the string "1", but an empty one must not
  // count as a rank, though it would turn into 0 as a number. A voice clip cannot be forwarded,
  // and an emoji gains the save entry.
  it.each([
    ['my young text', mine(), undefined, 1, 'undo copy forward quote delete cancel'],
    ['my old text', mine({ sendTime: NOW - 200_000 }), undefined, 1, 'copy forward quote delete cancel'],
    ['my text without dbDelMsg', mine(), undefined, 0, 'undo copy forward quote cancel'],
    ['their text as a member', theirs(), 3, 1, 'copy forward quote cancel'],
    ['their text where the record has no role', theirs(), '', 1, 'copy forward quote cancel'],
    ['their old text as a manager', theirs({ sendTime: 0 }), 2, 1, 'undo copy forward quote cancel'],
    ['their old text as the owner', theirs({ sendTime: 0 }), '1', 1, 'undo copy forward quote cancel'],
    ['their voice clip', theirs({ type: 'voice' }), 3, 1, 'copy quote cancel'],
    ['their emoji', theirs({ type: 'emoji' }), 3, 1, 'copy saveEmoji forward quote cancel'],
  ])('%s', (_name, m, role, db, expected) => {
    expect(keys(m, role, db)).toBe(expected)
  })

  it('labels the copy entry by type and offers re-editing of my own young withdrawals only', () => {
    // Index 1 is the copy entry only because one's own young message has "undo" in front of it.
    const copyText = (type: string) => menuEntries(mine({ type }), { myId: ME, role: 3, now: NOW, redoTime: REDO, dbDelMsg: 0 })[1].text
    expect(['text', 'image', 'file', 'video'].map(copyText)).toEqual(['复制消息', '复制图片链接', '复制文件链接', '复制文件链接'])
    // The notice keeps the original `sendTime`, so the limit for re-editing runs from when the
    // message was sent, not from when it was withdrawn.
    const undone = (m: ChatMessage) => ({ ...m, type: 'event', is_undo: 1 })
    expect(canReEdit(undone(mine()), ME, NOW, REDO)).toBe(true)
    expect(canReEdit(undone(mine({ sendTime: NOW - 200_000 })), ME, NOW, REDO)).toBe(false)
    expect(canReEdit(undone(theirs()), ME, NOW, REDO)).toBe(false)
  })
})

describe('pages of history', () => {
  // Messages one second apart as the server sends them, in seconds: `page(10, 3)` gives m10, m11
  // and m12. The parameter `from` hides the sender helper of the same name.
  const page = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `m${from + i}`, content: `${from + i}`, sendTime: (NOW + (from + i) * 1000) / 1000 }))
  const ids = (list: ChatMessage[]) => list.map((m) => m.id).join(' ')

  it('places an older page in front, in the reply order, skipping what is listed', () => {
    const list = page(10, 3) as ChatMessage[]
    // The reply holds m7 to m10; m10 is listed already and is skipped, and the other three go in
    // front.
    expect(ids(placeOlderPage(list, [...page(7, 3), page(10, 1)[0]]))).toBe('m7 m8 m9 m10 m11 m12')
    // With nothing new the very same array comes back, not an equal copy.
    expect(placeOlderPage(list, [page(11, 1)[0]])).toBe(list)
  })

  it('on opening takes page 1 as it is, and a short page ends the paging', () => {
    // Ten messages make a full page, so more may follow; the four in the next case are a short
    // page and end the paging.
    expect(mergeFirstPage([], page(1, 10), { moreData: true })).toMatchObject({ page: 1, moreData: true })
    expect(mergeFirstPage([], page(1, 4), { moreData: true })).toMatchObject({ page: 1, moreData: false })
  })

  it('keeps what frames brought while page 1 was on its way, after the page', () => {
    // In milliseconds, as a frame's message is once listed, while the page it is merged with is
    // still in seconds.
    const arrived = { ...page(30, 1)[0], sendTime: (NOW + 30_000) } as ChatMessage
    const draft = msgItem({ id: 'draft', status: 'going', sendTime: NOW + 31_000 })
    const out = mergeFirstPage([arrived, draft], page(20, 10), { moreData: true })
    expect(ids(out.list)).toBe('m20 m21 m22 m23 m24 m25 m26 m27 m28 m29 m30 draft')
    // Into an empty history too.
    expect(ids(mergeFirstPage([arrived], [], { moreData: true }).list)).toBe('m30')
  })

  it('on a reconnection merges page 1 by id, keeps older messages and drafts, and drops what the server no longer has', () => {
    // Listed messages are in ms already.
    const ms = (list: ReturnType<typeof page>) => list.map((m) => ({ ...m, sendTime: m.sendTime * 1000 })) as ChatMessage[]
    const older = ms(page(0, 10))
    const recent = ms(page(10, 10))
    // Its time equals that of m0, the oldest message, yet it is expected last: an unsent message
    // is placed by its status, not by its time.
    const draft = msgItem({ id: 'draft', status: 'failed', sendTime: NOW })
    const list = [...older, ...recent, draft]
    // This is m15, the message whose `is_read` differs in the new page.
    const kept = recent[5]
    // Two new messages came while offline; m12 was deleted.
    const fresh = [...page(11, 1), ...page(13, 7), ...page(20, 2)].map((m) => (m.id === 'm15' ? { ...m, is_read: 1 } : m))
    // The new page is a full ten: m11, m13 to m19, m20 and m21. m12 lies within its span and is
    // missing, so it is dropped; m10 is missing too, but it is older than the page's first message
    // and stays.
    const out = mergeFirstPage(list, fresh, { moreData: false })
    expect(ids(out.list)).toBe(`${ids(older)} m10 m11 m13 m14 m15 m16 m17 m18 m19 m20 m21 draft`)
    // The listed object itself is updated, not replaced, so a reference held elsewhere, as `kept`
    // is here, sees the new `is_read`.
    expect(out.list.find((m) => m.id === 'm15')).toBe(kept)
    expect(kept.is_read).toBe(1)
    // Besides the draft 21 messages are listed, two full pages of ten and one over. `moreData`
    // stays false although the new page is full, because the end of the history had been reached
    // before.
    expect(out).toMatchObject({ page: 2, moreData: false })
  })
})
