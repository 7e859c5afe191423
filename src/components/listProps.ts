// The props a long list takes, whether drawn plainly (VirtualList) or windowed
// (WindowedList, which VirtualList hands its props to once the list grows).
export interface ListProps<T> {
  items: readonly T[]
  /** A key of each row that stays with it when rows move. */
  keyOf: (item: T) => string
  /** Height (px) of a row not measured yet, or of every row when `fixed`. */
  estimate?: number
  fixed?: boolean
  /** Rows drawn beyond each end of the view. */
  overscan?: number
  /** A list this short is drawn whole. */
  drawAllUpTo?: number
  /**
   * A row's content depends on its record alone, not on its index (the slot is handed
   * -1): a row that only moves, as the rows below a record moving up do, is not drawn again.
   */
  recordOnly?: boolean
  scroller?: HTMLElement | null
}

export const LIST_DEFAULTS = { estimate: 80, fixed: false, overscan: 8, drawAllUpTo: 0, recordOnly: false, scroller: undefined } as const
