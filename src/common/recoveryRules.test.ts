/*
 * Runs the catch-up rules on lists written as short specs. `list` turns a spec into messages, the
 * rule under test works on them, and `ids` turns its list back into a spec-like string, so that a
 * row shows input and outcome side by side. The rules take all they need as arguments, so no mocks
 * or set-up are needed.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/common/chatMessage'
import { joinCatchUp, newestHeld, restartFromFirstPage, walkStep } from './recoveryRules'

const T0 = 1_700_000_000_000
// "a3" is the message a at second 3; "d9~" a draft on its way, "f9!" a failed one.
function m(spec: string): ChatMessage {
  // A spec that does not match gives null, and taking it apart throws: a typo fails the test.
  const [, id, t, mark] = /^([a-z]+)(\d+)([~!]?)$/.exec(spec)!
  const status = mark === '~' ? 'going' : mark === '!' ? 'failed' : 'succeed'
  // The mark stays out of the id: "d5~" gets the id "d5", the same as the server's copy written
  // "d5".
  return { id: id + t, sendTime: T0 + Number(t) * 1000, status, type: 'text', content: id } as ChatMessage
}
/**
 * "" needs its own branch, since splitting it gives one empty spec, on which `m` throws.
 */
const list = (specs: string) => (specs ? specs.split(' ').map(m) : [])
const ids = (l: ChatMessage[]) => l.map((x) => x.id).join(' ')

describe('walkStep', () => {
  const anchor = m('a5')
  // Time decides only for a full page without a5: "a3 a6 a7" starts at second 3, before 5, so the
  // walk stops.
  it.each([
    ['the page holds the anchor', 'a4 a5 a6', 3, 'met'],
    ['a full page newer than the anchor', 'a6 a7 a8', 3, 'next'],
    ['a full page that goes past the anchor, which the server no longer has', 'a3 a6 a7', 3, 'met'],
    ['a short page: the history has ended', 'a6 a7', 3, 'end'],
    ['an empty page', '', 3, 'end'],
  ])('%s', (_name, page, size, step) => expect(walkStep(list(page), anchor, size)).toBe(step))
})

describe('newestHeld', () => {
  it.each([
    ['a1 a2 d3~ f4!', 'a2'],
    ['d3~', null],
    ['', null],
  ])('%s -> %s', (specs, id) => expect(newestHeld(list(specs))?.id ?? null).toBe(id))
})

describe('joinCatchUp', () => {
  // [name, listed now, pages walked (newest first), reached the end, expected list, page]
  const cases: [string, string, string[], boolean, string, number][] = [
    ['the gap is filled in order', 'a1 a2 a3', ['a7 a8 a9', 'a4 a5 a6', 'a1 a2 a3'], false, 'a1 a2 a3 a4 a5 a6 a7 a8 a9', 3],
    ['a message that a page shift brought twice is listed once', 'a1 a2', ['a4 a5 a6', 'a2 a3 a4'], false, 'a1 a2 a3 a4 a5 a6', 2],
    ['frames of the walk follow it, once', 'a1 a2 a8 a9', ['a7 a8', 'a2 a3 a4 a5 a6'], false, 'a1 a2 a3 a4 a5 a6 a7 a8 a9', 3],
    ['a frame of the walk\'s last second follows it', 'a1 b7', ['a6 a7', 'a1 a5'], false, 'a1 a5 a6 a7 b7', 1],
    ['drafts stay at the end; one the server has stored is listed as its copy', 'a1 a2 d5~ f6!', ['a2 a3 d5'], true, 'a2 a3 d5 f6', 1],
    ['the whole history came: older messages the server no longer has go', 'a1 a2 a3', ['a2 a3 a4'], true, 'a2 a3 a4', 1],
    ['a message inside the walked span that the server no longer has goes', 'a1 a2 a3 a4', ['a4 a5 a6', 'a1 a2'], false, 'a1 a2 a4 a5 a6', 1],
    ['a message the server does not list, newer than all it brought, stays', 'a1 a2 a9', ['a1 a2 a3'], true, 'a1 a2 a3 a9', 1],
    ['messages of one second keep their places', 'a5 b5 c5', ['d5 e5', 'b5 c5'], false, 'a5 b5 c5 d5 e5', 1],
    ['nothing listed came again: the times place the rest', 'a1 a9', ['a3 a4'], false, 'a1 a3 a4 a9', 1],
  ]
  it.each(cases)('%s', (_name, listed, pages, reachedEnd, expected, page) => {
    const out = joinCatchUp(list(listed), pages.map(list), { pageSize: 3, reachedEnd, moreData: true })
    expect(ids(out.list)).toBe(expected)
    // Leftover drafts do not count: nine messages at 3 a page give 3, while the five of "a1 a5 a6
    // a7 b7" give 1, page 2 being held only in part.
    expect(out.page).toBe(page)
    expect(out.moreData).toBe(!reachedEnd)
  })

  it('keeps the listed objects, taking the server fields', () => {
    const mine = m('a2')
    mine.is_read = 0
    // The page carries its own copy of a2, so `toBe` below can tell the listed object from the
    // fetched one.
    const out = joinCatchUp([m('a1'), mine], [[{ ...m('a2'), is_read: 1 }, m('a3')]], { pageSize: 10, reachedEnd: false, moreData: false })
    expect(out.list[1]).toBe(mine)
    expect(mine.is_read).toBe(1)
    expect(out.moreData).toBe(false)
  })
})

describe('restartFromFirstPage', () => {
  it('lists page 1 and the drafts the server does not have, from page 1', () => {
    // d3 came with the page, so its draft goes and f4 stays; four messages fill a page of 4, so
    // more may follow.
    const out = restartFromFirstPage(list('a1 a2 d3~ f4!'), list('a7 a8 a9 d3'), 4)
    expect([ids(out.list), out.page, out.moreData]).toEqual(['a7 a8 a9 d3 f4', 1, true])
    expect(restartFromFirstPage([], list('a7'), 4).moreData).toBe(false)
  })
})
