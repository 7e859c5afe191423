// Catching an open chat up after a reconnection: the pages to walk back and how
// what they brought joins what the chat already shows. History pages count from
// the newest (page 1), each oldest first, `pageSize` messages a page.
import { normalizeMessages, type ChatMessage } from '@/common/chatMessage'
import { sameId } from '@/utils/ids'

export interface CaughtUp {
  list: ChatMessage[]
  /** The last page wholly held: the next reach of the top asks for the one after it. */
  page: number
  moreData: boolean
}

/** Drafts on their way or failed: the server does not have them (yet). */
export const isDraft = (m: ChatMessage): boolean => m.status === 'going' || m.status === 'failed'

/** The newest message of the list that the server has: where the catch-up stops. */
export function newestHeld(list: ChatMessage[]): ChatMessage | null {
  for (let i = list.length - 1; i >= 0; i--) if (!isDraft(list[i])) return list[i]
  return null
}

/** The messages of a history reply, brought to ms; anything else reads as no messages. */
export function pageMessages(records: unknown): ChatMessage[] {
  return Array.isArray(records) ? normalizeMessages(records.filter((r) => r && typeof r === 'object') as ChatMessage[]) : []
}

export type WalkStep = 'next' | 'met' | 'end'

/**
 * After a page of the walk back from the newest: the held message is met (by id, or
 * the page has gone past its time, should the server no longer have it), the history
 * has ended (a short page), or the next older page is needed.
 */
export function walkStep(page: ChatMessage[], anchor: ChatMessage, pageSize: number): WalkStep {
  if (page.some((m) => sameId(m.id, anchor.id))) return 'met'
  if (page.length < pageSize) return 'end'
  const oldest = Number(page[0]?.sendTime)
  return Number.isFinite(oldest) && oldest < Number(anchor.sendTime) ? 'met' : 'next'
}

/**
 * The chat's list after the walk. `pages` are the pages walked, newest first;
 * `reachedEnd` says the walk took in the whole history. The server's copies take the
 * place of the listed ones (the same objects, so rows keep their state). A listed
 * message the walk did not bring is placed by where it stands among those it did
 * (times are whole seconds: a burst shares them): before all of them it is older
 * history and stays in front, unless the whole history came; after all of them it
 * came by a frame meanwhile and follows; between two of them the server no longer
 * has it. Drafts stay at the end. No message is listed twice.
 */
export function joinCatchUp(list: ChatMessage[], pages: unknown[][], ctx: { pageSize: number; reachedEnd: boolean; moreData: boolean }): CaughtUp {
  const fetched: ChatMessage[] = []
  const seen = new Set<string>()
  // Oldest page first; a message that a page shift brought twice is kept once.
  for (const page of [...pages].reverse().map(pageMessages)) {
    for (const m of page) {
      const key = String(m.id)
      if (seen.has(key)) continue
      seen.add(key)
      fetched.push(m)
    }
  }
  const listed = new Map(list.map((m) => [String(m.id), m]))
  const merged = fetched.map((r) => {
    const mine = listed.get(String(r.id))
    return mine ? Object.assign(mine, r) : r
  })
  const brought = list.map((m) => seen.has(String(m.id)))
  const first = brought.indexOf(true)
  const last = brought.lastIndexOf(true)
  // Nothing listed came again: only the times can tell older from newer.
  const oldest = fetched.length ? Number(fetched[0].sendTime) : Infinity
  const isNewer = (m: ChatMessage, i: number) => (first < 0 ? !(Number(m.sendTime) < oldest) : i > last)
  const older: ChatMessage[] = []
  const newer: ChatMessage[] = []
  list.forEach((m, i) => {
    if (isDraft(m) || brought[i]) return
    if (isNewer(m, i)) newer.push(m)
    else if ((first < 0 || i < first) && !ctx.reachedEnd) older.push(m)
  })
  const drafts = list.filter((m) => isDraft(m) && !seen.has(String(m.id)))
  const held = older.length + merged.length + newer.length
  return {
    list: [...older, ...merged, ...newer, ...drafts],
    page: Math.max(1, Math.floor(held / ctx.pageSize)),
    moreData: ctx.reachedEnd ? false : ctx.moreData,
  }
}

/** The list started anew from page 1, when the gap is too long to walk: paging refills the rest. */
export function restartFromFirstPage(list: ChatMessage[], first: unknown[], pageSize: number): CaughtUp {
  const page = pageMessages(first)
  const ids = new Set(page.map((m) => String(m.id)))
  return {
    list: [...page, ...list.filter((m) => isDraft(m) && !ids.has(String(m.id)))],
    page: 1,
    moreData: page.length >= pageSize,
  }
}
