/*
 * Mounts the conversation list on a real message store, with the requests and the navigation
 * faked. Tests put records in the store, act on the rows or on the store, wait for the promises or
 * the next draw, and then compare the rows, the store and the local storage. The notice bar and
 * the connection line are checked through the same mounted list. Storage, Pinia and the fakes'
 * replies are set up again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted because the mock factories below run before the ordinary statements of the file.
 */
const fakes = vi.hoisted(() => ({
  getAdminNotice: vi.fn(),
  setChatTopAPI: vi.fn(),
  isNoticeAPI: vi.fn(),
  navigateTo: vi.fn((_o: unknown) => Promise.resolve()),
}))
vi.mock('@/utils/request', () => ({
  msgApi: { getAdminNotice: fakes.getAdminNotice, setChatTopAPI: fakes.setChatTopAPI, isNoticeAPI: fakes.isNoticeAPI },
  LoginApi: {},
  friendApi: {},
  emojiApi: {},
}))
vi.mock('@/shell/navigation', () => ({ navigateTo: fakes.navigateTo }))

import Empty from '@/components/Empty.vue'
import { setConnection } from '@/common/connection'
import { listenerCount } from '@/shell/events'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/shell/storage'
import { useLoginStore } from '@/store/login'
import { useMessageStore, type ContactRecord } from '@/store/message'
import ConversationList from './ConversationList.vue'

const NOTICE = { title: '春季赛报名', create_time: 1767225600 }

/**
 * A promise settled by hand, so that a test can act while a request is still pending. The executor
 * runs at once, which is why `resolve` is set by the time it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * The send time grows with the digits of the id: record 1 gets 1001 and record 2 gets 1002, so of
 * two unpinned records the higher id is drawn first. An id without digits gets 1000.
 */
const rec = (id: number | string, fields: Partial<ContactRecord> = {}): ContactRecord => ({
  id,
  displayName: `c${id}`,
  is_group: 0,
  is_top: 0,
  is_notice: 1,
  unread: 1,
  lastContent: 'hi',
  lastSendTime: 1000 + Number(String(id).replace(/\D/g, '') || 0),
  type: 'text',
  ...fields,
})

/**
 * Gives the records themselves, not their ids: those with a last message, in the store's order.
 */
const ids = (store: ReturnType<typeof useMessageStore>) => store.contacts.filter((r) => r.lastContent)

function open() {
  return mount(ConversationList, { global: { components: { Empty } } })
}

beforeEach(() => {
  clearStorageSync()
  setActivePinia(createPinia())
  // Clears the recorded calls; the successful replies are then set again, and a test that needs
  // another reply overrides it once.
  vi.clearAllMocks()
  fakes.getAdminNotice.mockResolvedValue({ code: 0, data: NOTICE })
  fakes.setChatTopAPI.mockResolvedValue({ code: 0 })
  fakes.isNoticeAPI.mockResolvedValue({ code: 0 })
})

