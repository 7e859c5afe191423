/*
 * Checks both homes of a stored value: localStorage with its deferred writes, and lists held in
 * memory and written to a fake device database. Time is faked, so the waits for bursts and retries
 * are stepped by hand, while the outcome of a database write arrives through a promise and has to
 * be awaited. The storage module keeps its queues, timers and large keys between tests, so the
 * hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ListDatabase } from './listDatabase'
import {
  clearStorageSync,
  closeLargeStorage,
  DEFERRED_WRITE_MS,
  openLargeStorage,
  RETRY_FIRST_MS,
  setListLater,
  flushStorage,
  getStorage,
  getStorageRawSync,
  getStorageSync,
  isStoragePending,
  removeStorageSync,
  setStorageLater,
  setStorageSync,
} from './storage'

beforeEach(() => {
  // Drops waiting writes and retries as well as stored text. A timer handle left over would keep
  // setStorageLater from starting a new one, as it does so only when none is held.
  clearStorageSync()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('deferred writes', () => {
  it('the last value given is written once, after the wait', () => {
    const done = vi.fn()
    const produce = vi.fn((n: number) => JSON.stringify({ n }))
    // The first call starts the 500 ms wait and the later ones do not extend it. Each call
    // replaces the entry before it without telling its done, so only produce(3) runs and done
    // hears one outcome.
    for (let n = 1; n <= 3; n++) setStorageLater('k', () => produce(n), done)
    expect(localStorage.getItem('k')).toBeNull()
    expect(isStoragePending('k')).toBe(true)
    vi.advanceTimersByTime(DEFERRED_WRITE_MS)
    expect(produce.mock.calls).toEqual([[3]])
    expect(localStorage.getItem('k')).toBe('{"n":3}')
    expect(done.mock.calls).toEqual([['stored']])
    expect(isStoragePending('k')).toBe(false)
  })

  it.each([
    ['getStorageSync', () => getStorageSync('k')],
    ['getStorageRawSync', () => getStorageRawSync('k')],
    ['getStorage', () => getStorage('k')],
    ['flushStorage', () => flushStorage()],
  ])('%s writes a waiting value first', async (_name, read) => {
    // The function gives finished JSON text, which is stored as it stands; setStorageSync would
    // encode its value first.
    setStorageLater('k', () => '[1]')
    await read()
    expect(localStorage.getItem('k')).toBe('[1]')
    expect(isStoragePending('k')).toBe(false)
  })

  it.each([
    ['setStorageSync', () => setStorageSync('k', 'mine'), '"mine"'],
    ['removeStorageSync', () => removeStorageSync('k'), null],
    ['clearStorageSync', () => clearStorageSync(), null],
  ])('%s of the key drops the waiting value', (_name, write, stored) => {
    const done = vi.fn()
    setStorageLater('k', () => '[1]', done)
    write()
    // Passing the whole wait shows that the dropped value does not come back over the newer state.
    vi.advanceTimersByTime(DEFERRED_WRITE_MS)
    expect(localStorage.getItem('k')).toBe(stored)
    expect(done.mock.calls).toEqual([['dropped']])
  })

  it('a refused write is told as failed and the old value stays', () => {
    setStorageSync('k', 'old')
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const done = vi.fn()
    setStorageLater('k', () => '"new"', done)
    flushStorage('k')
    expect(done.mock.calls).toEqual([['failed']])
    expect(localStorage.getItem('k')).toBe('"old"')
    // Tried again later: once the storage takes it, the new value is there.
    refuse.mockRestore()
    // The retry after 1000 ms only queues a new deferred write, which waits its own 500 ms, so the
    // value lands at 1500 ms.
    vi.advanceTimersByTime(RETRY_FIRST_MS + DEFERRED_WRITE_MS)
    expect(localStorage.getItem('k')).toBe('"new"')
  })
})

describe('large keys in the device database', () => {
  type Write = Parameters<ListDatabase['write']>[1]
  const KEY = 'bigList'
  const rec = (id: number, text = `t${id}`) => ({ id, text })
  const ids = (w: Write) => w.put.map(([id]) => id)

  function fakeDatabase(stored: Record<string, unknown[]> = {}) {
    const writes: Write[] = []
    // Refusals still to come; an object, so that a test can set the number after the fake is
    // built.
    const failures = { left: 0 }
    const db: ListDatabase = {
      load: vi.fn(async (keys: readonly string[]) => new Map(keys.filter((k) => k in stored).map((k) => [k, stored[k]]))),
      write: vi.fn(async (_key: string, change: Write) => {
        // Recorded before the refusal, so writes counts attempts, not successes.
        writes.push(change)
        if (failures.left > 0) {
          failures.left--
          throw new Error('QuotaExceededError')
        }
      }),
      remove: vi.fn(async () => {}),
    }
    return { db, writes, failures }
  }

  afterEach(() => closeLargeStorage())

  it('is read at launch and written back by the records that changed, or whole after a recount', async () => {
    const { db, writes } = fakeDatabase({ [KEY]: [rec(1), rec(2)] })
    await openLargeStorage([KEY], db)
    expect(getStorageSync(KEY)).toEqual([rec(1), rec(2)])

    const list = [rec(2, 'new'), rec(1)]
    const idOf = (r: { id: number }) => String(r.id)
    setListLater(KEY, () => list, idOf, [list[0]])
    // Owed records are kept by id, so naming record 2 twice still puts it once.
    setListLater(KEY, () => list, idOf, [list[0]])
    expect(writes).toEqual([])
    vi.advanceTimersByTime(DEFERRED_WRITE_MS)
    await vi.waitFor(() => expect(writes).toHaveLength(1))
    // Record 1 only moved: the order carries that, and its content is not sent again.
    expect(writes[0]).toEqual({ order: ['2', '1'], put: [['2', rec(2, 'new')]], full: false })
    expect(getStorageSync(KEY)).toEqual(list)

    setListLater(KEY, () => list, idOf, 'all')
    flushStorage(KEY)
    await vi.waitFor(() => expect(writes).toHaveLength(2))
    expect([ids(writes[1]), writes[1].full]).toEqual([['2', '1'], true])
  })

  it('a write the database refuses is reported and tried again, whole, until it lands; memory stays the truth', async () => {
    const { db, writes, failures } = fakeDatabase()
    await openLargeStorage([KEY], db)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The first two attempts are refused and the third lands.
    failures.left = 2
    const list = [rec(1), rec(2)]
    const done = vi.fn()
    setListLater(KEY, () => list, (r) => String(r.id), [list[1]], done)
    flushStorage(KEY)
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith('failed'))
    expect(error).toHaveBeenCalled()
    expect(getStorageSync(KEY)).toEqual(list)
    // Tried again after a wait that doubles: the whole list, since what landed is not known.
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS)
    // flushStorage(KEY) leaves the 500 ms timer of setListLater running, so the second attempt
    // comes with that timer. Its refusal replaces the pending retry with one 2000 ms later, at
    // about 2500 ms, within the 3000 ms stepped here.
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS * 2)
    expect(writes.map((w) => [ids(w), w.full])).toEqual([
      [['2'], false],
      [['1', '2'], true],
      [['1', '2'], true],
    ])
    // Longer than the 4000 ms that would follow another refusal, so a retry still pending would
    // show up as a fourth write.
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS * 8)
    expect(writes).toHaveLength(3)
  })

  it("moves an older version's list out of localStorage, and a removal clears it from the database", async () => {
    localStorage.setItem(KEY, JSON.stringify([rec(7)]))
    const { db, writes } = fakeDatabase()
    await openLargeStorage([KEY], db)
    // The old text leaves localStorage at once, before the database write, and memory answers
    // reads in between.
    expect([getStorageSync(KEY), localStorage.getItem(KEY)]).toEqual([[rec(7)], null])
    vi.advanceTimersByTime(DEFERRED_WRITE_MS)
    await vi.waitFor(() => expect(writes).toEqual([{ order: ['7'], put: [['7', rec(7)]], full: true }]))
    removeStorageSync(KEY)
    expect(getStorageSync(KEY)).toBe('')
    expect(db.remove).toHaveBeenCalledWith(KEY)
  })

  it('without a database (or one that cannot be read) the key stays in localStorage', async () => {
    const { db } = fakeDatabase()
    vi.mocked(db.load).mockRejectedValueOnce(new Error('blocked'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Null has to be passed outright, since leaving the argument out would open the default
    // database. The rejection set up above is used by the second pass, the only one that calls
    // load.
    for (const opened of [null, db]) {
      await openLargeStorage([KEY], opened)
      setListLater(KEY, () => [rec(1)], (r) => String(r.id), 'all')
      flushStorage(KEY)
      expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual([rec(1)])
      closeLargeStorage()
      // Without this the second pass could succeed on the text the first one left.
      localStorage.clear()
    }
  })
})
