// How a "/common/getTabList" reply changes the feed's lists. Each page remembers
// where its records sit, so that a page asked for twice (once more when the
// device position arrives) takes the place of its first copy instead of adding
// the same records again.
import type { FeedRecord, FeedTabReply } from '@/common/communityRecords'

export type { FeedRecord, FeedTabReply }

interface PageRange {
  num: number
  start: number
  count: number
}

export interface FeedLists {
  list: FeedRecord[]
  slider: FeedRecord[]
  tj_article: FeedRecord[]
  trends_fabu_count: number
  /** The scroller reset the lists belong to, and where each of its pages sits. */
  epoch: number
  ranges: PageRange[]
}

/** What a request was sent for; its reply counts only while the feed still shows that. */
export interface LoadTicket {
  category: number
  epoch: number
  num: number
}

export function emptyLists(): FeedLists {
  return { list: [], slider: [], tj_article: [], trends_fabu_count: 0, epoch: 0, ranges: [] }
}

/** A reply for a category the user has left, or for a list since reloaded, is dropped. */
export function isCurrent(ticket: LoadTicket, category: number, epoch: number): boolean {
  return ticket.category === category && ticket.epoch === epoch
}

const asList = (v: unknown): FeedRecord[] => (Array.isArray(v) ? v : [])

/** Applies the data of a code-0 reply for page `ticket.num`. */
export function applyTabReply(state: FeedLists, data: FeedTabReply | null | undefined, ticket: LoadTicket, replace: boolean): FeedLists {
  const records = asList(data?.list)
  const fresh = state.epoch !== ticket.epoch
  let list = fresh ? [] : state.list
  let ranges = fresh ? [] : state.ranges
  if (replace) {
    list = records.slice()
    ranges = [{ num: ticket.num, start: 0, count: records.length }]
  } else {
    const at = ranges.findIndex((r) => r.num === ticket.num)
    if (at >= 0) {
      const old = ranges[at]
      const delta = records.length - old.count
      list = [...list.slice(0, old.start), ...records, ...list.slice(old.start + old.count)]
      ranges = ranges.map((r) => (r === old ? { ...r, count: records.length } : r.start > old.start ? { ...r, start: r.start + delta } : r))
    } else {
      if (ticket.num === 1) {
        list = []
        ranges = []
      }
      ranges = [...ranges, { num: ticket.num, start: list.length, count: records.length }]
      list = [...list, ...records]
    }
  }
  return {
    list,
    slider: asList(data?.slider),
    tj_article: asList(data?.tj_article),
    trends_fabu_count: Number(data?.trends_fabu_count) || 0,
    epoch: ticket.epoch,
    ranges,
  }
}

/** The page count a reply reports; a missing one means no further page. */
export function pageCount(data: FeedTabReply | null | undefined): number {
  const n = Number(data?.page)
  return Number.isFinite(n) ? n : 0
}
