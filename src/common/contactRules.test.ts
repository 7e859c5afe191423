/*
 * Checks the conversation list's rules on small hand-made records: what one record adds to the
 * totals, how a full recount sorts, labels and counts, and where a single changed record belongs.
 * The placement is compared with a plain sort and pinned split over repeatable random lists, so
 * the quick search and the full recount have to agree, ties and missing times included.
 */
import { describe, expect, it } from 'vitest'
import { sortContacts } from '@/utils/utils'
import { countsOf, isNotifying, orderContacts, placeIndex } from './contactRules'
import type { ContactRecord } from './types'

/**
 * The defaults describe an unpinned, notifying record that shows a message, so a case names only
 * what it varies. `fields` is spread last, so a field passed as undefined really replaces its
 * default.
 */
const rec = (id: number | string, fields: Partial<ContactRecord> = {}): ContactRecord => ({
  id,
  is_top: 0,
  is_notice: 1,
  unread: 0,
  is_at: 0,
  lastContent: 'hi',
  lastSendTime: 1000,
  type: 'text',
  ...fields,
})

describe('what a record counts', () => {
  it.each([
    ['is_notice 1', 1, true],
    ['is_notice "1"', '1', true],
    ['is_notice 0', 0, false],
    ['is_notice "0"', '0', false],
    ['no is_notice (a record made from a first message)', undefined, true],
    ['is_notice null', null, true],
    ['is_notice ""', '', true],
  ])('%s notifies: %s', (_name, is_notice, notifying) => {
    // With unread 2, a notifying record must add 2 and a muted one 0, which ties the flag to its
    // effect on the total.
    const record = rec(1, { is_notice: is_notice as ContactRecord['is_notice'], unread: 2 })
    expect(isNotifying(record)).toBe(notifying)
    expect(countsOf(record).unread).toBe(notifying ? 2 : 0)
  })

  // Muting or an empty content drops the unread part only; mentions still count. 'x' becomes NaN,
  // which falls back to 0.
  it.each([
    ['unread and mentions as texts', rec(1, { unread: '3' as never, is_at: '2' as never }), { unread: 3, at: 2 }],
    ['no message shown: no unread, mentions still', rec(1, { unread: 3, is_at: 1, lastContent: '' }), { unread: 0, at: 1 }],
    ['muted: mentions only', rec(1, { unread: 3, is_at: 1, is_notice: 0 }), { unread: 0, at: 1 }],
    ['numbers that are not', rec(1, { unread: 'x' as never, is_at: undefined }), { unread: 0, at: 0 }],
  ])('%s', (_name, record, counts) => expect(countsOf(record)).toEqual(counts))
})

describe('the full recount', () => {
  const order = (list: ContactRecord[]) => orderContacts(list).list.map((r) => r.id)

  // In the first case time alone gives 4, 3, 1, 2 (50, 30, 10, 5); taking out the pinned 4 and 2
  // gives 4, 2, 3, 1. Pinned may be 1 or '1'.
  it.each([
    ['pinned first, each part newest first', [rec(1, { lastSendTime: 10 }), rec(2, { is_top: 1, lastSendTime: 5 }), rec(3, { lastSendTime: 30 }), rec(4, { is_top: '1', lastSendTime: 50 })], [4, 2, 3, 1]],
    ['records without a time last, in the order they came', [rec(1, { lastSendTime: '' }), rec(2, { lastSendTime: 5 }), rec(3, { lastSendTime: 'x' })], [2, 1, 3]],
    ['equal times keep the order they came in', [rec(1, { lastSendTime: 7 }), rec(2, { lastSendTime: 9 }), rec(3, { lastSendTime: 7 })], [2, 1, 3]],
    ['a time in a text sorts as its number', [rec(1, { lastSendTime: '20' }), rec(2, { lastSendTime: 100 })], [2, 1]],
  ])('%s', (_name, list, ids) => expect(order(list)).toEqual(ids))

  it('labels media, marks groups "#", counts by the content before the label, and leaves the input as it was', () => {
    // All three share the time 1000, so they stay in this order. Only 'g' counts at first (1): the
    // voice record is still empty and the last one is muted. Once labelled, the voice record adds
    // its 2, hence a settled total of 3.
    const input = [rec(1, { type: 'voice', lastContent: '', unread: 2 }), rec('g', { index: '群聊', unread: 1, is_at: 3 }), rec(3, { unread: 4, is_notice: 0 })]
    const before = JSON.stringify(input)
    const result = orderContacts(input)
    expect(result.list.map((r) => [r.id, r.lastContent, r.index])).toEqual([
      [1, '[语音]', undefined],
      ['g', 'hi', '#'],
      [3, 'hi', undefined],
    ])
    // The empty voice record counts from the next recount on, when it shows its label.
    expect([result.unread, result.settledUnread, result.msgAt, result.pinned]).toEqual([1, 3, 3, 0])
    // A label or "#" written into the caller's own records, not into copies, would show up here.
    expect(JSON.stringify(input)).toBe(before)
    // Recounting the result must reach the `settledUnread` promised by the first count.
    expect(orderContacts(result.list).unread).toBe(3)
  })
})

