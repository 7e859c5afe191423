/*
 * Feeds replies to the paging functions directly, without mounting anything. Each call to
 * `applyTabReply` returns a new state that goes into the next call, so the order of the calls
 * plays the order in which replies arrive, and the ticket says which page and which load each one
 * belongs to.
 */
import { describe, expect, it } from 'vitest'
import { applyTabReply, emptyLists, isCurrent, pageCount, type FeedLists, type LoadTicket } from './feedPaging'

const recs = (...ids: number[]) => ids.map((id) => ({ id }))
const ids = (s: FeedLists) => s.list.map((r) => r.id)
/**
 * The default epoch 1 differs from the 0 of `emptyLists`, so the first reply in a test counts as a
 * new load.
 */
const t = (num: number, epoch = 1, category = 1): LoadTicket => ({ category, epoch, num })

describe('applyTabReply', () => {
  it('appends pages, and page 1 of a new load starts the list again', () => {
    let s = applyTabReply(emptyLists(), { list: recs(1, 2), slider: recs(9), tj_article: recs(8), trends_fabu_count: 4 }, t(1), false)
    s = applyTabReply(s, { list: recs(3, 4) }, t(2), false)
    expect(ids(s)).toEqual([1, 2, 3, 4])
    // Slider, top articles and the post count are the last reply's.
    expect([s.slider, s.tj_article, s.trends_fabu_count]).toEqual([[], [], 0])
    // A pull-down: the old list stays until page 1 arrives, then only page 1 is shown.
    s = applyTabReply(s, { list: recs(5) }, t(1, 2), false)
    // Epoch 2 does not match the list's epoch 1, so both earlier pages are discarded before record
    // 5 goes in.
    expect(ids(s)).toEqual([5])
  })

  it('a page asked for again takes the place of its first copy', () => {
    let s = applyTabReply(emptyLists(), { list: recs(1, 2) }, t(1), false)
    s = applyTabReply(s, { list: recs(3, 4) }, t(2), false)
    s = applyTabReply(s, { list: recs(30, 31, 32) }, t(2), false)
    // Page 2 started at index 2 with two records; its three new ones replace exactly those.
    expect(ids(s)).toEqual([1, 2, 30, 31, 32])
    // Page 1 again after page 2 is shown: page 2 stays after it.
    s = applyTabReply(s, { list: recs(10) }, t(1), false)
    // Page 1 shrinks from two records to one, so the start of page 2 moves from 2 to 1. Page 3 is
    // then added at index 4.
    expect(ids(s)).toEqual([10, 30, 31, 32])
    s = applyTabReply(s, { list: recs(5, 6) }, t(3), false)
    expect(ids(s)).toEqual([10, 30, 31, 32, 5, 6])
  })

  it('a replacing category shows only the last reply, on any page', () => {
    let s = applyTabReply(emptyLists(), { list: recs(1, 2) }, t(1, 1, 9), true)
    s = applyTabReply(s, { list: recs(3) }, t(2, 1, 9), true)
    expect(ids(s)).toEqual([3])
  })

  it.each([
    ['no data', null],
    ['a list that is not a list', { list: 'x' }],
  ])('%s counts as no records', (_n, data) => {
    const s = applyTabReply(emptyLists(), data as never, t(1), false)
    expect(s.list).toEqual([])
  })
})

describe('isCurrent and pageCount', () => {
  it.each([
    [t(1, 3, 8), 8, 3, true],
    [t(1, 3, 8), 7, 4, false], // the user went to another category
    [t(2, 3, 8), 8, 4, false], // the same category was loaded again meanwhile
  ])('%o for category %i epoch %i: %s', (ticket, category, epoch, expected) => {
    expect(isCurrent(ticket, category, epoch)).toBe(expected)
  })

  it.each([
    [{ page: 3 }, 3],
    [{ page: '2' }, 2],
    [{}, 0],
    [null, 0],
  ])('page of %o is %i', (data, n) => expect(pageCount(data as never)).toBe(n))
})
