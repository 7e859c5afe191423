/*
 * Pins down the conversation list of the message store: its counts, labels and order, how single
 * changes are merged, and when the list reaches storage. Most cases fill a new store with
 * initContacts, apply changes and compare the list in memory with the stored one. Seeded random
 * runs compare the store with a plain full recount after each change. The last groups watch the
 * deferred writes, in local storage and in a fake device database.
 */
import { toRaw } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync, closeLargeStorage, DEFERRED_WRITE_MS, getStorageSync, openLargeStorage, setStorageSync } from '@/shell/storage'
import type { ListDatabase } from '@/shell/listDatabase'
import { typeLabel } from '@/common/chatMessage'
import { flagOn, sameId } from '@/utils/ids'
import { sortContacts } from '@/utils/utils'
import { clearStoredContacts, flushStoredContacts, useMessageStore, type ContactRecord } from './message'

/**
 * The defaults make a record that notifies, has content and is unpinned, so a case names just the
 * fields it is about. With equal times of 1000, records keep the order they were given in.
 */
const rec = (id: number | string, fields: Partial<ContactRecord> = {}): ContactRecord => ({
  id,
  displayName: `c${id}`,
  is_group: 0,
  is_top: 0,
  is_notice: 1,
  unread: 0,
  is_at: 0,
  lastContent: 'hi',
  lastSendTime: 1000,
  type: 'text',
  ...fields,
})

/**
 * A new Pinia gives a store with nothing in memory while storage keeps its content, which is how a
 * restart is imitated.
 */
function fresh() {
  setActivePinia(createPinia())
  return useMessageStore()
}

/**
 * Takes the empty text too, because that is what reading an unset key gives.
 */
const ids = (list: readonly ContactRecord[] | '') => (list || []).map((r) => r.id)

// Through the shell, which also drops a write the store has deferred.
beforeEach(() => clearStorageSync())

describe('recount', () => {
  // The two numbers are the expected unread and mention counts. In the last case the unread
  // messages are 1 + 2 + 0 = 3 and the mentions 1 + 0 + 1 = 2, as the muted record still adds its
  // mention.
  it.each([
    ['a notifying conversation with content counts', [rec(1, { unread: 3 })], 3, 0],
    ['a muted one adds nothing to unread, its mentions still count', [rec(1, { unread: 3, is_at: 2, is_notice: 0 })], 0, 2],
    ['flags and counts given as texts', [rec(1, { unread: '4' as unknown as number, is_notice: '1' })], 4, 0],
    ['no content, no unread', [rec(1, { unread: 5, lastContent: '' })], 0, 0],
    // The media label comes after the count: the record counts by the content it had.
    ['media with empty content counts by its empty content', [rec(1, { unread: 2, type: 'voice', lastContent: '' })], 0, 0],
    ['sums over all records', [rec(1, { unread: 1, is_at: 1 }), rec(2, { unread: 2 }), rec(3, { is_at: 1, is_notice: 0 })], 3, 2],
  ])('%s', (_name, list, unread, msgAt) => {
    const store = fresh()
    store.initContacts(list)
    expect(store.unread).toBe(unread)
    expect(store.msgAt).toBe(msgAt)
  })

  // Types without a label, such as location, keep the content they came with.
  it.each([
    ['image', '[图片]'],
    ['emoji', '[自定义表情]'],
    ['video', '[视频]'],
    ['file', '[文件]'],
    ['voice', '[语音]'],
    ['webrtc', '[音视频通话]'],
    ['text', 'hi'],
    ['location', 'hi'],
  ])('a record of type %s shows %s, and that is stored', (type, shown) => {
    const store = fresh()
    store.initContacts([rec(1, { type })])
    expect(store.contacts[0].lastContent).toBe(shown)
    expect(getStorageSync('allContacts')[0].lastContent).toBe(shown)
  })

  it('replaces the index "群聊" by "#"', () => {
    const store = fresh()
    store.initContacts([rec('g1', { index: '群聊', is_group: 1 }), rec(2, { index: 'Z' })])
    expect(store.contacts.map((r) => r.index)).toEqual(['#', 'Z'])
  })
})

