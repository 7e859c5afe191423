/*
 * Mounts four list components with the request layer, navigation and UI messages replaced by
 * fakes, then clicks through them as a user would. What a click leads to is read from the recorded
 * navigation calls, the emitted events or the pending requests. A request stays open until the
 * test answers it, so the state before and after an answer can be told apart; flushPromises must
 * follow each answer before the drawn text is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// The community request layer, faked: each request is kept until the test answers it.
const fake = await vi.hoisted(async () => (await import('@/testing/pendingRequests')).pendingRequests())
// The factory is lifted above the imports, so it can only use values made by vi.hoisted. The
// request goes through an arrow, which looks up fake.request at the time of the call.
vi.mock('@/common/app', () => ({ $app: { request: (o: unknown) => fake.request(o), alert: vi.fn() }, $helper: { websiteUrl: 'http://site/Api' } }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()), stopPullDownRefresh: vi.fn() }))
vi.mock('@/shell/navigation', () => nav)
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

import { Area } from 'vant'
import LoftCategoryList from './LoftCategoryList.vue'
import gongpengList from './gongpengList.vue'
import rulesList from './rulesList.vue'
import postsSation from './postsSation.vue'
import { regionHeader } from './stationRules'

/**
 * The envelope of a successful answer: code 0 with the payload in data. The refused answer further
 * down carries another code and no data.
 */
const ok = (data: unknown) => ({ code: 0, msg: '', data })
/**
 * The newest request. With none pending this is undefined, and the test fails on its first
 * property access.
 */
const last = () => fake.pending.at(-1)!

beforeEach(() => {
  // Emptied in place, so whoever holds this same array sees it empty too.
  fake.pending.length = 0
  // mockClear drops the recorded calls but keeps the implementation, so navigateTo still returns a
  // promise.
  nav.navigateTo.mockClear()
  ui.showLoading.mockClear()
})

describe('LoftCategoryList', () => {
  const sections = [
    { navtitle: '四川', shop: [{ shoptitle: '涪江公棚', url: 'http://w/loft?kind=a&id=1', id: 7 }] },
    { navtitle: '重庆', shop: [] },
  ]

  // The entry's address has its own ? and &, so it must be encoded as one value; otherwise its
  // id=1 would become a parameter of the outer page. The two rules kinds ignore that address and
  // pass the entry's id 7.
  it.each([
    ['a loft list opens the web page, its address whole', '', '/pages/crv_article/webdetail?url=' + encodeURIComponent('http://w/loft?kind=a&id=1')],
    ['the spring rules list opens the spring rules of the entry', 'spring', '/pages/crv_article/rulesContent?id=7'],
    ['the autumn rules list opens the autumn rules of the entry', 'autumn', '/pages/crv_article/rulesqContent?id=7'],
  ])('%s', async (_name, rules, url) => {
    const w = mount(LoftCategoryList, { props: { data: sections, rules: rules as never } })
    expect(w.findAll('.loft-list__region').map((r) => r.text())).toEqual(['四川', '重庆'])
    // The first region carries the mark right after mounting, before any scroll.
    expect(w.find('.loft-list__region--on').text()).toBe('四川')
    await w.find('.loft-list__item').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(url)
  })

  it('an empty list draws both panes without rows', () => {
    const w = mount(LoftCategoryList, { props: { data: [] } })
    expect(w.find('.loft-list__nav').exists()).toBe(true)
    expect(w.find('.loft-list__main').exists()).toBe(true)
    expect(w.findAll('.loft-list__region, .loft-list__section')).toHaveLength(0)
  })
})

