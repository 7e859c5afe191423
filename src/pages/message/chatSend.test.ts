/*
 * Checks the rules that decide whether a draft may go out, then drives a sender against a list and
 * fake transports. The rules are pure functions, so tables of inputs and answers cover them. For
 * the sender, each transport call leaves a promise open, and the test settles it by hand in the
 * order it wants. That makes late, reversed and failing replies repeatable. What counts afterwards
 * is the list's rows and their status, the toasts, and how often a transport was called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { msgItem, type ChatMessage } from '@/common/chatMessage'
import type { GlobalConfig } from '@/store/login'
import type { ContactRecord } from '@/store/message'
import { createSender, maySend, outcomeOf, sizeRefusal, uploadLimitMb, type SenderDeps } from './chatSend'

const MB = 1024 * 1024

describe('send guards', () => {
  // Rows: nospeak; columns: owner, manager, member.
  it.each([
    [0, [true, true, true]],
    [1, [true, true, false]],
    [2, [true, false, false]],
    [3, [false, false, false]],
    ['1', [true, true, false]],
  ])('a group with nospeak %j lets owner, manager, member send: %j', (nospeak, expected) => {
    // Roles 1, 2 and 3 follow the column order. The rule is read as a number, so '1' acts like 1,
    // and a rule above 2 stops even the owner.
    expect([1, 2, 3].map((role) => maySend({ is_group: 1, role, setting: { nospeak } }))).toEqual(expected)
  })

  it.each([
    [{ is_group: 0, setting: { nospeak: 2 } }],
    [{ is_group: 2, role: 3, setting: { nospeak: 1 } }],
    [{ is_group: 1, role: 3 }],
  ])('%j may always send', (contact) => {
    // The mute rule applies to groups alone, so kinds 0 and 2 pass whatever `nospeak` says. A
    // group without `setting` reads as rule 0, which lets everyone send.
    expect(maySend(contact as Partial<ContactRecord>)).toBe(true)
  })

  it.each([
    ['exactly the limit', 'file', 10 * MB, undefined, null],
    ['one byte more', 'file', 10 * MB + 1, undefined, '文件大小不能超过10M'],
    ['a configured limit', 'image', 2 * MB + 1, { fileUpload: { size: 2 } }, '文件大小不能超过2M'],
    ['a voice clip (size 0)', 'voice', 0, { fileUpload: { size: 1 } }, null],
    ['a text never', 'text', 99 * MB, undefined, null],
  ])('%s', (_name, type, fileSize, config, refusal) => {
    // The comparison is strictly greater: 10 * 1024 * 1024 bytes pass and one byte more is
    // refused. The 99 MB text passes because its type goes out as JSON, and only upload types are
    // measured.
    expect(sizeRefusal({ type, fileSize }, config as GlobalConfig | undefined)).toBe(refusal)
  })

  it('takes 10 MB when the configuration has no size', () => {
    // A missing size turns into NaN and 0 is not positive, so both fall back to the default
    // instead of blocking every upload.
    expect([uploadLimitMb({}), uploadLimitMb({ fileUpload: {} }), uploadLimitMb({ fileUpload: { size: 0 } })]).toEqual([10, 10, 10])
  })

  it.each([
    [{ code: 0, data: { msg_id: 1 } }, 'stored'],
    ['{"code":0,"data":{}}', 'stored'],
    [{ code: 401, msg: '你们还不是好友' }, 'refused'],
    [{ code: 500, msg: 'x' }, 'failed'],
    [{ statusCode: 502, errMsg: 'request:fail status 502' }, 'failed'],
    ['<html>bad gateway</html>', 'failed'],
    [undefined, 'failed'],
  ])('a reply %j means %s', (reply, kind) => {
    // Text is parsed first, so a JSON string and an object end alike, and text that does not parse
    // counts as failed. A reply without `code`, such as the bare 502, is failed too; 401 alone
    // among the error codes is a refusal.
    expect(outcomeOf(reply).kind).toBe(kind)
  })
})

describe('sending and resending', () => {
  let list: ChatMessage[]
  let contact: Partial<ContactRecord>
  let config: GlobalConfig
  let deps: SenderDeps
  // Both transports share these two arrays, and each call adds one entry to each. Index n
  // therefore belongs to the call n + 1, whichever way the test settles it.
  let replies: Array<(reply: unknown) => void>
  let failures: Array<(err: unknown) => void>

  beforeEach(() => {
    list = reactive([]) as ChatMessage[]
    contact = { id: 3, is_group: 0 }
    config = { fileUpload: { size: 1 } }
    replies = []
    failures = []
    const pending = () =>
      new Promise((resolve, reject) => {
        replies.push(resolve)
        failures.push(reject)
      })
    deps = {
      // The getters read the variables at call time, so a test can replace `contact` or `config`
      // halfway and the same sender sees the new value.
      list: () => list,
      contact: () => contact,
      user: () => ({ user_id: 2, realname: '张伟', avatar: '/a.png' }),
      config: () => config,
      sendJson: vi.fn(pending),
      upload: vi.fn(pending),
      toast: vi.fn(),
      scrollToBottom: vi.fn(),
    }
  })

  // A timer runs after the promise callbacks already queued, so the reply handling is finished
  // when this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  const text = (id: string) => msgItem({ id, content: `<p>${id}</p>`, extends: '' })
  const state = () => list.map((m) => `${m.id}:${m.status}`).join(' ')

  it('shows the completed draft at once with a spinner and lets the stored copy replace its fields', async () => {
    const sender = createSender(deps)
    sender.sendMessage(text('a'))
    expect(state()).toBe('a:going')
    // Read before the reply arrives: this is the object that sits in the list, and the stored copy
    // is merged into it later.
    const sent = vi.mocked(deps.sendJson).mock.calls[0][0]
    expect(sent).toMatchObject({ fromUser: { id: 2, user_id: 2, realname: '张伟' }, from_user: 2, toContactId: 3, is_group: 0, extends: '' })
    expect(deps.scrollToBottom).toHaveBeenCalled()
    replies[0]({ code: 0, data: { id: 'a', msg_id: 7, status: 'succeed', sendTime: 1_750_000_000 } })
    await flush()
    // The reply's time is in seconds; the copy is normalized before the merge, so the row holds
    // 1,750,000,000 * 1000 ms.
    expect(list[0]).toMatchObject({ id: 'a', msg_id: 7, status: 'succeed', sendTime: 1_750_000_000_000 })
  })

  it('keeps the shown order when replies come back in reverse, and drops exactly the refused draft', async () => {
    const sender = createSender(deps)
    sender.sendMessage(text('a'))
    sender.sendMessage(text('b'))
    // Stands for a message that arrives while both sends are open. Replies find their row by id,
    // so it must not move or be removed.
    list.push(msgItem({ id: 'later', status: 'succeed' }))
    replies[1]({ code: 0, data: { id: 'b', status: 'succeed' } })
    replies[0]({ code: 401, msg: '你们还不是好友' })
    await flush()
    expect(state()).toBe('b:succeed later:succeed')
    expect(deps.toast).toHaveBeenCalledWith('你们还不是好友', 'none')
  })

  it('marks a failed send, and resends it in the same row until it is stored', async () => {
    const sender = createSender(deps)
    sender.sendMessage(text('a'))
    failures[0]({ errMsg: 'timeout' })
    await flush()
    expect(state()).toBe('a:failed')
    // The row turns to going before the reply is known, and the resend adds no second row, which
    // the single entry in `state()` shows.
    sender.reSend(list[0])
    expect(state()).toBe('a:going')
    replies[1]({ code: 500 })
    await flush()
    expect(state()).toBe('a:failed')
    sender.reSend(list[0])
    replies[2]({ code: 0, data: { id: 'a', msg_id: 9, status: 'succeed' } })
    await flush()
    expect(state()).toBe('a:succeed')
    expect(deps.sendJson).toHaveBeenCalledTimes(3)
  })

  it('stops a muted or oversized draft before it shows, and marks such a resend failed again', async () => {
    const sender = createSender(deps)
    sender.sendMessage(msgItem({ id: 'big', type: 'file', content: 'blob:x', fileSize: MB + 1 }))
    expect(list).toHaveLength(0)
    expect(deps.toast).toHaveBeenLastCalledWith('文件大小不能超过1M', 'error')

    contact = { id: 'g1', is_group: 1, role: 3, setting: { nospeak: 0 } }
    sender.sendMessage(text('a'))
    // Index 0 is the send of 'a': the oversized draft was stopped before it reached a transport
    // and opened no promise.
    failures[0]({})
    await flush()
    contact = { ...contact, setting: { nospeak: 1 } }
    sender.sendMessage(text('b'))
    expect(deps.toast).toHaveBeenLastCalledWith('群已开启禁言，无法发送消息', 'none')
    // Resending first sets the row to going, then the mute rule stops the send. Without the step
    // back to failed the row would spin for good.
    sender.reSend(list[0])
    expect(state()).toBe('a:failed')
    expect(deps.sendJson).toHaveBeenCalledTimes(1)
  })

  it('hands on only a send the server confirmed, as its stored copy over the draft', async () => {
    const stored = vi.fn()
    const sender = createSender({ ...deps, stored })
    sender.sendMessage(text('a'))
    sender.sendMessage(text('b'))
    sender.sendMessage(text('c'))
    replies[0]({ code: 0, data: { id: 'a', content: '<p>a</p>', status: 'succeed', sendTime: 1_750_000_000 } })
    replies[1]({ code: 401, msg: '你们还不是好友' })
    failures[2]({ errMsg: 'timeout' })
    await flush()
    // One call for three sends: the refused and the timed-out one hand on nothing. `toContactId`
    // comes from the draft, as the reply lacks it, while the time is the reply's, in ms.
    expect(stored.mock.calls).toEqual([[expect.objectContaining({ id: 'a', type: 'text', content: '<p>a</p>', toContactId: 3, sendTime: 1_750_000_000_000 })]])
  })

  it('uploads media and reads the reply text; a type without transport is shown and not sent', async () => {
    const sender = createSender(deps)
    sender.sendMessage(msgItem({ id: 'v', type: 'voice', content: 'blob:v', extends: { duration: 3 } }))
    expect(deps.upload).toHaveBeenCalledTimes(1)
    replies[0](JSON.stringify({ code: 0, data: { id: 'v', content: '/uploads/v.mp3', status: 'succeed' } }))
    // This type is in neither transport set, so the draft is listed and no request starts.
    sender.sendMessage(msgItem({ id: 'x', type: 'diy' }))
    await flush()
    expect(list.map((m) => [m.id, m.content])).toEqual([
      ['v', '/uploads/v.mp3'],
      ['x', ''],
    ])
    expect(deps.sendJson).not.toHaveBeenCalled()
  })
})

describe('a read mark that comes before the send reply', () => {
  it('stays when the stored copy (still unread) is merged in', async () => {
    const list = reactive([]) as ChatMessage[]
    // The placeholder is replaced when `sendJson` runs, which happens inside `sendMessage`, so the
    // real resolver is in place before it is called below.
    let resolve: (v: unknown) => void = () => {}
    const sender = createSender({
      list: () => list,
      contact: () => ({ id: 3, is_group: 0 }),
      user: () => ({ user_id: 2 }),
      config: () => ({}),
      sendJson: () => new Promise((r) => (resolve = r)),
      upload: vi.fn(),
      toast: vi.fn(),
      scrollToBottom: vi.fn(),
    })
    sender.sendMessage(msgItem({ id: 'a' }))
    list[0].is_read = 1
    // The server wrote this copy before the read mark, so a plain merge would put `is_read` back
    // to 0.
    resolve({ code: 0, data: { id: 'a', is_read: 0, status: 'succeed', msg_id: 3 } })
    await new Promise((r) => setTimeout(r, 0))
    expect(list[0]).toMatchObject({ is_read: 1, msg_id: 3 })
  })
})
