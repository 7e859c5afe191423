/*
 * Mounts the home feed against a faked request layer, faked position functions and faked
 * navigation, and checks what it asks for and what it shows. Requests collect in `fake.pending`
 * until a test answers or fails them, so each test decides the order in which replies arrive. The
 * usual path is to mount, take the newest feed request, answer it, flush promises and then read
 * the page. The fakes and local storage are shared by the tests and put back before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// The community request layer, faked: each request waits until the test answers it.
const fake = await vi.hoisted(async () => {
  // Runs before the file's static imports and before the mock factories below, which need `fake`
  // to exist. That is why the helper is imported dynamically here.
  const { pending, request } = (await import('@/testing/pendingRequests')).pendingRequests()
  const app = {
    $helper: { websiteUrl: 'http://site/Api' },
    $alert: (() => {}) as (...args: unknown[]) => void,
    $app: { request },
  }
  // A replaceable field: 0 stands for a refused permission, and a test that wants it granted swaps
  // in one resolving to '1'.
  const position = {
    check: (() => Promise.resolve(0)) as (key: string) => Promise<unknown>,
    take: () => Promise.resolve({ latitude: 31.5, longitude: 104.7 }),
  }
  return { pending, app, position }
})
// The wrappers look up `fake.app` at call time. Passing `$alert` directly would tie the feed to
// the first function and miss the spy set before each test.
vi.mock('@/common/app', () => ({
  $app: { request: (o: unknown) => fake.app.$app.request(o), alert: (...a: unknown[]) => fake.app.$alert(...a) },
  $helper: fake.app.$helper,
}))
vi.mock('./feedPosition', () => ({
  premissionCheck: (key: string) => fake.position.check(key),
  takePosition: () => fake.position.take(),
}))
vi.mock('@/shell/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()), stopPullDownRefresh: vi.fn() }))

import { emit, listenerCount } from '@/shell/events'
import HomeFeed from './HomeFeed.vue'

/**
 * Ids and titles count up from `from`: articles(1, 20) gives ids 1 to 20, titled a1 to a20.
 */
const articles = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `a${from + i}`, is_mode: 3 }))
const ok = (data: Record<string, unknown>) => ({ code: 0, msg: '', data })
/**
 * Other requests made through the same fake are filtered out, so the counts in the tests cover
 * feed pages only.
 */
const feedRequests = () => fake.pending.filter((p) => p.url.endsWith('/common/getTabList'))
/**
 * Evaluated afresh on each call, so a test that needs an earlier request later on must keep it in
 * a variable.
 */
const last = () => feedRequests().at(-1)!

// The category views load when first shown; loaded here beforehand, a category's
// first show in a test comes as quickly as a later one does.
beforeAll(() => Promise.all([import('./dynamicList.vue'), import('./nearbyList.vue'), import('./monitorList.vue')]))

let wrapper: VueWrapper | null = null
/**
 * When this returns, the first page has been requested but not answered. Teleport is stubbed so
 * that content sent elsewhere in the page stays findable through the wrapper.
 */
