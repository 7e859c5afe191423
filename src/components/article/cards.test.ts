/*
 * Mounts the post and article lists with the app object, navigation, picture preview and system
 * info faked, then checks what a tap sends, opens, shows or stores. A request lands in `calls` and
 * is answered a microtask later with whatever `setReply` set last, so the tests flush promises
 * between the tap and the assertions. `beforeEach` empties the calls, spies and local storage but
 * leaves the reply as it was, so a test that depends on an answer has to set its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'

/**
 * vitest moves `vi.mock` above the imports, so the fakes its factories use must exist by then;
 * `vi.hoisted` gets them created early enough, where a plain `const` would not be initialised yet.
 */
const fake = vi.hoisted(() => {
  const calls: { url: string; data: any }[] = []
  // `null` stands for a request that gets no answer and runs `fail`; any other value is passed to
  // `success` as the parsed reply.
  let reply: unknown = { code: 0, msg: '' }
  const app = {
    $helper: { websiteUrl: 'http://site/Api' },
    $alert: (() => {}) as (...args: unknown[]) => void,
    $app: {
      request(o: any) {
        calls.push({ url: o.url, data: o.data })
        // The callbacks run after `request` has returned, as with a real request, and the reply is
        // read only at that moment.
        Promise.resolve().then(() => {
          if (reply === null) o.fail?.({ errMsg: 'request:fail' })
          else o.success?.(reply)
          // `communityRequest` resolves its promise only in `complete`, so without this call a
          // caller awaiting the request would hang.
          o.complete?.()
        })
      },
    },
  }
  return { calls, app, setReply: (r: unknown) => (reply = r) }
})
// The wrappers look up `$alert` on each call, so components reach the new spy that `beforeEach`
// puts there. Handing over the function itself would tie them to the one present at mocking time.
vi.mock('@/common/app', () => ({
  $app: { request: (o: unknown) => fake.app.$app.request(o), alert: (...a: unknown[]) => fake.app.$alert(...a) },
  $helper: fake.app.$helper,
}))
/**
 * `stopPullDownRefresh` has to be part of the mock because `communityRequest` calls it when a
 * request completes, before it resolves.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()), stopPullDownRefresh: vi.fn() }))
vi.mock('@/shell/navigation', () => nav)
const preview = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('@/shell/preview', () => preview)
// The fixed width of 390 is what the expected size of the picture block further down is worked out
// from.
vi.mock('@/shell/system', () => ({ getSystemInfoSync: () => ({ windowWidth: 390 }) }))

import { on, off } from '@/shell/events'
import articleList from './articleList.vue'
import dongtaiList from './dongtaiList.vue'

/**
 * Teleported content normally lands outside the wrapper's own tree; with the stub the action
 * sheets render in place, where `w.find` can reach them.
 */
const mountOpts = { global: { stubs: { teleport: true } } }
/**
 * Builds a new record on each call, because the card changes its records in place and a shared one
 * would carry a like into the next test. `trends_url` holds the thumbnails and `url` the full
 * pictures at the same positions; `over` is spread last, so its fields win.
 */
const post = (over: Record<string, unknown> = {}) => ({
  id: 11,
  user_id: 5,
  avatar_url: '',
  user_name: 'u',
  city_name: 'c',
  is_oneself_user: 0,
  desc: 'd',
  type: 0,
  trends_type: 0,
  trends_url: ['t1', 't2'],
  url: ['f1', 'f2'],
  create_time: '1小时前',
  comment_count: 2,
  is_like: 0,
  like_count: 3,
  ...over,
})

beforeEach(() => {
  // Emptied in place, because the faked request keeps pushing to this same array.
  fake.calls.length = 0
  fake.app.$alert = vi.fn()
  nav.navigateTo.mockClear()
  preview.previewImage.mockClear()
  localStorage.clear()
})

