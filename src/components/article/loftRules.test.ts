/*
 * Checks the scroll arithmetic of the two-pane lists on plain numbers, with no DOM. The spans
 * built once from fixed heights serve both the stacking and the marking cases, which only read
 * them.
 */
import { describe, expect, it } from 'vitest'
import { navScrollTop, ownScrollEnded, sectionAt, sectionSpans } from './loftRules'

// Three sections of 100, 300 and 200 px: spans 0-100, 100-400, 400-600.
const spans = sectionSpans([100, 300, 200])

describe('the sections of the right pane', () => {
  it('stack their drawn heights from 0; a section not drawn takes no room', () => {
    expect(spans).toEqual([
      { top: 0, bottom: 100 },
      { top: 100, bottom: 400 },
      { top: 400, bottom: 600 },
    ])
    // 0 and NaN both count as height 0, so the last section starts at 50 instead of at NaN.
    expect(sectionSpans([50, 0, Number.NaN, 20])).toEqual([
      { top: 0, bottom: 50 },
      { top: 50, bottom: 50 },
      { top: 50, bottom: 50 },
      { top: 50, bottom: 70 },
    ])
  })

  // Offset 90 gives the point 100, which is strictly inside neither neighbour; 91 gives 101 and
  // falls in section 1.
  it.each([
    ['the top', 0, 0],
    ['inside the first', 80, 0],
    ['offset + 10 on the first border', 90, null],
    ['just past the border', 91, 1],
    ['inside the second', 250, 1],
    ['inside the last', 450, 2],
    ['scrolled back up into the first', 20, 0],
    ['past the end', 600, null],
    ['pulled above the top', -30, null],
  ])('%s (offset %d) marks %s', (_name, offset, marked) => {
    expect(sectionAt(spans, offset)).toBe(marked)
  })

  it('marks nothing in an empty list', () => {
    expect(sectionAt(sectionSpans([]), 0)).toBeNull()
  })
})

describe('the left pane', () => {
  // Row 7 gives 50 * (7 - 1) = 300; row 0 would give -50 and is held at 0.
  it.each([
    [0, 0],
    [1, 0],
    [2, 50],
    [7, 300],
  ])('row %i scrolls it to %i px', (row, top) => expect(navScrollTop(row)).toBe(top))
})

describe('a scroll the list makes itself', () => {
  // A target of 800 in a pane that reaches 500 is compared as 500; without that clamp the scroll
  // would never count as ended.
  it.each([
    ['still on its way', 400, 120, 900, false],
    ['arrived', 400, 400, 900, true],
    ['arrived where the pane can reach, short of a last section too short to reach the top', 800, 500, 500, true],
    ['at rest on a fraction of a pixel', 400, 399.5, 900, true],
  ])('%s', (_name, target, top, max, ended) => expect(ownScrollEnded(target, top, max)).toBe(ended))
})