describe('order', () => {
  // In the first case 4 and 2 are pinned with times 50 and 5 and lead; 3, 5 and 1 follow with 30,
  // 20 and 10. Records without a time rank equal and keep their given order, hence 1 before 3 in
  // the second.
  it.each([
    [
      'pinned first, each part newest first',
      [rec(1, { lastSendTime: 10 }), rec(2, { is_top: 1, lastSendTime: 5 }), rec(3, { lastSendTime: 30 }), rec(4, { is_top: '1', lastSendTime: 50 }), rec(5, { lastSendTime: 20 })],
      [4, 2, 3, 5, 1],
    ],
    ['a record without a time goes after every timed one', [rec(1, { lastSendTime: '' }), rec(2, { lastSendTime: 5 }), rec(3, { lastSendTime: undefined })], [2, 1, 3]],
    ['a pinned record without a time still leads', [rec(1, { lastSendTime: 9 }), rec(2, { is_top: 1, lastSendTime: '' })], [2, 1]],
  ])('%s', (_name, list, expected) => {
    const store = fresh()
    store.initContacts(list)
    expect(ids(store.contacts)).toEqual(expected)
    expect(ids(getStorageSync('allContacts'))).toEqual(expected)
  })
})

describe('changes start from the stored list', () => {
  // Times 30, 20 and 10 make the order 1, 2, g1, and the unread messages add up to 4 + 1 + 0 = 5,
  // the figures the cases below start from.
  const seed = () => {
    const store = fresh()
    store.initContacts([rec(1, { unread: 4, lastSendTime: 30 }), rec(2, { unread: 1, lastSendTime: 20 }), rec('g1', { is_group: 1, lastSendTime: 10 })])
    return store
  }

  // The unread sum follows the change: setting record 2 from 1 to 3 gives 4 + 3 = 7, giving g1 two
  // gives 4 + 1 + 2 = 7, and deleting record 1 leaves 1.
  it.each([
    ['update merges into the record with that id (text or number)', (s: ReturnType<typeof seed>) => s.updateContacts({ id: '2', lastSendTime: 40, unread: 3 }), [2, 1, 'g1'], 7],
    ['update of an unknown id changes nothing', (s: ReturnType<typeof seed>) => s.updateContacts({ id: 99, unread: 9 }), [1, 2, 'g1'], 5],
    ['append of a listed id merges and adds nothing', (s: ReturnType<typeof seed>) => s.appendContacts(rec('g1', { lastSendTime: 50, unread: 2 })), ['g1', 1, 2], 7],
    ['append of a new id adds it', (s: ReturnType<typeof seed>) => s.appendContacts(rec(7, { unread: 1, lastSendTime: 5 })), [1, 2, 'g1', 7], 6],
    ['delete removes it and its unread', (s: ReturnType<typeof seed>) => s.deleteContacts({ id: '1' }), [2, 'g1'], 1],
  ])('%s', (_name, act, order, unread) => {
    const store = seed()
    act(store)
    expect(ids(store.contacts)).toEqual(order)
    expect(store.unread).toBe(unread)
    expect(ids(getStorageSync('allContacts'))).toEqual(order)
  })

  it('keeps the other fields of a merged record', () => {
    const store = seed()
    store.updateContacts({ id: 1, is_top: 1 })
    expect(store.contacts[0]).toMatchObject({ id: 1, displayName: 'c1', unread: 4, is_top: 1 })
  })

  // An update never adds a record, so the list is stored empty; the append then starts from that
  // empty list.
  it('with nothing stored: update stores an empty list, append a list of one', () => {
    const store = fresh()
    store.updateContacts({ id: 1, unread: 2 })
    expect(getStorageSync('allContacts')).toEqual([])
    store.appendContacts(rec(1))
    expect(ids(getStorageSync('allContacts'))).toEqual([1])
  })

  it('a store made afresh reads the stored list', () => {
    seed()
    const store = fresh()
    // The list shown stays empty until a list is loaded or changed, yet getContact already finds
    // the stored records.
    expect(store.contacts).toEqual([])
    expect(store.getContact(2)).toMatchObject({ id: 2, unread: 1 })
    // A removal before the first list load keeps the rest of the stored list.
    store.deleteContacts({ id: 'g1' })
    expect(ids(store.contacts)).toEqual([1, 2])
    expect(store.unread).toBe(5)
  })

  it('reads storage once: the list in memory is the truth, and the next write stores over a stray one', () => {
    const store = seed()
    // Written behind the store's back. The update of id 8 must therefore find nothing, and the
    // store's next write replaces this list.
    setStorageSync('allContacts', [rec(8, { unread: 2 })])
    // The spy is set after the seeding, so it would catch a lookup or change that went back to
    // storage.
    const reads = vi.spyOn(localStorage, 'getItem')
    store.updateContacts({ id: 8, is_top: 1 })
    store.updateContacts({ id: 2, unread: 3 })
    store.appendContacts(rec(9, { lastSendTime: 5 }))
    expect(store.getContact(1)).toMatchObject({ unread: 4 })
    expect(reads).not.toHaveBeenCalled()
    reads.mockRestore()
    expect(ids(store.contacts)).toEqual([1, 2, 'g1', 9])
    // Record 1 keeps its 4 and record 2 now has 3; the stray record's 2 is not counted.
    expect(store.unread).toBe(7)
    expect(ids(getStorageSync('allContacts'))).toEqual([1, 2, 'g1', 9])
  })
})

