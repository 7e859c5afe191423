/*
 * Table tests of the feed's pure rules: which view and permission a category has, how tabs are
 * sized and scrolled, how card values are shortened or clamped, and which target a link gets.
 * Links are mostly taken apart again with the URL helpers rather than compared as strings, so the
 * tests check what the opened page would receive and not how it was encoded.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, resolveTarget } from '@/shell/url'
import { bookable, descriptiontext, starPercent } from './cardText'
import { categoryTabs, positionKey, replacesList, scrollTarget, tabWidth, viewFor } from './feedCategories'
import { articleCardTarget, feedArticleTarget, programPage, providerDetail } from './feedLinks'

describe('categories', () => {
  it('the bar holds the fourteen tabs in order', () => {
    expect(categoryTabs.map((t) => t.id)).toEqual([7, 8, 9, 13, 23, 12, 14, 15, 17, 5, 16, 18, 20, 19])
  })

  // Categories 21 and 99 have no view of their own and fall back to articles; 21 still has a
  // position key, so view and key are looked up independently.
  it.each([
    [1, 'articleList', null],
    [7, 'dongtaiList', null],
    [9, 'nearbyList', 'LOCATION'],
    [17, 'weatherForecast', 'LOCATION'],
    [21, 'articleList', 'FTLK_LOCATION_CAMERA_EXTERNAL_STORAGE'],
    [6, 'storyList', null],
    [22, 'postsSation', null],
    [99, 'articleList', null],
  ])('category %i shows %s, position key %s', (id, view, key) => {
    expect(viewFor(id)).toBe(view)
    expect(positionKey(id)).toBe(key)
  })

  it('only 附近 replaces its list', () => {
    expect(categoryTabs.filter((t) => replacesList(t.id)).map((t) => t.name)).toEqual(['附近'])
  })

  // The target is one tab before the chosen one, held at 0 so that the first tab does not ask for
  // index -1.
  it.each([
    [0, 0],
    [1, 0],
    [5, 4],
  ])('choosing tab %i scrolls tab %i into view', (index, target) => expect(scrollTarget(index)).toBe(target))

  // Up to four tabs share the strip evenly, 100 / 4 giving 25%; from five on no width is set and
  // the tabs keep their natural size.
  it.each([
    [3, '33.333333333333336%'],
    [4, '25%'],
    [5, undefined],
    [14, undefined],
  ])('%i tabs are %s wide', (n, width) => expect(tabWidth(n)).toBe(width))
})

describe('card texts', () => {
  // Exactly 40 characters stay whole; the 41st is what brings the cut and the dots.
  it.each([
    ['a'.repeat(40), 'a'.repeat(40)],
    ['a'.repeat(41), 'a'.repeat(40) + '...'],
    ['鸽'.repeat(41), '鸽'.repeat(40) + '...'],
    [undefined, ''],
  ])('description %s', (text, shown) => expect(descriptiontext(text)).toBe(shown))

  // A rate of 7 would be 140% and is held at 100; `null` converts to 0.
  it.each([
    [2.5, 50],
    [5, 100],
    ['4', 80],
    [7, 100],
    [null, 0],
  ])('rate %s lights %i%%', (rate, pct) => expect(starPercent(rate)).toBe(pct))

  // An undefined status becomes `NaN`, for which `n >= 1` is false, so the provider counts as
  // bookable.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [2, false],
    [undefined, true],
  ])('status %s can be booked: %s', (status, can) => expect(bookable(status)).toBe(can))
})

describe('links', () => {
  it('a web address with its own query arrives whole', () => {
    const url = 'http://127.0.0.1:5210/content/channel?kind=a&id=4'
    const target = resolveTarget(articleCardTarget({ id: 4, url }))
    expect(target).toEqual({ route: 'pages/webview/webdetail', query: { url } })
    expect(resolveTarget(feedArticleTarget({ id: 4, url })).query).toEqual({ url })
    expect(resolveTarget(feedArticleTarget({ id: 4, url })).route).toBe('pages/crv_article/webdetail')
  })

  it.each([
    ['', 'pages/crv_article/detail'],
    ['  ', 'pages/crv_article/detail'],
  ])('without an address (%j) the article opens', (url, route) => {
    expect(resolveTarget(articleCardTarget({ id: 7, url }))).toEqual({ route, query: { id: '7' } })
  })

  it('a programme title or provider id never adds keys', () => {
    // If the title went in unencoded, its `&type=x` would be read as a second `type` parameter.
    expect(parseQuery(programPage('鸽界&type=x').split('?')[1])).toEqual({ type: '鸽界&type=x' })
    expect(providerDetail('trainer', 3)).toBe('/pages/crv_yuyue/trainerDetail?id=3')
  })
})
