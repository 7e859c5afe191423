/*
 * Runs the ignore list against the real localStorage, emptied before each case: how stored values
 * are read, how ids of different types compare, and what an append leaves in storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { addIgnored, isIgnored, readIgnoreList } from './ignoreList'

/**
 * A zero timeout fires after the promise callbacks already queued, so work started by the call
 * before it can finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('ignore list', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['missing', null, []],
    ['the empty text', '""', []],
    ['not a list', '{"a":1}', []],
    ['a list', '[3,"7"]', [3, '7']],
  ])('%s reads as %o', (_n, raw, expected) => {
    if (raw !== null) localStorage.setItem('article_ignore', raw)
    expect(readIgnoreList()).toEqual(expected)
  })

  it('compares ids as the server may send them, texts or numbers', () => {
    expect(isIgnored([3, '7'], '3')).toBe(true)
    expect(isIgnored([3, '7'], 7)).toBe(true)
    expect(isIgnored([3], 4)).toBe(false)
    expect(isIgnored([''], '')).toBe(false)
  })

  it('appends to what is stored, once per id', async () => {
    localStorage.setItem('article_ignore', '[1]')
    addIgnored(5)
    await settle()
    // The text "5" matches the stored 5, so the list is written back without a second entry.
    addIgnored('5')
    await settle()
    expect(JSON.parse(localStorage.getItem('article_ignore')!)).toEqual([1, 5])
  })
})