describe('getContact', () => {
  it('hands out copies: changing one changes nothing stored', () => {
    const store = fresh()
    store.initContacts([rec(1, { unread: 1 })])
    const found = store.getContact(1) as ContactRecord
    found.unread = 50
    expect(store.getContact(1)).toMatchObject({ unread: 1 })
    expect(store.contacts[0].unread).toBe(1)
  })

  // Only contactInfo can turn an unknown id into a listed record, and that record is labelled like
  // the others; a message with just content leaves the list alone.
  it.each([
    ['a listed id', 1, undefined, { id: 1 }, [1]],
    ['an unlisted id with contactInfo adds it', 5, { contactInfo: rec(5, { type: 'image', lastSendTime: 5 }) }, { id: 5, lastContent: '[图片]' }, [1, 5]],
    ['an unlisted id without contactInfo', 5, { content: 'x' }, undefined, [1]],
  ])('%s', (_name, id, message, expected, listed) => {
    const store = fresh()
    store.initContacts([rec(1, { lastSendTime: 10 })])
    const found = store.getContact(id, message as never)
    if (expected) expect(found).toMatchObject(expected)
    else expect(found).toBeUndefined()
    expect(ids(store.contacts)).toEqual(listed)
  })

  it('without an id gives the whole stored list', () => {
    const store = fresh()
    store.initContacts([rec(1), rec(2)])
    expect(ids(store.getContact() as ContactRecord[])).toEqual([1, 2])
  })
})

