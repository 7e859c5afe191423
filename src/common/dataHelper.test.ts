/*
 * Takes one key through missing, stored and removed, waiting after each change because localData
 * returns before the storage work is done.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { localData } from './dataHelper'

/**
 * A zero timer fires after the promise callbacks already queued.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('localData', () => {
  beforeEach(() => localStorage.clear())

  it('reads a missing key as the empty text, stores and removes in the background', async () => {
    expect(localData('article_ignore')).toBe('')
    localData('article_ignore', [3, '7'])
    await settle()
    expect(localData('article_ignore')).toEqual([3, '7'])
    localData('article_ignore', null)
    await settle()
    expect(localData('article_ignore')).toBe('')
    expect(localStorage.getItem('article_ignore')).toBeNull()
  })
})
