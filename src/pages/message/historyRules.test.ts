/*
 * Checks the measures and the paging state of a message list with plain numbers in place of a laid
 * out element. The first group covers where the view is and where it goes after an older page; the
 * second follows the state from a reach of the top to the reply.
 */
import { describe, expect, it } from 'vitest'
import { anchoredTop, atBottom, nearTop, olderPageState, reachTopState, tooShort, type PagingState } from './historyRules'

describe('where the view is', () => {
  // [scrollTop, clientHeight, scrollHeight]
  it.each([
    ['at the very end', [1200, 600, 1800], { bottom: true, top: false, short: false }],
    ['2 px short of the end still counts as the bottom', [1198, 600, 1800], { bottom: true, top: false, short: false }],
    ['3 px short does not', [1197, 600, 1800], { bottom: false, top: false, short: false }],
    ['9 px from the top is in reach of the older page', [9, 600, 1800], { bottom: false, top: true, short: false }],
    ['10 px from the top is not', [10, 600, 1800], { bottom: false, top: false, short: false }],
    ['a list shorter than its view is both at its top and its bottom, and too short to scroll', [0, 600, 400], { bottom: true, top: true, short: true }],
    ['a list exactly as tall as its view cannot scroll either', [0, 600, 600], { bottom: true, top: true, short: true }],
  ])('%s', (_name, [scrollTop, clientHeight, scrollHeight], expected) => {
    const m = { scrollTop, clientHeight, scrollHeight }
    // All three measures are compared together, since they may overlap. At the bottom edge, 1198 +
    // 600 + 2 reaches 1800, while 1197 stops at 1799; at the top edge, 9 is below the zone's 10
    // and 10 is not.
    expect({ bottom: atBottom(m), top: nearTop(m), short: tooShort(m) }).toEqual(expected)
  })

  it('an older page in front keeps the message that was at the top where it was', () => {
    // 800 px of content were held; a page of 1200 px went in front of them.
    expect(anchoredTop(2000, 800)).toBe(1200)
    // A page that brought nothing new leaves the view at the top.
    expect(anchoredTop(800, 800)).toBe(0)
  })
})

describe('the paging state', () => {
  // Builds a state with more to come and no fetch running unless told otherwise.
  const at = (page: number, moreData = true, loading: PagingState['loading'] = 'more'): PagingState => ({ page, moreData, loading })

  it.each([
    ['a reach of the top asks for the next page', at(1), { state: at(2, true, 'loading'), fetch: true }],
    ['after the last page it still counts but asks for nothing', at(3, false, 'noMore'), { state: at(4, false, 'noMore'), fetch: false }],
  ])('%s', (_name, before, expected) => {
    // The page number rises even when nothing is fetched, as from 3 to 4 after the last page.
    expect(reachTopState(before)).toEqual(expected)
  })

  it.each([
    ['a full page leaves more to come', 10, at(2, true, 'more')],
    ['a short page is the last', 3, at(2, false, 'noMore')],
    ['an empty page is the last', 0, at(2, false, 'noMore')],
  ])('%s', (_name, count, expected) => {
    // The page was counted when it was asked for, so the reply leaves it at 2. With a limit of 10,
    // a count of 10 keeps `moreData` true; 3 or 0 ends the paging.
    expect(olderPageState(at(2, true, 'loading'), count, 10)).toEqual(expected)
  })
})
