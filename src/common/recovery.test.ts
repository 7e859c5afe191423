/*
 * Checks what happens when the connection comes back: the conversation list is loaded again and an
 * open chat fetches the messages it missed. An in-memory history answers the page requests and a
 * mock answers the list requests, while the store, events and connection state are the real
 * modules. A chat test registers a fake screen, marks the connection lost, adds messages to the
 * history and reconnects; it then compares the pages asked for with the list handed back. The
 * hoisted server object, the mock and the registered chats outlive a single test, so setup resets
 * the first two and the chat tests stop their own chat.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// The back end's history: stored oldest first, paged from the newest as the server pages it.
const server = vi.hoisted(() => ({
  history: [] as Record<string, unknown>[],
  /** Runs before a page is answered (new messages arriving mid-walk, say). */
  beforePage: null as null | ((page: number) => void | Promise<void>),
  failPage: 0,
  pages: [] as number[],
}))
const fakes = vi.hoisted(() => ({ initContacts: vi.fn() }))
// Vitest moves this call above the imports, so the objects its factory uses have to come from
// vi.hoisted.
vi.mock('@/utils/request', () => ({
  msgApi: {
    initContacts: fakes.initContacts,
    async getMessageList(body: { page: number; limit: number }) {
      server.pages.push(body.page)
      await server.beforePage?.(body.page)
      // A failure is a resolved reply without a code, not a rejection. Pages count from 1, so a
      // failPage of 0 fails none.
      if (body.page === server.failPage) return { errMsg: 'request:fail' }
      // With 35 messages and a limit of 10, page 1 is m26 to m35 and page 4 has end 5, so it holds
      // only m1 to m5. Further pages clamp to an empty slice.
      const end = server.history.length - (body.page - 1) * body.limit
      // Rows are copied, so a change made to a reply's row does not reach the history.
      return { code: 0, msg: '', data: server.history.slice(Math.max(0, end - body.limit), Math.max(0, end)).map((m) => ({ ...m })) }
    },
  },
}))

import type { ChatMessage } from '@/common/chatMessage'
import { emit } from '@/shell/events'
import { useMessageStore } from '@/store/message'
import { setConnection } from './connection'
import { installRecovery, loadContacts, MAX_CATCH_UP_PAGES, MAX_LIST_RETRIES, openChatCount, registerOpenChat } from './recovery'
import type { CaughtUp } from './recoveryRules'

const PAGE = 10
const T0 = 1_700_000_000
/**
 * Server times are in seconds, while held() builds the same messages in milliseconds, as a chat
 * has them on screen: m1 is 1700000001 here and 1700000001000 there.
 */
const stored = (n: number) => ({ id: `m${n}`, msg_id: n, type: 'text', content: `#${n}`, status: 'succeed', sendTime: T0 + n })
/** Messages m<from>..m<to> on the server. */
const store = (from: number, to: number) => {
  for (let n = from; n <= to; n++) server.history.push(stored(n))
}
const held = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ ...stored(from + i), sendTime: (T0 + from + i) * 1000 }) as ChatMessage)

