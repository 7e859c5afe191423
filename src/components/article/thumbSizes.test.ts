/*
 * Pins the arithmetic of the thumbnail layouts for a window 390 px wide, where 390 - 28 = 362 px
 * remain for pictures. Post cards are checked in px and article cards in rpx, and the last test
 * follows both units into the CSS lengths built by thumbStyle.
 */
import { describe, expect, it } from 'vitest'
import { articleThumb, dongtaiThumb, thumbStyle } from './thumbSizes'

describe('thumbnail sizes', () => {
  it.each([
    [1, 181, undefined],
    [2, 352 / 3, undefined],
    [3, 352 / 3, undefined],
    [4, 352 / 3, (362 / 3) * 2],
    [9, 352 / 3, undefined],
  ])('post cards, w 390, %i pictures: side %d px', (count, size, grid) => {
    const layout = dongtaiThumb(390, count)!
    // Compared loosely because thirds are not exact in floating point: two or more pictures give
    // (362 - 10) / 3, about 117.33.
    expect(layout.size).toBeCloseTo(size)
    expect(layout.unit).toBe('px')
    if (grid === undefined) expect(layout.gridWidth).toBeUndefined()
    else expect(layout.gridWidth).toBeCloseTo(grid)
  })

  it('no picture, no thumbnails', () => {
    expect(dongtaiThumb(390, 0)).toBeNull()
    expect(articleThumb(390, 0)).toBeNull()
  })

  it('four post pictures fit two to a row, three to a full row', () => {
    const four = dongtaiThumb(390, 4)!
    expect(2 * four.size + 5).toBeLessThanOrEqual(four.gridWidth!)
    // One gap is enough to show the overflow: 3 * 117.33 + 5 = 357 against a box of about 241.33,
    // so a third picture has to wrap.
    expect(3 * four.size + 5).toBeGreaterThan(four.gridWidth!)
    expect(3 * dongtaiThumb(390, 3)!.size + 2 * 5).toBeLessThanOrEqual(390 - 28)
  })

  it.each([
    [1, { size: 362, unit: 'rpx' }],
    [2, { size: 181, unit: 'rpx' }],
    [5, { size: 181, unit: 'rpx' }],
  ])('article cards, w 390, %i pictures: the px number as rpx', (count, expected) => {
    expect(articleThumb(390, count)).toEqual(expected)
  })

  it('rpx sizes follow the style sheets’ rpx unit', () => {
    expect(thumbStyle(articleThumb(390, 1)!).width).toBe('calc(362 * var(--rpx))')
    expect(thumbStyle(dongtaiThumb(390, 1)!).height).toBe('181px')
  })
})