async function mountFeed() {
  wrapper = mount(HomeFeed, { attachTo: document.body, global: { stubs: { teleport: true } } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // Emptied in place because `request` came from the helper together with this very array; a new
  // array here would not receive its entries.
  fake.pending.length = 0
  fake.app.$alert = vi.fn()
  fake.position.check = () => Promise.resolve(0)
  localStorage.clear()
})
afterEach(() => {
  // Unmounting also ends the feed's event listener, which would otherwise react to events emitted
  // by a later test.
  wrapper?.unmount()
  wrapper = null
})

describe('HomeFeed', () => {
  it('asks for page 1 of 推荐 with every field, and the mask comes down with the reply', async () => {
    const w = await mountFeed()
    expect(feedRequests()).toHaveLength(1)
    expect(last().data).toEqual({
      category_id: 1,
      page_index: 1,
      page_size: 20,
      provinceName: '',
      cityName: '',
      areaName: '',
      monitor_type: 2,
      lat: 0,
      lng: 0,
      isLocation: 0,
    })
    expect(w.find('.page-loading').exists()).toBe(true)
    last().answer(ok({ list: articles(1, 20), page: 2, slider: [], tj_article: [] }))
    await flushPromises()
    expect(w.find('.page-loading').exists()).toBe(false)
    expect(w.findAll('.article-card')).toHaveLength(20)
  })

  // The two ways a load can fail: a reply whose code is not 0, and a request that ends with no
  // reply.
  it.each([
    ['a refusal', (p: { answer: (r: unknown) => void }) => p.answer({ code: 500, msg: 'x' })],
    ['no reply', (p: { failed: () => void }) => p.failed()],
  ])('a first load that fails (%s) takes the mask down and offers the same page again', async (_name, fail) => {
    const w = await mountFeed()
    fail(last() as never)
    await flushPromises()
    expect(w.find('.page-loading').exists()).toBe(false)
    expect(w.find('.feed-scroller__retry').exists()).toBe(true)
    await w.find('.feed-scroller__retry').trigger('click')
    expect(feedRequests()).toHaveLength(2)
    // The failed page was never loaded, so the retry asks for page 1 and does not move on to page
    // 2.
    expect(last().data.page_index).toBe(1)
  })

  it('drops a reply for a category the user has left', async () => {
    const w = await mountFeed()
    const first = last()
    await w.find('.feed-bar__tab[data-id="12"]').trigger('click')
    const live = last()
    live.answer(ok({ list: [{ title: 'live', url: 'http://x/1', cover_image: '' }], page: 1 }))
    // Answered after the live category's own reply, while category 12 is showing. If the feed
    // accepted it, twenty article cards would appear in the live list.
    first.answer(ok({ list: articles(1, 20), page: 2 }))
    await flushPromises()
    expect(w.findAll('.channel-card')).toHaveLength(1)
    expect(w.findAll('.article-card')).toHaveLength(0)
    expect(live.data.category_id).toBe(12)
  })

  it('附近 asks once at once, and again with the position once it is granted', async () => {
    fake.position.check = () => Promise.resolve('1')
    const w = await mountFeed()
    last().answer(ok({ list: articles(1, 1), page: 1 }))
    await w.find('.feed-bar__tab[data-id="9"]').trigger('click')
    await flushPromises()
    const nearby = feedRequests().filter((r) => r.data.category_id === 9)
    // The first request goes out without waiting for the permission, hence the zeros. The second
    // carries the coordinates that the faked `takePosition` returns.
    expect(nearby.map((r) => [r.data.page_index, r.data.isLocation, r.data.lat, r.data.lng])).toEqual([
      [1, 0, 0, 0],
      [1, 1, 31.5, 104.7],
    ])
    // Each reply replaces the list; the last one to answer is shown.
    nearby[1].answer(ok({ list: [{ user_id: 1, nickname: 'b' }, { user_id: 2, nickname: 'c' }], page: 1 }))
    nearby[0].answer(ok({ list: [{ user_id: 3, nickname: 'a' }], page: 1 }))
    await flushPromises()
    // User 3 comes from the request sent first but answered last, and users 1 and 2 are gone:
    // replies within one category are applied in order of arrival, not of sending.
    expect(w.findAll('.nearby-row').map((r) => r.attributes('data-user'))).toEqual(['3'])
  })

  it.each([
    ['refused', () => Promise.resolve(0)],
    ['failed', () => Promise.reject(new Error('denied'))],
  ])('附近 with the permission %s asks only once, without a position', async (_n, check) => {
    fake.position.check = check
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = await mountFeed()
    await w.find('.feed-bar__tab[data-id="9"]').trigger('click')
    await flushPromises()
    expect(feedRequests().filter((r) => r.data.category_id === 9).map((r) => r.data.isLocation)).toEqual([0])
    // The case name doubles as the expectation: a refusal is an ordinary answer and stays silent,
    // while a rejected check is reported as a warning.
    expect(warn.mock.calls.length > 0).toBe(_n === 'failed')
  })

  it('keeps one listener of onBackRefreshloadData for its life; each event reloads page 1 once', async () => {
    // Taken as a baseline, so the test does not depend on whether anything else already listens to
    // this event.
    const before = listenerCount('onBackRefreshloadData')
    const other = vi.fn()
    const w = await mountFeed()
    expect(listenerCount('onBackRefreshloadData')).toBe(before + 1)
    last().answer(ok({ list: articles(1, 20), page: 3 }))
    await flushPromises()
    const count = feedRequests().length
    emit('onBackRefreshloadData', 1)
    await flushPromises()
    expect(feedRequests()).toHaveLength(count + 1)
    expect(last().data.page_index).toBe(1)
    // The twenty cards are gone before the reload is answered, so the list is cleared when the
    // event arrives and not when the reply does.
    expect(w.findAll('.article-card')).toHaveLength(0)
    w.unmount()
    // Already unmounted above; clearing the variable keeps `afterEach` from unmounting it a second
    // time.
    wrapper = null
    expect(listenerCount('onBackRefreshloadData')).toBe(before)
    // Another screen's listener of the same name stays.
    const { on, off } = await import('@/shell/events')
    on('onBackRefreshloadData', other)
    emit('onBackRefreshloadData', 1)
    expect(other).toHaveBeenCalledOnce()
    off('onBackRefreshloadData', other)
  })

  it('a top article stored as not interesting is hidden; one marked now stays until the feed is made again', async () => {
    // Must be stored before mounting, since the feed is to find it there when it is made.
    localStorage.setItem('article_ignore', JSON.stringify([501]))
    const w = await mountFeed()
    const top = [
      { id: 501, title: 'old', url: '' },
      { id: '502', title: 'new', url: '' },
    ]
    last().answer(ok({ list: articles(1, 2), page: 1, tj_article: top, slider: [] }))
    await flushPromises()
    expect(w.findAll('.feed-top__row').map((r) => r.attributes('data-id'))).toEqual(['502'])
    await w.find('.feed-top__menu').trigger('click')
    await w.find('.not-interested .sheet-rows__row').trigger('click')
    await flushPromises()
    // The new id is added after the stored one and keeps its type: 501 stays a number and '502' a
    // string.
    expect(JSON.parse(localStorage.getItem('article_ignore')!)).toEqual([501, '502'])
    expect(fake.app.$alert).toHaveBeenCalledWith('屏蔽成功，重启app将不再出现')
    // The feed reloaded page 1; the reply still carries the article, which stays.
    expect(last().data.page_index).toBe(1)
    last().answer(ok({ list: articles(1, 2), page: 1, tj_article: top }))
    await flushPromises()
    expect(w.findAll('.feed-top__row').map((r) => r.attributes('data-id'))).toEqual(['502'])
  })

  // The two offsets sit on either side of the limit: exactly 60 px leaves the bar in place, and
  // one pixel more makes it float.
  it.each([
    [60, false],
    [61, true],
  ])('a scroll offset of %i px gives the floating bar: %s', async (offset, float) => {
    const w = await mountFeed()
    const box = w.find('.feed-scroller').element as HTMLElement
    // Nothing is laid out in the test page, so the sizes are set by hand. At offset 60 there are
    // still 5000 - 600 - 60 = 4340 px below, which keeps the scroll far from the end of the list.
    Object.defineProperty(box, 'clientHeight', { value: 600, configurable: true })
    Object.defineProperty(box, 'scrollHeight', { value: 5000, configurable: true })
    box.scrollTop = offset
    await w.find('.feed-scroller').trigger('scroll')
    expect(w.find('.feed-bar').classes().includes('feed-bar--float')).toBe(float)
  })

  it('the live tab of 云监控 reloads from page 1 with monitor_type 1', async () => {
    const w = await mountFeed()
    await w.find('.feed-bar__tab[data-id="13"]').trigger('click')
    await flushPromises()
    const monitor = feedRequests().filter((r) => r.data.category_id === 13)
    // The reply names page 4, so the `page_index` of 1 checked after switching tabs shows that the
    // paging started over.
    monitor[0].answer(ok({ list: [{ title: 'm', url: '' }], page: 4 }))
    await flushPromises()
    await w.findAll('.channel-tabs__tab')[1].trigger('click')
    expect(last().data).toMatchObject({ category_id: 13, page_index: 1, monitor_type: 1 })
    // The filter and the marked tab agree when the list is made again.
    await w.find('.feed-bar__tab[data-id="12"]').trigger('click')
    await w.find('.feed-bar__tab[data-id="13"]').trigger('click')
    expect(w.find('.channel-tabs__tab--on').text()).toContain('直播中')
    // Leaving for category 12 and coming back keeps the chosen filter: the new request still
    // carries 1, not the 2 that the feed starts with.
    expect(last().data.monitor_type).toBe(1)
  })
})
