/*
 * Mounts the contacts tab over real login and message stores and checks that its sections, total,
 * badge and index bar follow the store, while some display settings stay as they were at mounting.
 * Navigation is mocked, so a tap is judged by the target it passes on. Every test starts with
 * empty storage and a new Pinia, and fills the stores before mounting whatever the tab needs from
 * the start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const fakes = vi.hoisted(() => ({ navigateTo: vi.fn((_o: unknown) => Promise.resolve()) }))
vi.mock('@/shell/navigation', () => ({ navigateTo: fakes.navigateTo }))

import Empty from '@/components/Empty.vue'
import { clearStorageSync } from '@/shell/storage'
import { useLoginStore } from '@/store/login'
import { useMessageStore, type ContactRecord } from '@/store/message'
import ContactsTab from './ContactsTab.vue'

/**
 * The index is the heading a person is listed under, and is_group 0 marks a person; the tests use
 * 1 for a group and 2 for the system conversation.
 */
const person = (id: number, name: string, index: string, fields: Partial<ContactRecord> = {}): ContactRecord => ({ id, displayName: name, index, is_group: 0, ...fields })

/**
 * Empty is registered here because the tab looks it up as a global component, which a bare mount
 * does not provide.
 */
function open(props: { TabCur?: number } = {}) {
  return mount(ContactsTab, { props, global: { components: { Empty } } })
}

/**
 * Flattens the rendered list to one string per section, such as 'W[王芳]', so a single comparison
 * covers headings, names and their order.
 */
const sections = (w: ReturnType<typeof open>) =>
  w.findAll('.contacts-section').map((s) => `${s.find('.contacts-section__name').text()}[${s.findAll('.contact-row__name').map((n) => n.text()).join(',')}]`)

beforeEach(() => {
  clearStorageSync()
  // The new Pinia has to be active before a test calls a store or mounts the tab, or both would
  // work on the state the previous test left.
  setActivePinia(createPinia())
  // Clears the recorded calls but keeps the implementation, so navigateTo still returns a resolved
  // promise.
  vi.clearAllMocks()
})

describe('the contacts tab', () => {
  it('shows "新邀请" with its live badge in friends mode only', async () => {
    const login = useLoginStore()
    login.globalConfig = { sysInfo: { runMode: 2 } }
    const store = useMessageStore()
    const w = open()
    expect(w.find('[data-entry="friend"]').text()).toBe('新邀请')
    expect(w.find('.contacts-entry__badge').exists()).toBe(false)
    // Changed after mounting, so the badge can appear only if the tab reads the count reactively;
    // nextTick waits for the redraw.
    store.sysUnread = 3
    await nextTick()
    expect(w.find('.contacts-entry__badge').text()).toBe('3')
    await w.find('[data-entry="friend"]').trigger('click')
    expect(fakes.navigateTo).toHaveBeenCalledWith('/pages/contacts/friend')

    login.globalConfig = { sysInfo: { runMode: 1 } }
    // A second tab is mounted for the other mode, so this says nothing about whether the first one
    // reacts to a mode change.
    expect(open().find('[data-entry="friend"]').exists()).toBe(false)
  })

  it('rebuilds its sections at once when the list changes, and counts persons only', async () => {
    const store = useMessageStore()
    // Three records but one person: the group and the system conversation get no section and are
    // left out of the total.
    store.initContacts([person(3, '王芳', 'W'), { id: 'group-1', displayName: '群', is_group: 1, index: '群聊' }, { id: 'system', displayName: '系统通知', is_group: 2 }])
    const w = open()
    expect(sections(w)).toEqual(['W[王芳]'])
    expect(w.find('.contacts-total').text()).toBe('1 个联系人')
    store.appendContacts(person(9, '8号棚', '#'))
    store.appendContacts(person(4, '李娜', 'L'))
    await nextTick()
    // Appended as # and then L, yet shown as L, W, #: letters are sorted and # goes last, whatever
    // the order of arrival.
    expect(sections(w)).toEqual(['L[李娜]', 'W[王芳]', '#[8号棚]'])
    // The update carries no index, and the renamed person stays under W, so the fields left out
    // keep their values.
    store.updateContacts({ id: 3, displayName: '芳姐' })
    await nextTick()
    expect(sections(w)).toEqual(['L[李娜]', 'W[芳姐]', '#[8号棚]'])
    store.deleteContacts({ id: 9 })
    store.deleteContacts({ id: 4 })
    store.deleteContacts({ id: 3 })
    await nextTick()
    // The group and the system conversation are still in the store. The total and the index bar go
    // and the empty state shows because no person is left, not because the list is empty.
    expect(w.find('.contacts-total').exists()).toBe(false)
    expect(w.find('.empty').text()).toContain('暂无联系人')
    expect(w.find('.index-bar').exists()).toBe(false)
  })

  it('keeps the avatar shape and the online setting it was made with', async () => {
    const login = useLoginStore()
    login.globalConfig = { chatInfo: { online: 1 } }
    useMessageStore().initContacts([person(3, '王芳', 'W', { is_online: 1, avatar: '/a.png' })])
    const w = open()
    expect(w.find('.contact-row__dot').exists()).toBe(true)
    expect(w.find('.contact-row__avatar--round').exists()).toBe(false)
    // Both settings change while the tab is mounted, and it must keep its old look. The tab
    // mounted at the end picks up the round avatar, which proves that the setting did take effect.
    login.setAppSetting({ circleAvatar: true })
    login.globalConfig = { chatInfo: { online: 0 } }
    await nextTick()
    expect(w.find('.contact-row__avatar--round').exists()).toBe(false)
    expect(w.find('.contact-row__dot').exists()).toBe(true)
    expect(open().find('.contact-row__avatar--round').exists()).toBe(true)
  })

  it('shows nothing of its list for another TabCur', () => {
    useMessageStore().initContacts([person(3, '王芳', 'W')])
    // The contact is in the store, so the missing section is due to TabCur alone.
    const w = open({ TabCur: 1 })
    expect(w.find('.contacts-section').exists()).toBe(false)
    expect(w.find('.index-bar').exists()).toBe(false)
  })

  it('opens a person\'s profile and a system conversation\'s chat', async () => {
    useMessageStore().initContacts([person(3, '王芳', 'W'), { id: 'system', displayName: '系统通知', is_group: 2 }])
    const w = open()
    await w.find('.contacts-person').trigger('click')
    await w.find('.contacts-system__row').trigger('click')
    // Collects the first argument of both calls in order. The person's profile is opened with a
    // plain path, the chat with an options object that also names the animation.
    expect(fakes.navigateTo.mock.calls.map(([o]) => o)).toEqual([
      '/pages/contacts/detail?id=3',
      { url: '/pages/message/chat?id=system', animationType: 'slide-in-right' },
    ])
  })
})