describe('ConversationList', () => {
  it('shows a last message with markup inert, and the row opens its chat', async () => {
    // Mixes a script, an event handler, plain markup and an emoji code: only the text and the
    // emoji picture may come through.
    useMessageStore().initContacts([rec(4, { lastContent: '<img src=x onerror="alert(1)"><b>加油</b><script>alert(2)</script>[!1f600]' })])
    const list = open()
    await flushPromises()
    const content = list.find('.conv-row__content')
    expect(content.text()).toBe('加油')
    expect(content.html()).not.toMatch(/onerror|script/)
    expect(content.find('img[emoji-name="1f600"]').exists()).toBe(true)
    await list.find('.conv-row__main').trigger('click')
    expect(fakes.navigateTo).toHaveBeenCalledWith({ url: '/pages/message/chat?id=4', animationType: 'slide-in-right' })
  })

  // Single changes keep the records and move them in the list: the rows follow every kind.
  it.each([
    ['a record added', (s: ReturnType<typeof useMessageStore>) => s.appendContacts(rec(9, { lastSendTime: 1 })), '2 1 9'],
    ['a record pinned', (s: ReturnType<typeof useMessageStore>) => s.updateContacts({ id: 1, is_top: 1 }), '1 2'],
    ['a newer message in place', (s: ReturnType<typeof useMessageStore>) => s.updateContacts({ id: 2, lastContent: '新', unread: 4 }), '2 1'],
    ['a record removed', (s: ReturnType<typeof useMessageStore>) => s.deleteContacts({ id: 2 }), '1'],
  ])('draws the list again after %s', async (_name, change, order) => {
    const store = useMessageStore()
    // Starts as 2, 1 by send time. The added record 9 has time 1 and goes last, while pinning
    // record 1 lifts it above the newer record 2.
    store.initContacts([rec(1), rec(2)])
    const list = open()
    await flushPromises()
    change(store)
    await nextTick()
    expect(list.findAll('.conv-row').map((r) => r.attributes('data-id')).join(' ')).toBe(order)
    // Compares the badges with the store in drawn order, so a row that moved but kept another
    // record's count would fail here.
    expect(list.findAll('.conv-row__badge').map((b) => b.text())).toEqual(ids(store).map((r) => String(r.unread)))
  })

  it('a confirmed pin is stored as a patch: a message folded in meanwhile keeps its count', async () => {
    const store = useMessageStore()
    store.initContacts([rec(1), rec(2, { unread: 1 })])
    const reply = deferred<{ code: number }>()
    // Holds back the pin's reply so that the store can change between the click and the
    // confirmation.
    fakes.setChatTopAPI.mockReturnValueOnce(reply.promise)
    const list = open()
    await flushPromises()
    await list.find('.conv-row[data-id="2"] .conv-row__action--pin').trigger('click')
    expect(fakes.setChatTopAPI).toHaveBeenCalledWith({ id: 2, is_top: 1, is_group: 0 })
    // A message arrives while the request is on its way.
    store.updateContacts({ id: 2, unread: 5, lastContent: '新消息' })
    reply.resolve({ code: 0 })
    await flushPromises()
    // Only the pin may be written on success. Storing the whole record as it was at the click
    // would put `unread` back from 5 to 1 and lose the new message text.
    expect(store.contacts[0]).toMatchObject({ id: 2, is_top: 1, unread: 5, lastContent: '新消息' })
    expect(list.find('.conv-row').attributes('data-id')).toBe('2')
  })

  it('a refused mute shows its new value until the list next changes, and never reaches the store', async () => {
    const store = useMessageStore()
    store.initContacts([rec(1, { unread: 3 })])
    // Refuses this one request; the fake's usual reply is a success.
    fakes.isNoticeAPI.mockResolvedValueOnce({ code: 400, msg: 'no' })
    const list = open()
    await flushPromises()
    await list.find('.conv-row__action--mute').trigger('click')
    await flushPromises()
    expect(fakes.isNoticeAPI).toHaveBeenCalledWith({ id: 1, is_notice: 0, is_group: 0 })
    // The row shows the mute although the store still has `is_notice` 1, so the two differ on
    // purpose at this point.
    expect(list.find('.conv-row__badge').classes()).toContain('conv-row__badge--muted')
    expect(list.find('.conv-row__action--mute').text()).toBe('取消免扰')
    expect([store.contacts[0].is_notice, store.unread]).toEqual([1, 3])
    // Any change to the store makes the rows follow it again, which drops the refused value.
    store.updateContacts({ id: 1, unread: 4 })
    await nextTick()
    expect(list.find('.conv-row__badge').classes()).not.toContain('conv-row__badge--muted')
    expect((getStorageSync('allContacts') as ContactRecord[])[0].is_notice).toBe(1)
  })

  it('a record without is_notice or is_top flips to muted and pinned', async () => {
    // `rec` fills both fields in, so they are removed to get a record that never had them.
    const base = rec(7)
    delete base.is_notice
    delete base.is_top
    useMessageStore().initContacts([base])
    const list = open()
    await flushPromises()
    // The labels name what a tap will do: with both fields missing the row counts as not pinned
    // and not muted.
    expect(list.findAll('.conv-row__action').map((a) => a.text())).toEqual(['置顶聊天', '免扰'])
    await list.find('.conv-row__action--mute').trigger('click')
    await list.find('.conv-row__action--pin').trigger('click')
    // `is_notice` is 0 when muted, the opposite sense of `is_top`, so the two flips send 0 and 1.
    expect(fakes.isNoticeAPI).toHaveBeenCalledWith(expect.objectContaining({ is_notice: 0 }))
    expect(fakes.setChatTopAPI).toHaveBeenCalledWith(expect.objectContaining({ is_top: 1 }))
  })

  it.each([
    ['nothing stored', false, true],
    ['the same notice closed before', true, false],
  ])('the notice with %s is shown: %s', async (_name, closed, shown) => {
    // The key is `notice_` followed by the notice's `create_time`, so a closed notice stays hidden
    // while one with another time would have its own key.
    if (closed) setStorageSync('notice_1767225600', NOTICE)
    const list = open()
    await flushPromises()
    expect(list.find('.admin-notice').exists()).toBe(shown)
  })

  it('closing the notice keeps it; a tap on it opens the notice conversation', async () => {
    const list = open()
    await flushPromises()
    await list.find('.admin-notice').trigger('click')
    expect(fakes.navigateTo).toHaveBeenCalledWith({ url: '/pages/message/chat?id=admin_notice', animationType: 'slide-in-right' })
    // The tap above has already navigated; without this the next check would count that call.
    fakes.navigateTo.mockClear()
    await list.find('.admin-notice__close').trigger('click')
    expect(fakes.navigateTo).not.toHaveBeenCalled()
    expect(list.find('.admin-notice').exists()).toBe(false)
    expect(getStorageSync('notice_1767225600')).toEqual(NOTICE)
  })

  // In turn: an error code with usable data, no data, an empty title, and a failed request whose
  // reply has no `code` at all.
  it.each([
    [{ code: 500, data: NOTICE }],
    [{ code: 0, data: null }],
    [{ code: 0, data: { title: '', create_time: 1 } }],
    [{ errMsg: 'request:fail' }],
  ])('no notice bar after %j', async (reply) => {
    fakes.getAdminNotice.mockResolvedValueOnce(reply)
    const list = open()
    await flushPromises()
    expect(list.find('.admin-notice').exists()).toBe(false)
  })

  it('follows the connection: the computer mark goes with it; the listener goes with the list', async () => {
    const login = useLoginStore()
    login.multiport = true
    setConnection('up')
    // Counted before mounting and compared after unmounting, so listeners registered elsewhere do
    // not matter.
    const before = listenerCount('socketStatus')
    const list = open()
    await flushPromises()
    expect(list.text()).toContain('电脑在线')
    setConnection('down')
    await nextTick()
    expect(list.text()).toContain('通信断开')
    expect(list.text()).not.toContain('电脑在线')
    // Losing the connection resets the flag in the login store itself, not just the text drawn
    // from it.
    expect(login.multiport).toBe(false)
    setConnection('up')
    await nextTick()
    expect(list.text()).not.toContain('通信断开')
    list.unmount()
    expect(listenerCount('socketStatus')).toBe(before)
  })
})
