/*
 * Mounts the chat screen with real Pinia stores and the real event bus, while requests,
 * navigation, toasts and the socket are fakes, and checks which rows it lists and which requests
 * it makes. `open` plays the shell: it hands the screen a page entry and then runs the onLoad
 * functions the screen put there; `close` runs onUnload and unmounts. Frames reach the screen
 * through `emit`, and the result is read back from the rendered rows or from the stores. The event
 * bus is shared by the tests, so a screen has to be closed before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest lifts `vi.mock` above the imports, so the fakes its factories use must be hoisted too; a
 * plain const would not be initialised yet.
 */
const fakes = vi.hoisted(() => ({
  api: {
    getMessageList: vi.fn(),
    initContacts: vi.fn(),
    groupInfo: vi.fn(),
    setMsgIsRead: vi.fn(),
    sendMessage: vi.fn(),
    readAtMsg: vi.fn(),
    undoMessage: vi.fn(),
    delMessage: vi.fn(),
    emojiList: vi.fn(),
    addEmoji: vi.fn(),
  },
  showToast: vi.fn(),
  reLaunch: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  send: vi.fn(),
}))
// Both objects hold the same functions as `fakes.api`, so resetting those in beforeEach also
// resets what the screen calls.
vi.mock('@/utils/request', () => ({
  msgApi: { ...fakes.api, uploadUrl: '/common/upload/uploadFile' },
  emojiApi: { emojiList: fakes.api.emojiList, addEmoji: fakes.api.addEmoji },
}))
vi.mock('@/shell/ui', () => ({ showToast: fakes.showToast, showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell/navigation', () => ({
  reLaunch: fakes.reLaunch,
  navigateTo: fakes.navigateTo,
  switchTab: fakes.switchTab,
  redirectTo: vi.fn(() => Promise.resolve()),
  topPage: () => undefined,
}))
vi.mock('@/common/socketIo', () => ({ socketIo: { send: fakes.send } }))
vi.mock('@/common/barMetrics', () => ({ barMetrics: { StatusBar: 0, CustomBar: 45 } }))

import { PAGE_KEY } from '@/shell/page'
import type { HookName, PageEntry } from '@/shell/navigation'
import { openChatCount } from '@/common/recovery'
import { emit, listenerCount } from '@/shell/events'
import { useLoginStore } from '@/store/login'
import { useMessageStore } from '@/store/message'
import ChatScreen from './chat.vue'

const ME = 2
const from = (id: number) => ({ id, user_id: id, realname: `u${id}`, displayName: `u${id}`, avatar: '' })
/**
 * A message as the server writes it, with `sendTime` in seconds. `toContactId` is the sender even
 * for one's own message: `serverCopy('b', ME)` has toContactId 2 and toUser 3, so only `toUser`
 * names the other person.
 */
const serverCopy = (id: string, sender: number, over: Record<string, unknown> = {}) => ({
  id,
  msg_id: 1,
  type: 'text',
  content: `<p>${id}</p>`,
  status: 'succeed',
  sendTime: 1_750_000_000,
  is_read: 0,
  is_group: 0,
  fromUser: from(sender),
  from_user: sender,
  toContactId: sender,
  toUser: sender === ME ? 3 : ME,
  ...over,
})

interface Open {
  entry: PageEntry
  screen: VueWrapper
}
const opened: Open[] = []

/**
 * Runs the functions registered under a name in their order; a name nobody registered does
 * nothing.
 */
function hook(entry: PageEntry, name: HookName, ...args: unknown[]) {
  for (const fn of entry.hooks.get(name) ?? []) fn(...args)
}

/**
 * The screen is mounted before onLoad is run because the entry's Map starts empty and is filled by
 * the screen itself. The waits let the faked history reply settle and then let Vue render its
 * rows.
 */
async function open(id: string): Promise<Open> {
  const entry = { hooks: new Map() } as unknown as PageEntry
  const screen = mount(ChatScreen, {
    global: { provide: { [PAGE_KEY as symbol]: entry }, stubs: { 'cu-custom': { template: '<div class="bar"><slot name="backText"/><slot name="content"/></div>' } } },
  })
  hook(entry, 'onLoad', { id })
  await flushPromises()
  await nextTick()
  const o = { entry, screen }
  opened.push(o)
  return o
}

function close(o: Open) {
  hook(o.entry, 'onUnload')
  o.screen.unmount()
}

/**
 * The row keys in document order, so a comparison checks the order of the messages as well as
 * their presence.
 */
const rows = (o: Open) => o.screen.findAll('[data-row-key]').map((r) => r.attributes('data-row-key'))

beforeEach(() => {
  // With `shouldAdvanceTime` the faked clock still moves along with real time, so code that waits
  // on a timer is not stuck until a test advances it.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  localStorage.clear()
  // Must come before the first `use...Store()` call below, which binds to the active Pinia; this
  // gives every test empty stores.
  setActivePinia(createPinia())
  useLoginStore().userInfo = { user_id: ME, realname: 'u2' }
  useLoginStore().globalConfig = { chatInfo: { redoTime: 120, dbDelMsg: 1, online: 1 } }
  localStorage.setItem('userInfo', JSON.stringify({ user_id: ME }))
  useMessageStore().initContacts([
    { id: 3, displayName: '王芳', is_group: 0, unread: 2, is_notice: 1, lastContent: 'x', lastSendTime: 2 },
    { id: 4, displayName: '李娜', is_group: 0, unread: 0, is_notice: 1, lastContent: 'y', lastSendTime: 1 },
    { id: 'g1', displayName: '群', is_group: 1, role: 3, unread: 1, is_at: 2, is_notice: 1, lastContent: 'z', lastSendTime: 3, setting: { nospeak: 0, profile: '0' } },
  ])
  for (const f of Object.values(fakes.api)) f.mockReset().mockResolvedValue({ code: 0, data: [] })
  // Set after the loop, which would otherwise replace it with the empty default reply. Contact 3
  // gets two messages and any other conversation gets "q", so two open screens can be told apart.
  fakes.api.getMessageList.mockImplementation(async (body: { toContactId: string }) => ({
    code: 0,
    data: body.toContactId === '3' ? [serverCopy('a', 3), serverCopy('b', ME)] : [serverCopy('q', 4)],
  }))
  fakes.showToast.mockReset()
  fakes.reLaunch.mockClear()
})

