/*
 * Checks how the article pages read ids and the stored source: unusable ids fall back to 0 or
 * null, and the source picks one of three actions on show.
 */
import { describe, expect, it } from 'vitest'
import { allCommentsTitle, ignoreTarget, queryId, sourceOnShow } from './articleRules'

describe('article page rules', () => {
  // The whole text has to be a number, which is why 'x&id=9' gives 0 instead of 9.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', 0],
    ['-3', 0],
    ['1.5', 0],
    ['x&id=9', 0],
    ['', 0],
    [undefined, 0],
  ])('the query id %j is %j', (value, id) => {
    expect(queryId(value)).toBe(id)
  })

  // The id comes back in the type it had: '12' stays text, and toBe would fail on a conversion to
  // 12.
  it.each([
    ['a loaded article', 12, 12],
    ['an id as text', '12', '12'],
    ['not loaded yet', 0, null],
    ['not loaded, as text', '0', null],
    ['nothing', undefined, null],
  ])('not interested: %s stores %j', (_name, id, stored) => {
    expect(ignoreTarget(id)).toBe(stored)
  })

  it.each([
    ['login', 'reload'],
    ['', 'mark'],
    [null, 'mark'],
    ['article/detail', 'keep'],
  ])('a show with source %j: %s', (stored, action) => {
    expect(sourceOnShow(stored)).toBe(action)
  })

  it.each([
    [0, '全部评论(0)'],
    [25, '全部评论(25)'],
    [undefined, '全部评论(0)'],
  ])('the all-comments title for %j', (count, title) => {
    expect(allCommentsTitle(count)).toBe(title)
  })
})