describe('gongpengList', () => {
  const groups = [{ navtitle: '河南公棚', count: 5 }]

  it('asks for the default group when made, another from its drawer, and keeps the last group when one is refused', async () => {
    // With teleport stubbed the drawer is drawn inside the wrapper, where find can reach it.
    const w = mount(gongpengList, { props: { list: groups }, global: { stubs: { teleport: true } } })
    expect(last().url).toBe('http://site/Api/common/getGongpengList')
    // The empty type asks for the default group; the heading then comes from the typename of the
    // answer, not from the list prop.
    expect(last().data).toEqual({ type: '' })
    last().answer(ok({ typename: '四川公棚', datalist: [{ title: '涪江公棚', url: 'http://w/1?a=1&b=2' }] }))
    await flushPromises()
    expect(w.find('.gongpeng__current').text()).toBe('当前是：四川公棚')
    await w.find('.gongpeng__entry').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/webview/webdetail?url=' + encodeURIComponent('http://w/1?a=1&b=2'))

    await w.find('.gongpeng__choose').trigger('click')
    await w.find('.gongpeng__group').trigger('click')
    // The navtitle of the clicked group is sent as the type of the new request.
    expect(last().data).toEqual({ type: '河南公棚' })
    last().answer({ code: 404, msg: '该分组暂无公棚' })
    await flushPromises()
    // The refusal changes neither the heading nor the entries, which still come from the first
    // answer; its msg is shown through showLoading.
    expect(w.find('.gongpeng__current').text()).toBe('当前是：四川公棚')
    expect(w.findAll('.gongpeng__entry')).toHaveLength(1)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '该分组暂无公棚' })
  })

  it('with an empty list still shows its header', () => {
    const w = mount(gongpengList, { props: { list: [] }, global: { stubs: { teleport: true } } })
    expect(w.find('.gongpeng__head').text()).toContain('当前是：')
  })
})

describe('rulesList', () => {
  it('heads each group by its type; an entry opens its spring rules', async () => {
    const w = mount(rulesList, { props: { list: [{ type: '四川', data: [{ id: 12, title: '涪江公棚春季赛规程' }] }, { type: '重庆', data: [] }] } })
    // A group whose data is empty still gets its heading.
    expect(w.findAll('.rules-list__type').map((h) => h.text())).toEqual(['四川', '重庆'])
    await w.find('.rules-list__entry').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/crv_article/rulesContent?id=12')
  })
})

describe('postsSation', () => {
  it('starts at 全国; a confirmed pick shows P-C-D and hands the three names on', async () => {
    const w = mount(postsSation, { props: { list: [{ title: '武汉集鸽站', provinceName: '湖北省', cityName: '武汉市', name: '陈站长', phone: '138', address: '解放大道' }] }, global: { stubs: { teleport: true } } })
    // text() trims the ends, no-break spaces included, so the expected header has to lose its
    // three trailing ones as well.
    expect(w.find('.stations__region').text()).toBe(regionHeader(null).trim())
    expect(w.find('.station').text()).toContain('湖北省·武汉市')
    await w.find('.stations__pick').trigger('click')
    // The confirm event is raised on the picker directly, with the shape of its answer, so the
    // test does not depend on how the columns are scrolled.
    w.findComponent(Area).vm.$emit('confirm', { selectedOptions: [{ text: '湖北省' }, { text: '武汉市' }, { text: '汉阳区' }] })
    await flushPromises()
    // emitted() holds one argument list per event, so this also proves that the pick was handed on
    // exactly once.
    expect(w.emitted('custom-event')).toEqual([[{ provinceName: '湖北省', cityName: '武汉市', areaName: '汉阳区' }]])
    // Only the spaces at the ends are trimmed; those around the colon stay and must match as
    // no-break spaces.
    expect(w.find('.stations__region').text()).toBe('省/市/区\u00a0\u00a0:\u00a0\u00a0湖北省-武汉市-汉阳区')
  })

  it('an empty list draws the header without rows', () => {
    const w = mount(postsSation, { props: { list: [] }, global: { stubs: { teleport: true } } })
    expect(w.find('.stations__head').exists()).toBe(true)
    expect(w.findAll('.station')).toHaveLength(0)
  })
})
