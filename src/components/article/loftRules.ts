// Rules of the two-pane loft lists: where each section of the right pane spans,
// which section an offset of that pane falls in, how far the left pane scrolls
// for a marked row, and when a scroll the list started itself has ended.

export interface Span {
  top: number
  bottom: number
}

/** The height of a row of the left pane, in px: the pane scrolls by whole rows. */
export const NAV_ROW = 50
/** The mark follows a point this far below the right pane's top edge. */
export const MARK_SLACK = 10

/** The sections' spans, their drawn heights stacked from 0 in order. */
export function sectionSpans(heights: readonly number[]): Span[] {
  const spans: Span[] = []
  let top = 0
  for (const h of heights) {
    const height = Number.isFinite(h) && h > 0 ? h : 0
    spans.push({ top, bottom: top + height })
    top += height
  }
  return spans
}

/**
 * The section to mark for a scroll offset of the right pane, in either direction:
 * the first whose span holds offset + 10 strictly inside it. An offset whose point
 * lies exactly on a border, or past the last section, marks nothing new (null).
 */
export function sectionAt(spans: readonly Span[], scrollTop: number): number | null {
  const t = scrollTop + MARK_SLACK
  const at = spans.findIndex((s) => s.top < t && t < s.bottom)
  return at < 0 ? null : at
}

/** The left pane's offset for a marked row: one row shows above it, and never less than the start. */
export function navScrollTop(index: number): number {
  return Math.max(0, NAV_ROW * (index - 1))
}

/**
 * Whether a scroll the list made itself (towards `target`, clamped to the pane's
 * reach) has come to rest; until then the pane's scroll events do not move the mark.
 */
export function ownScrollEnded(target: number, scrollTop: number, maxScrollTop: number): boolean {
  const reach = Math.max(0, Math.min(target, maxScrollTop))
  return Math.abs(scrollTop - reach) < 1
}