function openChat(list: ChatMessage[]) {
  const screen = { list, shown: [] as CaughtUp[], refreshed: 0 }
  const stop = registerOpenChat({
    conversation: () => ({ toContactId: '3', is_group: 0 }),
    pageSize: PAGE,
    // Read on every call, because caughtUp puts a new array in place of the old one.
    messages: () => screen.list,
    moreData: () => true,
    caughtUp: (result) => {
      screen.list = result.list
      screen.shown.push(result)
    },
    refresh: () => void screen.refreshed++,
  })
  // Extends the same screen object instead of copying it, so a test sees the list that caughtUp
  // sets later.
  return Object.assign(screen, { stop, ids: () => screen.list.map((m) => m.id) })
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`)
/**
 * A zero timer fires after the promise callbacks already queued, which lets a chain of mocked
 * replies run to its end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * Waits for a first page request, so a test that reconnects twice must empty server.pages in
 * between, or the wait ends at once.
 */
async function reconnect() {
  setConnection('up')
  await vi.waitFor(() => expect(server.pages.length).toBeGreaterThan(0))
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  installRecovery()
  server.history = []
  server.beforePage = null
  server.failPage = 0
  server.pages = []
  // Up from the start: a test's own reconnection is the one it counts.
  setConnection('up')
  // The reset follows the connection coming up, so list requests made up to that point are not
  // counted.
  fakes.initContacts.mockReset().mockResolvedValue({ code: 0, data: [{ id: 3, lastContent: 'hi', unread: 2, is_notice: 1, lastSendTime: 5 }], count: 4 })
})

describe('the conversation list after a reconnection', () => {
  it('is loaded again each time the connection comes up', async () => {
    setConnection('down')
    setConnection('up')
    await settle()
    const messages = useMessageStore()
    expect(fakes.initContacts).toHaveBeenCalledTimes(1)
    expect([messages.sysUnread, messages.unread, messages.contacts.map((r) => r.id)]).toEqual([4, 2, [3]])
    emit('socketStatus', true)
    await settle()
    expect(fakes.initContacts).toHaveBeenCalledTimes(2)
  })

  it('a reply without a list changes nothing; a reply without count clears the notices', async () => {
    fakes.initContacts.mockResolvedValueOnce({ code: 500, msg: 'busy' })
    await loadContacts()
    const messages = useMessageStore()
    // Set by hand, so that the 0 below can only come from the reply without a count.
    messages.sysUnread = 6
    expect(messages.contacts).toEqual([])
    fakes.initContacts.mockResolvedValueOnce({ code: 0, data: [] })
    await loadContacts()
    expect(messages.sysUnread).toBe(0)
  })

  it('keeps the newest load when an older reply comes late', async () => {
    let first!: (v: unknown) => void
    let second!: (v: unknown) => void
    fakes.initContacts.mockReturnValueOnce(new Promise((r) => (first = r))).mockReturnValueOnce(new Promise((r) => (second = r)))
    const older = loadContacts()
    const newer = loadContacts()
    second({ code: 0, data: [{ id: 'new' }], count: 1 })
    await newer
    first({ code: 0, data: [{ id: 'old' }], count: 9 })
    await older
    const messages = useMessageStore()
    expect([messages.contacts.map((r) => r.id), messages.sysUnread]).toEqual([['new'], 1])
  })
})

describe('a list that changed on its way', () => {
  const reply = (lastContent: string) => ({ code: 0, data: [{ id: 3, lastContent, unread: 1, is_notice: 1, lastSendTime: 5 }], count: 0 })

  it('is asked for again, so a message folded meanwhile is not taken back', async () => {
    const messages = useMessageStore()
    let answer!: (v: unknown) => void
    fakes.initContacts.mockReturnValueOnce(new Promise((r) => (answer = r))).mockResolvedValueOnce(reply('newest'))
    const load = loadContacts()
    // Changes the list between the request and its reply, which makes the reply out of date.
    messages.appendContacts({ id: 3, lastContent: 'newest', unread: 1, is_notice: 1, lastSendTime: 9 })
    answer(reply('older'))
    await load
    expect(fakes.initContacts).toHaveBeenCalledTimes(2)
    expect(messages.contacts.map((r) => r.lastContent)).toEqual(['newest'])
  })

  it('is taken after a few tries when the list never stands still', async () => {
    const messages = useMessageStore()
    // Each request changes the list before its own reply arrives, so no reply ever meets an
    // unchanged list.
    fakes.initContacts.mockImplementation(async () => {
      messages.updateContacts({ id: 3, unread: 0 })
      return reply('busy')
    })
    messages.initContacts([{ id: 3, lastContent: 'x', unread: 1, is_notice: 1 }])
    await loadContacts()
    expect(fakes.initContacts).toHaveBeenCalledTimes(MAX_LIST_RETRIES + 1)
    expect(messages.contacts.map((r) => r.lastContent)).toEqual(['busy'])
  })
})

describe('an open chat after a reconnection', () => {
  it('walks back until it meets what it held: no gap, no double, and the page counter past what is held', async () => {
    store(1, 10)
    const chat = openChat(held(1, 10))
    setConnection('connecting')
    store(11, 35)
    await reconnect()
    // Page 1 is m26 to m35, page 2 m16 to m25, and page 3 m6 to m15, which reaches the held m10.
    expect(server.pages).toEqual([1, 2, 3])
    expect(chat.ids()).toEqual(range(1, 35))
    expect(chat.shown.at(-1)).toMatchObject({ page: 3, moreData: true })
    expect(chat.refreshed).toBe(1)
    chat.stop()
  })

  it('keeps the messages that frames bring during the walk, once and in order, and drafts at the end', async () => {
    store(1, 10)
    const chat = openChat([...held(1, 10), { id: 'd1', status: 'failed', type: 'text', content: 'x', sendTime: Date.now() } as ChatMessage])
    setConnection('connecting')
    store(11, 25)
    server.beforePage = (page) => {
      if (page !== 2) return
      // Stored and pushed while the walk is under way: it shifts the pages by one.
      store(26, 26)
      // After the shift page 2 is m7 to m16, so m16 arrives twice. m26 was stored after page 1 was
      // answered and comes only through this push, behind the draft.
      chat.list.push(held(26, 26)[0])
    }
    await reconnect()
    expect(chat.ids()).toEqual([...range(1, 26), 'd1'])
    chat.stop()
  })

  it('a failed page leaves the list as it was, and the next reconnection walks from the same point', async () => {
    store(1, 10)
    const chat = openChat(held(1, 10))
    setConnection('connecting')
    store(11, 30)
    server.failPage = 2
    await reconnect()
    expect(chat.shown).toEqual([])
    // Down again: what the chat holds has not changed, so the next walk starts from m10 again.
    setConnection('connecting')
    store(31, 32)
    server.failPage = 0
    server.pages = []
    await reconnect()
    // A walk starting from m30 would need one page, m23 to m32. Three pages prove that it still
    // looks for m10.
    expect(server.pages).toEqual([1, 2, 3])
    expect(chat.ids()).toEqual(range(1, 32))
    chat.stop()
  })

  it('a loss during the walk: the next reconnection walks again from where the first loss left the chat', async () => {
    store(1, 10)
    const chat = openChat(held(1, 10))
    setConnection('connecting')
    store(11, 30)
    server.beforePage = (page) => {
      if (page !== 2 || server.pages.length > 2) return
      setConnection('connecting')
      store(31, 32)
    }
    await reconnect()
    // The walk under way finishes despite the loss. m31 and m32 were stored after page 1 was
    // answered, so they only shift the later pages and are not in this result.
    expect(chat.ids()).toEqual(range(1, 30))
    server.pages = []
    await reconnect()
    expect(server.pages).toEqual([1, 2, 3])
    expect(chat.ids()).toEqual(range(1, 32))
    chat.stop()
  })

  it('a gap too long to walk starts the list again from page 1', async () => {
    store(1, 10)
    const chat = openChat(held(1, 10))
    setConnection('connecting')
    // One page more than the walk may fetch: after the last allowed page m11 to m20 are still
    // unseen, so m10 is not reached.
    store(11, 10 + (MAX_CATCH_UP_PAGES + 1) * PAGE)
    await reconnect()
    const last = 10 + (MAX_CATCH_UP_PAGES + 1) * PAGE
    // Only the newest page stays; keeping m1 to m10 as well would leave a hole in the list.
    expect(chat.ids()).toEqual(range(last - PAGE + 1, last))
    expect(chat.shown.at(-1)).toMatchObject({ page: 1, moreData: true })
    chat.stop()
  })

  it('a chat that has gone is not caught up', async () => {
    store(1, 10)
    const chat = openChat(held(1, 10))
    setConnection('connecting')
    store(11, 15)
    chat.stop()
    expect(openChatCount()).toBe(0)
    // reconnect() cannot be used here, as it waits for a page request that must not come.
    setConnection('up')
    await settle()
    expect([server.pages, chat.shown]).toEqual([[], []])
  })
})