describe('dongtaiList', () => {
  it('draws nothing for an empty list', () => {
    expect(mount(dongtaiList, { props: { list: [] } }).html()).not.toContain('post-card')
  })

  it('likes by the server’s answer and shows its message once; a refusal changes nothing', async () => {
    // The host's list is reactive; the card changes its records in place.
    const w = mount(dongtaiList, { props: { list: reactive([post()]) }, ...mountOpts })
    // The count of 9 is deliberately not the next after 3: a card that merely added one would show
    // 4 and fail.
    fake.setReply({ code: 0, msg: '点赞成功', data: { is_like: 1, like_count: 9 } })
    await w.find('.post-card__like').trigger('click')
    await flushPromises()
    expect(fake.calls).toEqual([{ url: 'http://site/Api/trend/trendLike', data: { trends_id: 11 } }])
    expect(w.find('.post-card__like-count').text()).toBe('9')
    expect(w.find('.post-card__like--on').exists()).toBe(true)
    expect(fake.app.$alert).toHaveBeenCalledTimes(1)

    // The refusal carries no `data`, so the card has to keep the 9 from before while still showing
    // the server's message.
    fake.setReply({ code: 1001, msg: '不允许点赞' })
    await w.find('.post-card__like').trigger('click')
    await flushPromises()
    expect(w.find('.post-card__like-count').text()).toBe('9')
    expect(fake.app.$alert).toHaveBeenLastCalledWith('不允许点赞')
    expect(fake.app.$alert).toHaveBeenCalledTimes(2)

    // With no answer there is no message either, so the alert count stays at the two from the
    // earlier replies.
    fake.setReply(null)
    await w.find('.post-card__like').trigger('click')
    await flushPromises()
    expect(fake.app.$alert).toHaveBeenCalledTimes(2)
    // The like icon only likes; the post does not open.
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('offers the post sheet only on one’s own posts; a delete closes it and reloads, a refusal keeps it', async () => {
    const reload = vi.fn()
    // The listener outlives the mounted component, so the test takes it off again at the end;
    // otherwise events from later tests would still reach it.
    on('onBackRefreshloadData', reload)
    const w = mount(dongtaiList, { props: { list: [post({ id: 1 }), post({ id: 2, is_oneself_user: 1 })] }, ...mountOpts })
    // Two posts but one menu: only the record with `is_oneself_user: 1` gets it. The `trends_id`
    // of 2 in the delete request below confirms that the sheet acts on that post and not on the
    // first.
    expect(w.findAll('.post-card__menu')).toHaveLength(1)
    await w.find('.post-card__menu').trigger('click')
    // The refusal comes first on purpose: the second click on the same row needs the sheet to be
    // still open.
    fake.setReply({ code: 1001, msg: '只能删除自己的动态' })
    await w.find('.post-actions .sheet-rows__row').trigger('click')
    await flushPromises()
    expect(w.find('.post-actions').isVisible()).toBe(true)
    expect(reload).not.toHaveBeenCalled()
    fake.setReply({ code: 0, msg: '删除成功' })
    await w.find('.post-actions .sheet-rows__row').trigger('click')
    await flushPromises()
    expect(fake.calls.at(-1)).toEqual({ url: 'http://site/Api/trends/setTrendsPower', data: { action: 'delete', trends_id: 2 } })
    expect(reload).toHaveBeenCalledWith(1)
    expect(fake.app.$alert).toHaveBeenLastCalledWith('删除成功')
    off('onBackRefreshloadData', reload)
  })

  it('a shared article that is gone says so and still opens by its id', async () => {
    const w = mount(dongtaiList, { props: { list: [post({ type: 1, is_delete: 1, article_id: 77, article_title: 'x' })] } })
    expect(w.find('.post-card__article').text()).toBe('文章不存在该文章已被删除或数据缺失！')
    await w.find('.post-card__article').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/crv_article/detail?id=77')
  })

  it('four pictures stand two to a row; a tap previews the full pictures from the one tapped', async () => {
    const w = mount(dongtaiList, { props: { list: [post({ trends_url: ['t1', 't2', 't3', 't4'], url: ['f1', 'f2', 'f3', 'f4'] })] } })
    // The screen width less 28, split in three, times two: 362 / 3 * 2 is about 241.333. That
    // leaves room for two pictures per row, and the comparison is approximate because the value
    // passes through a CSS string.
    expect(parseFloat((w.find('.post-card__media').element as HTMLElement).style.width)).toBeCloseTo(((390 - 28) / 3) * 2, 3)
    // Index 2 is the third thumbnail, so `current` is 2 as well; the preview gets the `f`
    // addresses, not the `t` thumbnails that were tapped.
    await w.findAll('.post-card__thumb')[2].trigger('click')
    expect(preview.previewImage).toHaveBeenCalledWith({ urls: ['f1', 'f2', 'f3', 'f4'], current: 2 })
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // All rows tap the same video post. Expecting exactly one call also catches a tap that bubbles
  // up to the card and opens a second screen. The video address has its own query, so its `?` and
  // `&` must arrive encoded as `%3F` and `%26`, or `y=2` would become a parameter of the preview
  // page.
  it.each([
    ['.post-card__avatar', '/pages/crv_article/mydata?user_id=5'],
    ['.post-card__desc', '/pages/crv_article/myDataDetail?id=11'],
    ['.post-card__comments', '/pages/crv_article/myDataDetail?id=11'],
    ['.post-card__thumb', '/pages/crv_release/previewVideo?url_path=http%3A%2F%2Fv%2Fa.webm%3Fx%3D1%26y%3D2'],
  ])('a tap on %s opens %s only', async (selector, url) => {
    const w = mount(dongtaiList, { props: { list: [post({ trends_type: 1, trends_url: ['cover'], url: 'http://v/a.webm?x=1&y=2' })] } })
    await w.find(selector).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith(url)
  })

  it('a missing avatar shows the placeholder face', () => {
    const w = mount(dongtaiList, { props: { list: [post()] } })
    expect(w.find('.post-card__avatar').attributes('src')).toBe('/static_crv/missing-face.png')
  })
})

describe('articleList', () => {
  const art = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `t${id}`, is_mode: 1, url: '', comment_count: 1, read: 2, ...over })

  it('skips articles stored as not interesting when it is made; one marked now stays until the next list', async () => {
    // The stored ids are strings while the records have numeric ones, so the comparison must treat
    // `"2"` and 2 as the same article.
    localStorage.setItem('article_ignore', '["2"]')
    const reload = vi.fn()
    on('onBackRefreshloadData', reload)
    const list = [art(1), art(2), art(3)]
    const w = mount(articleList, { props: { list }, ...mountOpts })
    expect(w.findAll('.article-card').map((c) => c.attributes('data-id'))).toEqual(['1', '3'])
    await w.find('.article-card[data-id="3"] .article-card__menu').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await w.find('.not-interested .sheet-rows__row').trigger('click')
    await flushPromises()
    expect(reload).toHaveBeenCalledWith(1)
    expect(fake.app.$alert).toHaveBeenCalledWith('屏蔽成功，重启app将不再出现')
    // Article 3 is stored as ignored by now, yet this instance still shows both cards; only the
    // list mounted next leaves it out and shows article 1 alone.
    expect(w.findAll('.article-card')).toHaveLength(2)
    const next = mount(articleList, { props: { list } })
    expect(next.findAll('.article-card').map((c) => c.attributes('data-id'))).toEqual(['1'])
    off('onBackRefreshloadData', reload)
  })

  // Mode 7 has no layout of its own and falls back to `l0`, which does have the menu; among these
  // rows only layout 3 lacks it.
  it.each([
    [1, true, 'article-card--l1'],
    [2, true, 'article-card--l2'],
    [3, false, 'article-card--l3'],
    [7, true, 'article-card--l0'],
  ])('layout %i: menu icon %s', (mode, menu, cls) => {
    const w = mount(articleList, { props: { list: [art(1, { is_mode: mode, images: ['a'] })] } })
    expect(w.find('.article-card').classes()).toContain(cls)
    expect(w.find('.article-card__menu').exists()).toBe(menu)
  })

  it('a card opens its web page when it has one, else the article; a picture only previews', async () => {
    const url = 'http://site/p?a=1&b=2'
    const w = mount(articleList, { props: { list: [art(1, { url }), art(2, { is_mode: 2, images: ['i1', 'i2'] })] } })
    await w.find('.article-card[data-id="1"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith(`/pages/webview/webdetail?url=${encodeURIComponent(url)}`)
    await w.findAll('.article-card__image')[1].trigger('click')
    expect(preview.previewImage).toHaveBeenCalledWith({ urls: ['i1', 'i2'], current: 1 })
    // Still one call, the one from the first card: the tap on the picture did not reach the card
    // around it.
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    await w.find('.article-card[data-id="2"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/crv_article/detail?id=2')
  })
})
