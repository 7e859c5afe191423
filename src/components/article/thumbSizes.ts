// Thumbnail sizes of the post and article cards, from the window width w in px
// (read when the list is created).
export interface ThumbLayout {
  /** Side of each square thumbnail. */
  size: number
  /** Width of the box holding the thumbnails, when it is narrower than the row. */
  gridWidth?: number
  unit: 'px' | 'rpx'
}

/** Post cards: px. One picture is large, more are three to a row, four are two by two. */
export function dongtaiThumb(w: number, count: number): ThumbLayout | null {
  if (count <= 0) return null
  if (count === 1) return { size: (w - 28) / 2, unit: 'px' }
  const size = (w - 28 - 10) / 3
  return count === 4 ? { size, gridWidth: ((w - 28) / 3) * 2, unit: 'px' } : { size, unit: 'px' }
}

/**
 * Article cards with a picture grid: the number w is taken in px but the sizes
 * are rpx, the responsive unit, so they scale with the screen as the cards were
 * designed.
 */
export function articleThumb(w: number, count: number): ThumbLayout | null {
  if (count <= 0) return null
  return { size: count === 1 ? w - 28 : (w - 28) / 2, unit: 'rpx' }
}

/** CSS lengths of a layout, rpx converted the way the style sheets convert them. */
export function thumbStyle(layout: ThumbLayout): { width: string; height: string } {
  const len = layout.unit === 'rpx' ? `calc(${layout.size} * var(--rpx))` : `${layout.size}px`
  return { width: len, height: len }
}
