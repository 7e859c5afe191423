// Where a message list's view is and when its next older page is due: the measures
// the history paging of the chat screens reads from its scrolling element, kept pure
// so they can be tested without a layout.

export type LoadingState = 'more' | 'loading' | 'noMore'

/** What the top indicator says. */
export const LOADING_TEXT: Record<LoadingState, string> = { more: '加载更多', loading: '正在加载...', noMore: '没有更多了' }

/** Within this many px of the top, the next older page is fetched. */
export const TOP_ZONE = 10
/** Within this many px of the end, the view counts as at the bottom. */
export const BOTTOM_SLACK = 2
/** A first target past any end, so the view moves even when the measured one would not change it. */
export const FAR_BELOW = 99999999

export interface ListMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export interface PagingState {
  /** The last page asked for, 1 = the newest. */
  page: number
  /** False for good once a page came back short. */
  moreData: boolean
  loading: LoadingState
}

/**
 * Whether the list is laid out. A list whose page is covered by another one has no
 * box: it measures 0 high, so its heights and scroll positions mean nothing until it
 * is shown again.
 */
export function laidOut(m: ListMetrics | null | undefined): m is ListMetrics {
  return !!m && m.clientHeight > 0
}

export function atBottom(m: ListMetrics): boolean {
  return m.scrollTop + m.clientHeight + BOTTOM_SLACK >= m.scrollHeight
}

export function nearTop(m: ListMetrics): boolean {
  return m.scrollTop < TOP_ZONE
}

/** A list too short to scroll, which could never reach its top by a scroll. */
export function tooShort(m: ListMetrics): boolean {
  return m.scrollHeight <= m.clientHeight
}

/** The scroll position that keeps the message that was at the top in view, once an older page went in front. */
export function anchoredTop(scrollHeight: number, heightBefore: number): number {
  return scrollHeight - heightBefore
}

/** The measured target of a scroll to the bottom, past the end so the view always moves. */
export function bottomTarget(scrollHeight: number): number {
  return (scrollHeight || 999999) + 3000
}

/** A reach of the top: the next page is counted, and fetched only while there may be more. */
export function reachTopState(s: PagingState): { state: PagingState; fetch: boolean } {
  const state = { ...s, page: s.page + 1 }
  if (!s.moreData) return { state, fetch: false }
  return { state: { ...state, loading: 'loading' }, fetch: true }
}

/** After an older page of `count` records came back. */
export function olderPageState(s: PagingState, count: number, limit: number): PagingState {
  return count < limit ? { ...s, moreData: false, loading: 'noMore' } : { ...s, loading: 'more' }
}
