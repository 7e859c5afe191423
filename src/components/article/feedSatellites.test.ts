/*
 * Mounts the whole feed and drives it through its satellite views, with each request held in
 * `fake.pending` until the test answers it. That lets a test look at the feed between sending and
 * answering, and decide the order in which replies arrive. Category views load on demand, so the
 * helper waits for the dynamic import as well as for pending promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// The community request layer, faked: each request waits until the test answers it.
const fake = await vi.hoisted(async () => (await import('@/testing/pendingRequests')).pendingRequests())
vi.mock('@/common/app', () => ({ $app: { request: (o: unknown) => fake.request(o), alert: vi.fn() }, $helper: { websiteUrl: 'http://site/Api' } }))
// Permission is granted and the position fixed, so a located category goes on to send its request
// with coordinates without a real device.
vi.mock('./feedPosition', () => ({
  premissionCheck: () => Promise.resolve(1),
  takePosition: () => Promise.resolve({ latitude: 31.4678, longitude: 104.6796 }),
}))
vi.mock('@/shell/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()), stopPullDownRefresh: vi.fn() }))

import { Area } from 'vant'
import HomeFeed from './HomeFeed.vue'

const ok = (data: Record<string, unknown>) => ({ code: 0, msg: '', data })
const tabRequests = () => fake.pending.filter((p) => p.url.endsWith('/common/getTabList'))
const lastTab = () => tabRequests().at(-1)!
type Feed = { categoryChange: (id: number, index: number) => void }

let wrapper: VueWrapper | null = null
/**
 * The feed sends a first request as soon as it is mounted; it is answered here so that `lastTab()`
 * afterwards refers to the category under test. The wrapper is also kept outside the function, so
 * `afterEach` can remove it from the document even when a test fails halfway.
 */
async function feedAt(category: number) {
  wrapper = mount(HomeFeed, { attachTo: document.body, global: { stubs: { teleport: true } } })
  await flushPromises()
  lastTab().answer(ok({ list: [], page: 1 }))
  ;(wrapper.vm as unknown as Feed).categoryChange(category, 0)
  // The view loads on demand.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  fake.pending.length = 0
  localStorage.clear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the feed around its satellite views', () => {
  it('a station region picked reloads the stations from page 1 with its three names', async () => {
    const w = await feedAt(22)
    expect(lastTab().data).toMatchObject({ category_id: 22, page_index: 1, provinceName: '', cityName: '', areaName: '' })
    lastTab().answer(ok({ list: [{ title: '绵阳集鸽站' }], page: 1 }))
    await flushPromises()
    expect(w.findAll('.station')).toHaveLength(1)
    await w.find('.stations__pick').trigger('click')
    // The picker's event is raised directly instead of scrolling its columns. The order of the
    // options matters: province, city and area end up in the three name fields.
    w.findComponent(Area).vm.$emit('confirm', { selectedOptions: [{ text: '湖北省' }, { text: '武汉市' }, { text: '汉阳区' }] })
    await flushPromises()
    expect(lastTab().data).toMatchObject({ category_id: 22, page_index: 1, provinceName: '湖北省', cityName: '武汉市', areaName: '汉阳区' })
    // The new request has not been answered yet, so the old stations must vanish when the region
    // is picked, not when its page arrives.
    expect(w.findAll('.station')).toHaveLength(0)
  })

  it('the weather category shows the panel and under it the snapshot tool, fed the place its located list names', async () => {
    const w = await feedAt(17)
    // Weather sends two requests, first without a position and then with one; the destructuring
    // relies on that order, which the `isLocation` values confirm.
    const [first, located] = tabRequests().filter((r) => r.data.category_id === 17)
    expect([first.data.isLocation, located.data.isLocation]).toEqual([0, 1])
    const place = { temperature: '18℃', formatted_address: '四川省绵阳市涪城区', lat: '31.467800', lng: '104.679600' }
    // The empty reply is answered before the located one, and the tool must end up with the single
    // place from the second.
    first.answer(ok({ list: [], page: 1 }))
    located.answer(ok({ list: [place], page: 1 }))
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find('.weather').exists()).toBe(true)
    expect(w.findComponent({ name: 'takePictures' }).props('list')).toEqual([place])
    // The panel and the tool are the whole view: no paging foot under them.
    expect(w.find('.feed-scroller__foot').attributes('style')).toContain('display: none')
  })
})
