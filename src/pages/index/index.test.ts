/*
 * Mounts the main screen with the network, navigation, loading indicator and permission check
 * replaced by fakes, and checks what it loads, shows and opens. Stores, storage and the event bus
 * are the real modules, so setup clears storage and starts a new Pinia before each test. Contacts
 * come from a fake `initContacts`, and the profile from a spied `$app.request` that answers with
 * the shared `site`. Mounting starts those loads, so a test prepares `site`, storage and the store
 * first, then waits with `flushPromises` before reading the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ActionSheet } from 'vant'

/**
 * Vitest lifts the `vi.mock` calls above the imports, and their factories read `fakes`. Without
 * `vi.hoisted` the object would not exist yet when the mocked modules are first loaded.
 */
const fakes = vi.hoisted(() => ({
  initContacts: vi.fn(),
  navigateTo: vi.fn((_url: string) => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  premissionCheck: vi.fn(async () => 1 as unknown),
  http: vi.fn(),
}))
vi.mock('@/shell/http', () => ({ request: fakes.http }))
// The three empty APIs satisfy the imports of whatever the screen pulls in; calling a method on
// one of them would throw.
vi.mock('@/utils/request', () => ({ msgApi: { initContacts: fakes.initContacts }, LoginApi: {}, friendApi: {}, emojiApi: {} }))
vi.mock('@/shell/navigation', () => ({ navigateTo: fakes.navigateTo, stopPullDownRefresh: fakes.stopPullDownRefresh }))
vi.mock('@/shell/ui', () => ({ showLoading: fakes.showLoading, hideLoading: fakes.hideLoading }))
vi.mock('@/common/permission', () => ({ permissionHelper: { premissionCheck: fakes.premissionCheck } }))

import { $app } from '@/common/app'
import { emit, listenerCount } from '@/shell/events'
import { clearStorageSync, setStorageSync } from '@/shell/storage'
import { useLoginStore } from '@/store/login'
import { useMessageStore } from '@/store/message'
import type { RequestOptions } from '@/common/app'
import MainScreen from './index.vue'
// The tab bodies the screen loads on demand, loaded up front: a body whose import
// is still on its way when the file's last test ends would load after teardown.
import '@/components/message/ConversationList.vue'
import '@/components/mine/MineTab.vue'
import '@/components/contacts/ContactsTab.vue'

/**
 * Draws the three slots the tests look into: the left part, the title and the right part. The city
 * label and the publish and add buttons can then be found without the real bar.
 */
const Bar = defineComponent({
  setup: (_, { slots }) => () => h('div', { class: 'bar' }, [slots.backText?.(), h('b', { class: 'title' }, slots.content?.()), slots.right?.()]),
})

type Reply = { code?: number; msg?: string; data?: unknown; count?: number }
/**
 * Read when the reply is delivered, not when the spy is installed, so a test can assign another
 * reply before mounting.
 */
let site: Reply

function open() {
  return mount(MainScreen, {
    // The other tabs' bodies are built when first shown; these tests stay on the first.
    global: { components: { 'cu-custom': Bar }, stubs: { HomeFeed: true } },
  })
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('authToken', 'tok')
  setActivePinia(createPinia())
  // Clears the recorded calls but keeps the implementations given in `fakes`, so `navigateTo`
  // still returns a promise and the permission still answers 1.
  vi.clearAllMocks()
  // The row's unread of 2 and the reply's count of 4 differ on purpose in the assertions: the
  // first ends up in `unread`, the second in `sysUnread`.
  fakes.initContacts.mockResolvedValue({ code: 0, data: [{ id: 3, lastContent: 'hi', unread: 2, is_notice: 1, lastSendTime: 5 }], count: 4 })
  site = { code: 0, data: { city_name: '绵阳市' } }
  vi.spyOn($app, 'request').mockImplementation((o: RequestOptions) => {
    // The callbacks run after `request` has returned, as with a real request, and `success` comes
    // before `complete`.
    queueMicrotask(() => {
      o.success?.(site as never)
      o.complete?.()
    })
  })
})

