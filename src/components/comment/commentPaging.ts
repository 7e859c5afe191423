// The paging of a comment or reply list, shared by the article's comments, all
// comments of an article and a comment's replies: which page to ask for next,
// what a page does to the list, and which replies no longer count.
//
// - A reload starts again at page 1 and a new comment or answer brings a fresh
//   page 1: either way, replies to anything asked before are dropped.
// - One page request at a time: two reach-bottoms, or a show and a pull-down,
//   never append one page twice.
// - A page may repeat the last entries of the one before (comments came in
//   between): entries already listed are not listed again.
import type { CommentPage } from '@/common/communityRecords'

export interface PageTicket {
  /** The reload the request belongs to. */
  epoch: number
  page: number
}

export interface CommentPaging<T> {
  list: T[]
  /** The total the last page gave. */
  count: number
  /** The next page to ask for. */
  pageIndex: number
  hasMore: boolean
  epoch: number
  /** The page request under way. */
  pending: PageTicket | null
  /** A page has been shown since the start. */
  loaded: boolean
}

export type Asked<T> = { state: CommentPaging<T>; ticket: PageTicket } | null

export function startPaging<T>(): CommentPaging<T> {
  return { list: [], count: 0, pageIndex: 1, hasMore: false, epoch: 0, pending: null, loaded: false }
}

const isTicket = (a: PageTicket | null, b: PageTicket) => !!a && a.epoch === b.epoch && a.page === b.page

/** Page 1 again; null while page 1 of this reload is already asked for. */
export function askFirst<T>(state: CommentPaging<T>): Asked<T> {
  if (state.pending && state.pending.page === 1 && state.pending.epoch === state.epoch) return null
  const ticket = { epoch: state.epoch + 1, page: 1 }
  return { state: { ...state, epoch: ticket.epoch, pending: ticket }, ticket }
}

/** The next page; null before the first page, at the end, or while a page is asked for. */
export function askNext<T>(state: CommentPaging<T>): Asked<T> {
  if (!state.loaded || !state.hasMore || state.pending) return null
  const ticket = { epoch: state.epoch, page: state.pageIndex }
  return { state: { ...state, pending: ticket }, ticket }
}

/** Whether the answer to `ticket` still counts. */
export function isCurrent<T>(state: CommentPaging<T>, ticket: PageTicket): boolean {
  return isTicket(state.pending, ticket) && ticket.epoch === state.epoch
}

const keyOf = (item: unknown): string | null => {
  const id = (item as { id?: unknown } | null)?.id
  return id === undefined || id === null || id === '' ? null : String(id)
}

function unique<T>(items: T[], seen = new Set<string>()): T[] {
  const out: T[] = []
  for (const item of items) {
    const key = keyOf(item)
    if (key !== null) {
      if (seen.has(key)) continue
      seen.add(key)
    }
    out.push(item)
  }
  return out
}

const pagesOf = (page: CommentPage<unknown>) => Number(page.page) || 0
const listOf = <T>(page: CommentPage<T>): T[] => (Array.isArray(page.list) ? page.list : [])

/** A page has come: page 1 takes the list's place, a later one is appended. A stale one changes nothing. */
export function applyPage<T>(state: CommentPaging<T>, ticket: PageTicket, page: CommentPage<T>): CommentPaging<T> {
  if (!isCurrent(state, ticket)) return state
  const records = listOf(page)
  const list = ticket.page === 1 ? unique(records) : [...state.list, ...unique(records, new Set(state.list.map(keyOf).filter((k): k is string => k !== null)))]
  return {
    ...state,
    list,
    count: Number(page.count) || 0,
    pageIndex: ticket.page + 1,
    hasMore: pagesOf(page) > ticket.page,
    pending: null,
    loaded: true,
  }
}

/** The request brought no page (refused, or no answer): the same page may be asked for again. */
export function failPage<T>(state: CommentPaging<T>, ticket: PageTicket): CommentPaging<T> {
  return isCurrent(state, ticket) ? { ...state, pending: null } : state
}

/** A fresh page 1, as a new comment or answer brings it: paging starts again after it. */
export function restartWith<T>(state: CommentPaging<T>, page: CommentPage<T>): CommentPaging<T> {
  const ticket = { epoch: state.epoch + 1, page: 1 }
  return applyPage({ ...state, epoch: ticket.epoch, pending: ticket }, ticket, page)
}
