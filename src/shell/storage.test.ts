import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorageSync,
  DEFERRED_WRITE_MS,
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
  clearStorageSync()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('deferred writes', () => {
  it('the last value given is written once, after the wait', () => {
    const done = vi.fn()
    const produce = vi.fn((n: number) => JSON.stringify({ n }))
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
    vi.advanceTimersByTime(DEFERRED_WRITE_MS)
    expect(localStorage.getItem('k')).toBe(stored)
    expect(done.mock.calls).toEqual([['dropped']])
  })

  it('a refused write is told as failed and the old value stays', () => {
    setStorageSync('k', 'old')
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const done = vi.fn()
    setStorageLater('k', () => '"new"', done)
    flushStorage('k')
    expect(done.mock.calls).toEqual([['failed']])
    expect(localStorage.getItem('k')).toBe('"old"')
  })
})