describe('single changes are moved into place', () => {
  // The recount as written out in full: merge, sort a copy, label, pinned first.
  function reference(list: ContactRecord[]) {
    // Sorting by time comes before the split into pinned and others, so both parts inherit the
    // newest-first order.
    const sorted = sortContacts(list)
    let unread = 0
    let msgAt = 0
    const pinned: ContactRecord[] = []
    const others: ContactRecord[] = []
    for (const r of sorted) {
      // Counted before the label is set below. A voice record with empty content and 2 unread adds
      // 0 here, but would add 2 if its label were already in place.
      if (r.lastContent !== undefined && r.lastContent !== null && r.lastContent !== '' && flagOn(r.is_notice)) unread += Number(r.unread) || 0
      // Mentions count whether or not the record notifies or has content.
      if (Number(r.is_at)) msgAt += Number(r.is_at) || 0
      const label = typeof r.type === 'string' ? typeLabel(r.type) : null
      if (label !== null) r.lastContent = label
      if (r.index === '群聊') r.index = '#'
      ;(flagOn(r.is_top) ? pinned : others).push(r)
    }
    return { contacts: pinned.concat(others), unread, msgAt }
  }

  // A small deterministic generator: ties, missing and text times, pins as texts, muted
  // conversations, media labels over empty content, ids as numbers and texts.
  function random(seed: number) {
    // The whole state is this one number, so a seed replays the same run. Seed 1 becomes
    // 1103527590 on the first draw, and r(4) then gives 2.
    let s = seed
    return (n: number) => {
      s = (s * 1103515245 + 12345) % 2147483648
      return s % n
    }
  }
  const times = [5, 5, 9, 12, '12', '7x', '', undefined, 30]
  const types = ['text', 'image', 'voice', 'location']
  // Fields draw in the order they are written, so moving, adding or removing one changes the runs
  // of all seeds. With seed 1 the first draw is 2, which picks 1 from the is_top choices and pins
  // record 0.
  function record(r: (n: number) => number, id: number | string): ContactRecord {
    return {
      id,
      displayName: `c${id}`,
      is_top: [0, 0, 1, '1'][r(4)],
      is_notice: [1, 1, 0, '1'][r(4)],
      unread: r(4),
      is_at: r(3) === 0 ? 1 : 0,
      lastContent: r(5) === 0 ? '' : `m${r(100)}`,
      lastSendTime: times[r(times.length)],
      type: types[r(types.length)],
      index: r(3) === 0 ? '群聊' : 'A',
    }
  }

  it.each([1, 2, 3, 4, 5, 6])('a run of updates and additions ends as whole recounts would (seed %i)', (seed) => {
    const r = random(seed)
    const store = fresh()
    let expected = reference(Array.from({ length: 12 }, (_, i) => record(r, i)))
    // The store starts from records that are already labelled, so its first counts may differ from
    // the reference's. That does not matter, because counts are compared only after the first
    // change has recomputed the reference. The JSON round trip keeps the two sides from sharing
    // objects.
    store.initContacts(JSON.parse(JSON.stringify(expected.contacts)))
    for (let step = 0; step < 60; step++) {
      // Built on the previous result, labels included. A media record that came with empty content
      // adds nothing in that step, but counts by its label from the next step on, even when the
      // change concerns another record. The store has to reproduce this.
      const list = JSON.parse(JSON.stringify(expected.contacts)) as ContactRecord[]
      const kind = r(4)
      if (kind === 0) {
        // A record added, or one whose id is a text of a listed number id.
        const added = record(r, r(2) ? 100 + step : String(r(12)))
        const at = list.findIndex((x) => sameId(x.id, added.id))
        // The listed id wins over the added one: a record listed as 3 stays a number when "3" is
        // merged into it.
        if (at >= 0) list[at] = { ...list[at], ...added, id: list[at].id }
        else list.push(added)
        store.appendContacts(added)
      } else {
        const target = list[r(list.length)]
        const fresh = record(r, target.id)
        // Three sizes of change: the pin alone with the id as text, a whole record, or the unread
        // count and time as a new message would bring. A drawn time can be undefined, and the
        // spread then clears the old one.
        const patch: Partial<ContactRecord> =
          kind === 1 ? { id: String(target.id), is_top: fresh.is_top } : kind === 2 ? { ...fresh } : { id: target.id, unread: fresh.unread, lastSendTime: fresh.lastSendTime }
        const at = list.indexOf(target)
        list[at] = { ...list[at], ...patch, id: list[at].id }
        store.updateContacts(patch)
      }
      expected = reference(list)
      // Compared in every step, so a failure shows at the change that caused it and not at the end
      // of the run.
      expect(store.contacts).toEqual(expected.contacts)
      expect([store.unread, store.msgAt]).toEqual([expected.unread, expected.msgAt])
      // The plain records a filter reads are the list's own, in its order.
      expect(store.plainContacts().map((x, i) => x === toRaw(store.contacts[i]))).toEqual(store.contacts.map(() => true))
    }
    // The sixty changes may still be waiting to be written; reading the key yields the latest list
    // all the same.
    expect(getStorageSync('allContacts')).toEqual(expected.contacts)
  })

  it.each([7, 8])('the device database is given the list’s order after a run of single changes (seed %i)', async (seed) => {
    const writes: Parameters<ListDatabase['write']>[1][] = []
    // The changes are cloned on arrival, as a real database would do. This also freezes what was
    // handed over, so later changes to the records cannot alter what is compared.
    const db: ListDatabase = { load: async () => new Map(), write: async (_key, change) => void writes.push(structuredClone(change)), remove: async () => {} }
    // Opened before the store is made, so that the list goes to this database from its first
    // write.
    await openLargeStorage(['allContacts'], db)
    try {
      const r = random(seed)
      const store = fresh()
      store.initContacts(Array.from({ length: 12 }, (_, i) => record(r, i)))
      // Updates get times from 40 up, above the largest number record() draws, 30, and rising with
      // each step. Updated records therefore keep changing place between the writes.
      for (let step = 0; step < 40; step++) {
        if (r(3) === 0) store.appendContacts(record(r, 100 + step))
        else store.updateContacts({ id: store.contacts[r(store.contacts.length)].id, lastSendTime: 40 + step, is_top: r(5) === 0 ? 1 : undefined })
        // Flushing in about one step of four makes some writes carry a single change and others
        // several.
        if (r(4) === 0) flushStoredContacts()
      }
      flushStoredContacts()
      // Writing is asynchronous, so the last order is waited for. It lists the ids as texts,
      // whatever their type in the records.
      await vi.waitFor(() => expect(writes.at(-1)?.order).toEqual(store.contacts.map((c) => String(c.id))))
    } finally {
      // Closed even when an expectation fails, or later cases would go on writing to this fake.
      closeLargeStorage()
    }
  })
})

