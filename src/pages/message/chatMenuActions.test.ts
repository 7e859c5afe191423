/*
 * Runs the menu actions, re-editing and mentions directly, with no screen mounted, against faked
 * requests, clipboard, navigation, modal and input bar. `setup` keeps the message list in a
 * closure and the context hands it out through a function, so `replaceList` can change what an
 * action finds when it resumes after an await. Results are read from the current list or from the
 * calls the fakes recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const fakes = vi.hoisted(() => ({
  undoMessage: vi.fn(),
  delMessage: vi.fn(),
  addEmoji: vi.fn(),
  copy: vi.fn(),
  navigateTo: vi.fn((_url: unknown) => Promise.resolve()),
  showModal: vi.fn(),
}))
vi.mock('@/utils/request', () => ({
  msgApi: { undoMessage: fakes.undoMessage, delMessage: fakes.delMessage },
  emojiApi: { addEmoji: fakes.addEmoji },
}))
vi.mock('@/shell/clipboard', () => ({ setClipboardData: fakes.copy }))
vi.mock('@/shell/navigation', () => ({ navigateTo: fakes.navigateTo }))
vi.mock('@/shell/ui', () => ({ showModal: fakes.showModal }))

import { msgItem, type ChatMessage } from '@/common/chatMessage'
import { mentionSender, reEditMessage, runMenuAction, type ChatBar, type MessageActionContext } from './chatMenuActions'

const ME = 2
const from = (id: number) => ({ id, user_id: id, realname: `u${id}`, displayName: `u${id}` })

/**
 * Message "a" is from user 3 and carries an escaped ampersand and a file id; "b" is one's own.
 * `isGroup` changes only what the context answers, not the messages.
 */
function setup(isGroup = false) {
  let list: ChatMessage[] = [
    msgItem({ id: 'a', status: 'succeed', content: '<p>a &amp; b</p>', fromUser: from(3), toContactId: 3, file_id: 7 }),
    msgItem({ id: 'b', status: 'succeed', content: '<p>mine</p>', fromUser: from(ME), toContactId: 3 }),
  ]
  // `satisfies` checks the object against ChatBar but keeps the mock types, so the tests can still
  // read `.mock.calls`.
  const bar = { quoteMessage: vi.fn(), getEmojiList: vi.fn(), setAtList: vi.fn(), setContents: vi.fn(), focus: vi.fn() } satisfies ChatBar
  const ctx: MessageActionContext = { list: () => list, contactId: () => '3', isGroup: () => isGroup, myId: () => ME, bar: () => bar }
  return {
    ctx,
    bar,
    // The list as short text, where "!" marks a withdrawal notice: "a b!" means "b" was withdrawn.
    ids: () => list.map((m) => `${m.id}${m.type === 'event' ? '!' : ''}`).join(' '),
    /** A page of history or a frame put a new list in place. */
    replaceList: (next: ChatMessage[]) => (list = next),
    // Looks in the current list on every call and expects the id to be there; a missing id would
    // hand undefined to the action.
    get: (id: string) => list.find((m) => m.id === id)!,
  }
}

beforeEach(() => {
  // Requests succeed unless a test queues a `...Once` reply, which serves a single call before
  // this default applies again.
  for (const f of [fakes.undoMessage, fakes.delMessage, fakes.addEmoji]) f.mockReset().mockResolvedValue({ code: 0 })
  fakes.copy.mockReset()
  // Cleared but not reset, to keep its implementation: `forwardMessage` calls `catch` on the
  // promise that navigateTo returns.
  fakes.navigateTo.mockClear()
  fakes.showModal.mockReset().mockResolvedValue({ confirm: true })
})