// A screen left mounted would keep its listeners on the shared bus and answer the next test's
// frames. Real timers come back only after the screens are gone.
afterEach(() => {
  while (opened.length) {
    const o = opened.pop()!
    if (o.screen.vm) close(o)
  }
  vi.useRealTimers()
})

describe('ChatScreen', () => {
  it('an id the store does not hold fetches nothing and ends on the main screen', async () => {
    await open('999')
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '联系人不存在', icon: 'none', duration: 1500 })
    expect(fakes.reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(fakes.api.getMessageList).not.toHaveBeenCalled()
  })

  it('opens with page 1, clears the unread count and lists messages that frames bring, once, marking them read', async () => {
    const o = await open('3')
    expect(fakes.api.getMessageList).toHaveBeenCalledWith({ is_group: 0, toContactId: '3', page: 1, limit: 10 })
    expect(rows(o)).toEqual(['a', 'b'])
    const store = useMessageStore()
    // The contacts start with 2 + 0 + 1 unread; opening contact 3 clears its 2 and leaves the
    // group's 1.
    expect(store.unread).toBe(1)

    emit('getPositonsOrder', { type: 'simple', data: serverCopy('c', 3) })
    // The repeated "c" must be dropped by its id, and "x" because it belongs to contact 4. One
    // read mark for the three frames shows that neither of them asked for another.
    emit('getPositonsOrder', { type: 'simple', data: serverCopy('c', 3) })
    emit('getPositonsOrder', { type: 'simple', data: serverCopy('x', 4) })
    await nextTick()
    expect(rows(o)).toEqual(['a', 'b', 'c'])
    expect(fakes.api.setMsgIsRead).toHaveBeenCalledTimes(1)
    expect(fakes.api.setMsgIsRead.mock.calls[0][0]).toMatchObject({ toContactId: '3', is_group: 0, messages: { id: 'c' }, fromUser: 3 })
    expect(store.getContact(3)).toMatchObject({ unread: 0 })
  })

  // The fold, which knows the chat is open, counts nothing for it: the screen only lists.
  it('lists a message of its conversation and leaves the counts as the fold made them', async () => {
    const o = await open('g1')
    // Taken after opening, so what opening itself does to the counts is already in it and only the
    // frame's effect is compared.
    const before = useMessageStore().getContact('g1')
    emit('getPositonsOrder', { type: 'group', data: serverCopy('m', 4, { is_group: 1, toContactId: 'g1', toUser: 'g1', at: [ME] }) })
    await nextTick()
    expect(rows(o)).toContain('m')
    expect(useMessageStore().getContact('g1')).toEqual(before)
    // The group starts with `is_at` 2 and the frame mentions ME, so a second count made by the
    // screen would show up here.
    expect(useMessageStore().msgAt).toBe(2)
  })

  it('removes its own listeners when it goes, and two chat screens keep their own lists', async () => {
    // Counts are compared with this starting value, so listeners that other modules hold on the
    // same event do not matter.
    const base = listenerCount('getPositonsOrder')
    const first = await open('3')
    const second = await open('4')
    expect(listenerCount('getPositonsOrder')).toBe(base + 2)
    expect(rows(first)).toEqual(['a', 'b'])
    expect(rows(second)).toEqual(['q'])
    // The later screen goes first: if it removed every listener of the event instead of its own,
    // the count would fall below base + 1.
    close(second)
    expect(listenerCount('getPositonsOrder')).toBe(base + 1)
    expect(openChatCount()).toBe(1)
    expect(rows(first)).toEqual(['a', 'b'])
    close(first)
    expect(listenerCount('getPositonsOrder')).toBe(base)
    expect(openChatCount()).toBe(0)
  })

  it('sends typed text through the bar and a reconnection keeps the failed draft', async () => {
    // A failed request is a resolved reply with `errMsg` and no code, not a rejection, so the
    // screen has to recognise it from the reply.
    fakes.api.sendMessage.mockResolvedValue({ errMsg: 'request:fail' })
    const o = await open('3')
    const bar = o.screen.findComponent({ name: 'im-input' })
    bar.vm.$emit('send', { id: 'd1', type: 'text', content: '<p>hi</p>', status: 'going', extends: '', sendTime: Date.now() })
    await flushPromises()
    expect(o.screen.find('[data-row-key="d1"]').exists()).toBe(true)
    expect(o.screen.find('[aria-label="重新发送"]').exists()).toBe(true)
    // The reconnection fetches page 1 again, which holds only "a" and "b"; "d1" is unknown to the
    // server and must survive the merge.
    emit('socketStatus', true)
    await flushPromises()
    expect(rows(o)).toEqual(['a', 'b', 'd1'])
  })

  it('the system conversation has no input bar', async () => {
    // The system conversation is not among the seeded contacts; without this line the screen would
    // leave as it does for id 999.
    useMessageStore().appendContacts({ id: 'system', displayName: '系统通知', is_group: 2 })
    const o = await open('system')
    expect(o.screen.findComponent({ name: 'im-input' }).exists()).toBe(false)
  })
})