describe('MainScreen', () => {
  it('loads the list when made, and hears nothing once gone', async () => {
    // The event bus outlives a single screen, so the counts from before mounting are the baseline,
    // rather than zero.
    const before = [listenerCount('socketStatus'), listenerCount('getLocationCity')]
    const screen = open()
    await flushPromises()
    const store = useMessageStore()
    expect(fakes.initContacts).toHaveBeenCalledTimes(1)
    expect([store.sysUnread, store.unread, store.contacts.map((r) => r.id)]).toEqual([4, 2, [3]])
    screen.unmount()
    expect([listenerCount('socketStatus'), listenerCount('getLocationCity')]).toEqual(before)
  })

  it('shows the city of the profile, then the one the city page raises', async () => {
    // Through the real community layer, which ends the pull-down when the request completes.
    vi.mocked($app.request).mockRestore()
    // With the spy removed the profile goes down to the fake `http`, so `site` now travels as the
    // body of an HTTP 200 response.
    fakes.http.mockResolvedValue({ statusCode: 200, data: site, header: {} })
    const screen = open()
    await flushPromises()
    expect(screen.find('.bar-city__name').text()).toBe('绵阳市')
    // The event must replace a label that is already filled in, so the profile's city is asserted
    // before it is raised.
    emit('getLocationCity', { cityName: '成都市', cityCode: 621000 })
    await nextTick()
    expect(screen.find('.bar-city__name').text()).toBe('成都市')
    expect(fakes.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('asks for no profile without a sign-in', async () => {
    // Removes the `authToken` that the setup stored, which leaves the screen signed out; the label
    // then falls back to "定位".
    clearStorageSync()
    const screen = open()
    await flushPromises()
    expect($app.request).not.toHaveBeenCalled()
    expect(screen.find('.bar-city__name').text()).toBe('定位')
  })

  it('a refused profile shows its message as the loading title and takes it down at once', async () => {
    site = { code: 401, msg: '请先登录' }
    const screen = open()
    await flushPromises()
    expect(screen.find('.bar-city__name').text()).toBe('定位')
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '请先登录' })
    // Call order numbers are shared by all mocks, so comparing them across two fakes proves that
    // the title was shown before the indicator was hidden.
    expect(fakes.hideLoading.mock.invocationCallOrder[0]).toBeGreaterThan(fakes.showLoading.mock.invocationCallOrder[0])
  })

  it.each([
    [1, '/pages/crv_release/trends'],
    ['1', '/pages/crv_release/trends'],
    [0, null],
  ])('publishing with the permission answer %j opens %s', async (answer, url) => {
    // Overrides the default answer of 1 for a single call. Both 1 and the string '1' must lead to
    // the page, while 0 must leave `navigateTo` untouched.
    fakes.premissionCheck.mockResolvedValueOnce(answer)
    const screen = open()
    await flushPromises()
    // The sheet is made when the publish button first opens it.
    await screen.find('.bar-publish').trigger('click')
    // The sheet's component is loaded on demand, so it can appear later than the click's own
    // update; polling avoids depending on how many ticks that takes.
    await vi.waitFor(() => expect(screen.findComponent(ActionSheet).exists()).toBe(true))
    screen.findComponent(ActionSheet).vm.$emit('select', { name: '发动态' }, 0)
    await flushPromises()
    expect(fakes.premissionCheck).toHaveBeenCalledWith('CAMERA_EXTERNAL_STORAGE')
    if (url) expect(fakes.navigateTo).toHaveBeenCalledWith(url)
    else expect(fakes.navigateTo).not.toHaveBeenCalled()
  })

  it('holds the configuration it was made with', async () => {
    useLoginStore().globalConfig = { sysInfo: { runMode: 2 } }
    const screen = open()
    // Changed after mounting but before the menu is opened. Mode 1 would leave out "添加朋友", so
    // finding that entry below shows that the mode 2 configuration from mounting is still used.
    useLoginStore().globalConfig = { sysInfo: { runMode: 1 } }
    await flushPromises()
    // Index 1 is the conversations tab, the one whose top bar has the add button.
    await screen.findAll('.tabbar__cell')[1].trigger('click')
    await screen.find('.bar-btn[aria-label="添加"]').trigger('click')
    await nextTick()
    // The menu is made when it is first opened.
    await vi.waitFor(() => expect(screen.findAll('.add-menu__entry').map((e) => e.text())).toEqual(['更新消息列表', '添加朋友', '创建群聊', '取消']))
  })
})