describe('the stored list is written once per burst', () => {
  // Restored after each case, or those that follow would run on a stopped clock.
  afterEach(() => vi.useRealTimers())

  it('is current in memory at once, in storage on any read or after a short wait', () => {
    vi.useFakeTimers()
    const store = fresh()
    store.initContacts([rec(1, { lastSendTime: 10 }), rec(2, { lastSendTime: 20 })])
    const writes = vi.spyOn(localStorage, 'setItem')
    // Record 1 takes the lead with the first update and stays there; the last round, i = 49,
    // leaves time 149 and unread 49.
    for (let i = 0; i < 50; i++) store.updateContacts({ id: 1, lastSendTime: 100 + i, unread: i })
    expect(ids(store.contacts)).toEqual([1, 2])
    expect(writes).not.toHaveBeenCalled()
    vi.advanceTimersByTime(DEFERRED_WRITE_MS)
    // One write covers the initial list and the fifty updates, as none of them had reached storage
    // before the wait ran out.
    expect(writes).toHaveBeenCalledTimes(1)
    expect(getStorageSync('allContacts')[0]).toMatchObject({ id: 1, lastSendTime: 149, unread: 49 })

    store.updateContacts({ id: 2, lastSendTime: 500 })
    // A reader of the key gets the latest list without waiting.
    expect(ids(getStorageSync('allContacts'))).toEqual([2, 1])
    // The second write was brought about by the read above, since the clock has not moved since
    // the update.
    expect(writes).toHaveBeenCalledTimes(2)
  })

  it('flushStoredContacts writes the waiting change now; signing out drops it', () => {
    const store = fresh()
    store.initContacts([rec(1)])
    flushStoredContacts()
    expect(localStorage.getItem('allContacts')).toContain('"id":1')
    store.updateContacts({ id: 1, unread: 3 })
    // The update above is still waiting at this point. If it were only delayed and not dropped, it
    // would bring the signed-out user's list back into storage.
    clearStoredContacts()
    expect(localStorage.getItem('allContacts')).toBeNull()
    expect(store.getContact(1)).toBeUndefined()
  })

  it('a list the storage refuses stays in memory and is the next change’s start', () => {
    const store = fresh()
    store.initContacts([rec(1, { unread: 1 })])
    flushStoredContacts()
    // Stands for a full storage: each write throws until the spy is restored, before the next
    // change.
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    store.appendContacts(rec(2, { unread: 2 }))
    flushStoredContacts()
    refuse.mockRestore()
    store.updateContacts({ id: 1, unread: 5 })
    expect(ids(store.contacts)).toEqual([1, 2])
    // Record 2 exists only in memory after the refused write, so 5 + 2 = 7 shows that the later
    // change started from there and not from the older stored list.
    expect(store.unread).toBe(7)
  })
})

describe('the list in the device database', () => {
  afterEach(() => closeLargeStorage())

  it('is written as plain records, also after a removal recounts the list shown', async () => {
    // The browser's database takes only what it can clone: a reactive record it cannot.
    const writes: Parameters<ListDatabase['write']>[1][] = []
    const db: ListDatabase = {
      load: async () => new Map(),
      // structuredClone throws on a reactive proxy, so a record that was not plain would never
      // arrive in the list of writes and the wait below would fail.
      write: async (_key, change) => void writes.push(structuredClone(change)),
      remove: async () => {},
    }
    await openLargeStorage(['allContacts'], db)
    const store = fresh()
    store.initContacts([rec(1, { lastSendTime: 10 }), rec(2, { lastSendTime: 20 }), rec(3, { lastSendTime: 30 })])
    // The removal rebuilds the list from what is shown, the point where reactive records could
    // slip into the later write.
    store.deleteContacts({ id: 2 })
    store.updateContacts({ id: 1, lastSendTime: 40, unread: 2 })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    flushStoredContacts()
    // Record 1 leads because its time went from 10 to 40, past the 30 of record 3.
    await vi.waitFor(() => expect(writes.at(-1)?.order).toEqual(['1', '3']))
    expect(writes.at(-1)?.put).toContainEqual(['1', expect.objectContaining({ id: 1, unread: 2 })])
  })

  it('a list and its plain records read together stay in step after the order changes', () => {
    const store = fresh()
    store.initContacts([rec(1, { lastSendTime: 10 }), rec(2, { lastSendTime: 20 })])
    // Both are read before the change, as a screen would that filters one list and shows records
    // of the other by position.
    const [list, plain] = [store.contacts, store.plainContacts()]
    store.updateContacts({ id: 1, lastSendTime: 30 })
    // The pair keeps the old order, so a change of order makes new lists and does not rearrange
    // those already handed out. Positions in one still match the other.
    expect([ids(list), ids(plain as ContactRecord[])]).toEqual([
      [2, 1],
      [2, 1],
    ])
    // Asking again gives the new order, with record 1 in front at time 30.
    expect(ids(store.plainContacts() as ContactRecord[])).toEqual([1, 2])
  })
})