describe('placeIndex', () => {
  // The place a whole recount gives the record: its position after a stable sort and the pinned split.
  function reference(list: ContactRecord[], at: number, record: ContactRecord): number {
    const input = list.slice()
    // The changed record stands where the old one stood, so the stable sort settles ties by that
    // place; a new one goes last.
    if (at < list.length) input[at] = record
    else input.push(record)
    // Spreading makes new objects, so the record can't be found by identity after the sort; the
    // mark travels with its copy.
    const marked = input.map((r) => ({ ...r, mark: r === record }))
    const sorted = sortContacts(marked)
    const ordered = [...sorted.filter((r) => r.is_top === 1), ...sorted.filter((r) => r.is_top !== 1)]
    return ordered.findIndex((r) => r.mark)
  }

  // The same seed gives the same sequence, so a failing run can be repeated. Results go from 0 to
  // n - 1.
  function random(seed: number) {
    let s = seed
    return (n: number) => {
      s = (s * 1103515245 + 12345) % 2147483648
      return s % n
    }
  }
  // Few distinct times, so that ties and records without a time are common.
  const times = [1, 2, 2, 3, 5, '', undefined]

  it.each([1, 2, 3])('puts a changed or new record where a whole recount would (seed %i)', (seed) => {
    const r = random(seed)
    for (let run = 0; run < 300; run++) {
      const raw = Array.from({ length: r(12) }, (_, i) => rec(i, { is_top: r(4) === 0 ? 1 : 0, lastSendTime: times[r(times.length)] }))
      // placeIndex halves its way through the list, so it needs one already in order.
      const { list, pinned } = orderContacts(raw)
      // The extra value, list.length, stands for a record not listed yet; it is the only choice
      // when the list is empty.
      const at = r(list.length + 1)
      const record = rec(at < list.length ? list[at].id : 'new', { is_top: r(3) === 0 ? 1 : 0, lastSendTime: times[r(times.length)] })
      // placeIndex expects the pinned count without the record itself: with 3 pinned and one of
      // them changing, it gets 2.
      const others = pinned - (at < list.length && list[at].is_top === 1 ? 1 : 0)
      expect(placeIndex(list, at, record, others)).toBe(reference(list, at, record))
    }
  })

  // In the first case the search covers only places 1 to 2, behind the pinned record; 10 is newer
  // than 9, so it ends at 1.
  it.each([
    ['a newer message takes the top of the unpinned part', [rec('p', { is_top: 1, lastSendTime: 1 }), rec(1, { lastSendTime: 9 }), rec(2, { lastSendTime: 5 })], 2, { lastSendTime: 10 }, 1],
    ['an equal time keeps its place before the ones it stood before', [rec(1, { lastSendTime: 5 }), rec(2, { lastSendTime: 5 }), rec(3, { lastSendTime: 5 })], 1, { lastSendTime: 5 }, 1],
    ['a new record follows those of its time', [rec(1, { lastSendTime: 5 }), rec(2, { lastSendTime: 5 })], 2, { id: 9, lastSendTime: 5 }, 2],
    ['a record pinned goes among the pinned', [rec('p', { is_top: 1, lastSendTime: 3 }), rec(1, { lastSendTime: 9 })], 1, { is_top: 1, lastSendTime: 9 }, 0],
  ])('%s', (_name, list, at, change, expected) => {
    // A position past the end has no record to change, so a default one is the base.
    const record = { ...(list[at] ?? rec(0)), ...change } as ContactRecord
    const pinned = list.filter((r, i) => r.is_top === 1 && i !== at).length
    expect(placeIndex(list, at, record, pinned)).toBe(expected)
  })
})
