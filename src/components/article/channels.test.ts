/*
 * Mounts the channel and provider lists with requests, navigation and picture preview faked, and
 * checks what they draw from their records, which page a tap opens and which events they raise for
 * the parent. The monitor list fetches its banner itself when mounted, so its tests set the reply
 * first and flush promises before looking; the other lists are tested on props alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const fake = vi.hoisted(() => {
  let reply: unknown = { code: 0, msg: '', data: [] }
  const app = {
    $helper: { websiteUrl: 'http://site/Api' },
    $alert: ((..._args: unknown[]) => {}) as (...args: unknown[]) => void,
    $app: {
      request(o: any) {
        Promise.resolve().then(() => {
          // A `null` reply takes the failure path; `complete` runs in either case, and that is
          // what settles the promise of `communityRequest`.
          if (reply === null) o.fail?.({ errMsg: 'request:fail' })
          else o.success?.(reply)
          o.complete?.()
        })
      },
    },
  }
  return { app, setReply: (r: unknown) => (reply = r) }
})
vi.mock('@/common/app', () => ({
  $app: { request: (o: unknown) => fake.app.$app.request(o), alert: (...a: unknown[]) => fake.app.$alert(...a) },
  $helper: fake.app.$helper,
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()), stopPullDownRefresh: vi.fn() }))
vi.mock('@/shell/navigation', () => nav)
const preview = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('@/shell/preview', () => preview)

import monitorList from './monitorList.vue'
import jiemuList from './jiemuList.vue'
import photograph from './photograph.vue'
import trainer from './trainer.vue'
import auctioneer from './auctioneer.vue'

// The reply is not reset here, so each monitor list test sets the one it needs before mounting.
beforeEach(() => {
  nav.navigateTo.mockClear()
  preview.previewImage.mockClear()
})

describe('monitorList', () => {
  it('fills its banner from the server; an entry without an address opens nothing', async () => {
    fake.setReply({ code: 0, msg: '', data: [{ url: '', swiper_image: 'b1' }, { url: 'http://w/x?a=1&b=2', swiper_image: 'b2' }] })
    const w = mount(monitorList, { props: { list: [] } })
    await flushPromises()
    const items = w.findAll('.van-swipe-item')
    expect(items.length).toBeGreaterThanOrEqual(2)
    // The entry with the empty address is tapped first, while the navigation spy is still
    // untouched; after the second tap its silence could no longer be told apart.
    await items[0].trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await items[1].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/crv_article/webdetail?url=' + encodeURIComponent('http://w/x?a=1&b=2'))
  })

  // The two ways to end up without a banner: an answer whose code is not 0, and no answer at all.
  // The entries come from the props, so neither may keep them from showing.
  it.each([
    ['refused', { code: 500, msg: 'x' }],
    ['not answered', null],
  ])('a banner request %s leaves the banner empty; the entries still show', async (_n, reply) => {
    fake.setReply(reply)
    const w = mount(monitorList, { props: { list: [{ title: 'm', cover_image: 'c', is_loveing: 1, url: 'u' }] } })
    await flushPromises()
    expect(w.find('.van-swipe').exists()).toBe(false)
    expect(w.find('.channel-card__live').text()).toBe('直播中')
  })

  it('its tabs raise clickmonitor with their number and mark themselves', async () => {
    fake.setReply({ code: 0, msg: '', data: [] })
    const w = mount(monitorList, { props: { list: [] } })
    expect(w.find('.channel-tabs__tab--on').text()).toBe('合作单位')
    await w.findAll('.channel-tabs__tab')[1].trigger('click')
    // `emitted` keeps one argument list per event, so `[[1]]` means raised once, with the number 1
    // for the second tab.
    expect(w.emitted('clickmonitor')).toEqual([[1]])
    expect(w.find('.channel-tabs__tab--on').text()).toContain('直播中')
  })
})

it('a programme opens the programme page by its title, whatever its heading', async () => {
  // The `&` in the title would cut the query short if it went in unencoded, and `mintitle` is
  // there to show that it is not the value sent.
  const w = mount(jiemuList, { props: { list: [{ title: '鸽界&风云', mintitle: '第1期', cover_image: '' }] } })
  await w.find('.channel-card').trigger('click')
  expect(nav.navigateTo).toHaveBeenCalledWith('/pages/crv_dynamic/dynamic?type=' + encodeURIComponent('鸽界&风云'))
})

describe('provider lists', () => {
  // Carries neither `status` nor `rate`; the rows add them, as those decide the foot and the
  // stars.
  const base = { id: 4, user_name: 'n', header_img: 'h', company_name: 'co', epigram: 'e', working_hours: 3, sex: '男', age: 40 }

  // A full photographer shows the record's own `status_info`, the other two a fixed text. The last
  // row has its status as the string `'2'`, which must count as taken just like the number 1.
  it.each([
    [photograph, { ...base, status: 0, status_info: '已约满', rate: 2.5 }, '预约'],
    [photograph, { ...base, status: 1, status_info: '已约满', rate: 5 }, '已约满'],
    [trainer, { ...base, status: 0 }, '预约'],
    [trainer, { ...base, status: 1 }, '已预约'],
    [auctioneer, { ...base, status: 0 }, '预约'],
    [auctioneer, { ...base, status: '2' }, '已预约'],
  ])('%#: shows %s; one tap on the card or the button raises onClick once', async (list, record, foot) => {
    const w = mount(list as any, { props: { listData: [record] } })
    expect(w.find('.provider-card__foot').text()).toContain(foot)
    const button = w.find('.provider-card__book')
    // A click on the button also bubbles to the card around it, so the single `[[4]]` below shows
    // that the two do not each raise the event. Without a button the card itself is tapped.
    if (button.exists()) await button.trigger('click')
    else await w.find('.provider-card').trigger('click')
    expect((w as any).emitted('onClick')).toEqual([[4]])
  })

  // The width is the rating's share of five: 2.5 / 5 gives 50%.
  it.each([
    [2.5, '50%'],
    [5, '100%'],
  ])('a photographer rated %s lights %s of the stars', (rate, width) => {
    const w = mount(photograph, { props: { listData: [{ ...base, rate, status: 0 }] } })
    expect((w.find('.stars__on').element as HTMLElement).style.width).toBe(width)
  })

  it('a sample picture previews every picture from that one, and opens nothing', async () => {
    const w = mount(photograph, { props: { listData: [{ ...base, status: 0, imgs: ['a', 'b', 'c'] }] } })
    await w.findAll('.provider-card__imgs img')[1].trigger('click')
    expect(preview.previewImage).toHaveBeenCalledWith({ urls: ['a', 'b', 'c'], current: 1 })
    // No `onClick` means that the tap on the picture stayed there and did not count as choosing
    // the photographer.
    expect(w.emitted('onClick')).toBeUndefined()
  })

  it('an empty list: the photographers say "暂无数据", the others show nothing', () => {
    expect(mount(photograph, { props: { listData: [] } }).text()).toBe('暂无数据')
    expect(mount(trainer, { props: { listData: [] } }).html()).not.toContain('provider')
    expect(mount(auctioneer, { props: { listData: [] } }).html()).not.toContain('provider')
  })
})
