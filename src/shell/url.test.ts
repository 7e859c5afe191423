/*
 * Checks how navigation targets are built and taken apart, with resolveTarget run on literal
 * targets and on buildUrl's output.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseQuery, resolveTarget } from './url'

describe('navigation targets', () => {
  it.each([
    ['/pages/message/chat?id=12', '', 'pages/message/chat', { id: '12' }],
    ['comment?article_id=5', 'pages/crv_article/detail', 'pages/crv_article/comment', { article_id: '5' }],
    ['../mine/about', 'pages/index/index', 'pages/mine/about', {}],
    ['/pages/index/index', 'pages/message/chat', 'pages/index/index', {}],
    ['/pages/a/b?x=&y', '', 'pages/a/b', { x: '', y: '' }],
    ['/pages/a/b?bad=%E0%A4%A', '', 'pages/a/b', { bad: '%E0%A4%A' }],
  ])('%s from %s', (url, from, route, query) => {
    expect(resolveTarget(url, from)).toEqual({ route, query })
  })

  it('round-trips values that look like query syntax, decoding once', () => {
    // pct travels as 100%2525 and comes back as 100%25; a second decoding would turn it into 100%.
    const values = { name: 'x&id=9', avatar: 'http://h/a.png?s=1&t=2', pct: '100%25', space: 'a b+c', zh: '张三' }
    const url = buildUrl('pages/message/call', values)
    expect(url.split('?')[1].split('&')).toHaveLength(5)
    expect(resolveTarget(url).query).toEqual(values)
  })

  it('skips missing values and keeps empty ones', () => {
    expect(buildUrl('/pages/a/b', { a: undefined, b: null, c: '', d: 0 })).toBe('/pages/a/b?c=&d=0')
    // The empty pair and the pair with an empty name are skipped, while b, which has no equals
    // sign, gets an empty string.
    expect(parseQuery('?a=1&&=2&b')).toEqual({ a: '1', b: '' })
  })
})