describe('the message menu', () => {
  it('withdraws: on code 0 the message turns into the notice that keeps its former text; otherwise nothing changes', async () => {
    const t = setup()
    // Only the first withdrawal is refused; the second call falls back to code 0, so the same
    // message is tried under both replies.
    fakes.undoMessage.mockResolvedValueOnce({ code: 1, msg: 'no' })
    await runMenuAction('undo', t.get('b'), t.ctx)
    expect(t.ids()).toBe('a b')
    await runMenuAction('undo', t.get('b'), t.ctx)
    expect(fakes.undoMessage).toHaveBeenLastCalledWith({ id: 'b' })
    // The former content moves to `oldContent`, which is where `reEditMessage` takes it from.
    expect(t.get('b')).toMatchObject({ type: 'event', is_undo: 1, content: '你撤回了一条消息', oldContent: '<p>mine</p>' })
  })

  it('deletes only after confirming, from the list as it is when the reply comes', async () => {
    const t = setup()
    fakes.showModal.mockResolvedValueOnce({ confirm: false })
    await runMenuAction('delete', t.get('b'), t.ctx)
    expect(fakes.delMessage).not.toHaveBeenCalled()
    expect(fakes.showModal).toHaveBeenCalledWith({ title: '删除消息会从所有人的聊天记录中抹掉，是否确定?' })

    let answer!: (v: { confirm: boolean }) => void
    // This promise stays open until `answer` is called, which holds `deleteMessage` at its first
    // await while the list is swapped.
    fakes.showModal.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const b = t.get('b')
    const pending = runMenuAction('delete', b, t.ctx)
    // While the confirmation is open a frame deletes "a" and the list is a new one.
    t.replaceList([b, msgItem({ id: 'c', status: 'succeed' })])
    answer({ confirm: true })
    await pending
    // The action asks for the list after the reply, so it removes "b" from the new list "b c". A
    // list or position remembered from the start would leave "b" in place.
    expect(t.ids()).toBe('c')
  })

  it('saves an emoji and reloads the bar\'s own emoji only on code 0', async () => {
    const t = setup()
    fakes.addEmoji.mockResolvedValueOnce({ code: 500 })
    await runMenuAction('saveEmoji', t.get('a'), t.ctx)
    expect(t.bar.getEmojiList).not.toHaveBeenCalled()
    await runMenuAction('saveEmoji', t.get('a'), t.ctx)
    expect(fakes.addEmoji).toHaveBeenLastCalledWith({ file_id: 7 })
    // Two saves but one reload: the reply with code 500 must not touch the bar.
    expect(t.bar.getEmojiList).toHaveBeenCalledTimes(1)
  })

  it('copies the text without markup, forwards through the user selection and quotes into the bar', async () => {
    const t = setup()
    await runMenuAction('copy', t.get('a'), t.ctx)
    // The tags go and the entity is decoded, so `a &amp; b` inside a paragraph is copied as "a &
    // b".
    expect(fakes.copy).toHaveBeenCalledWith('a & b')
    await runMenuAction('forward', t.get('a'), t.ctx)
    // The address names the open conversation and the selection kind, not the message, because
    // `forwardMessage` receives only the context.
    expect(fakes.navigateTo).toHaveBeenCalledWith('/pages/index/userSelection?contact_id=3&type=3')
    await runMenuAction('quote', t.get('a'), t.ctx)
    expect(t.bar.quoteMessage).toHaveBeenCalledWith({ msg_id: '', content: 'u3：a & b', user_id: 3, realname: 'u3' })
    // "cancel" matches no branch of `runMenuAction`, so it resolves without touching the list.
    await runMenuAction('cancel', t.get('a'), t.ctx)
    expect(t.ids()).toBe('a b')
  })
})

describe('re-editing and mentions', () => {
  it('puts the withdrawn text back in the editor and focuses it', () => {
    const t = setup()
    reEditMessage(msgItem({ id: 'x', type: 'event', oldContent: '<p>说错了</p>' }), t.ctx)
    // A notice without `oldContent` empties the editor instead of passing undefined to it, and the
    // editor is still focused.
    reEditMessage(msgItem({ id: 'y', type: 'event' }), t.ctx)
    expect(t.bar.setContents.mock.calls).toEqual([['<p>说错了</p>'], ['']])
    expect(t.bar.focus).toHaveBeenCalledTimes(2)
  })

  // The last column holds the arguments of the first `setAtList` call. It is undefined where no
  // mention may happen, since the first element of an empty call list is undefined.
  it.each([
    ['another member in a group is mentioned', true, 'a', [{ ...from(3), user_id: 3 }]],
    ['one\'s own avatar does nothing', true, 'b', undefined],
    ['in a one-to-one chat nobody is', false, 'a', undefined],
  ])('%s', (_name, isGroup, id, mentioned) => {
    const t = setup(isGroup)
    mentionSender(t.get(id), t.ctx)
    expect(t.bar.setAtList.mock.calls[0]).toEqual(mentioned)
  })
})
