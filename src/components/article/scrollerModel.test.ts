/*
 * Drives the paging model by hand: the test plays the loader, ending each load with a count or a
 * failure, and reads the status and the pages asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { ScrollerModel } from './scrollerModel'

/**
 * The callback only records the page number and never ends the load, so the model stays in
 * 'loading' until the test ends it.
 */
function model() {
  const asked: number[] = []
  const m = new ScrollerModel((x) => asked.push(x.num))
  return { m, asked }
}

describe('ScrollerModel', () => {
  it('pages on: reset loads page 1, each further load the next, until the page count', () => {
    const { m, asked } = model()
    expect(m.loadMore()).toBe(false) // nothing before the first reset
    m.resetUpScroll()
    m.endByPage(20, 3)
    expect(m.loadMore()).toBe(true)
    expect(m.loadMore()).toBe(false) // one load at a time
    m.endByPage(20, 3)
    m.loadMore()
    // Page 3 of 3 finishes the list, whatever the count; the 5 records are not compared with the
    // page size.
    m.endByPage(5, 3)
    expect(m.status).toBe('finished')
    expect(m.loadMore()).toBe(false)
    expect(asked).toEqual([1, 2, 3])
  })

  it.each([
    ['page 1 without records shows the empty tip', 0, 1, true, 'finished'],
    ['a page count of 1 asks for no second page', 20, 1, false, 'finished'],
    ['more pages follow', 20, 2, false, 'idle'],
  ])('%s', (_name, count, pages, empty, status) => {
    const { m } = model()
    m.resetUpScroll()
    m.endByPage(count, pages)
    expect(m.empty).toBe(empty)
    expect(m.status).toBe(status)
  })

  it('a failed load asks for the same page again; a reset starts at page 1 with a new epoch', () => {
    const { m, asked } = model()
    m.resetUpScroll()
    m.endByPage(20, 5)
    m.loadMore()
    m.endErr()
    expect(m.status).toBe('error')
    m.loadMore()
    // Page 2 appears twice because a load after an error skips the increment of num.
    expect(asked).toEqual([1, 2, 2])
    const epoch = m.epoch
    m.resetUpScroll()
    expect([m.num, m.epoch, m.status]).toEqual([1, epoch + 1, 'loading'])
  })

  it('an end without a load running changes nothing but the page state', () => {
    const up = vi.fn()
    const m = new ScrollerModel(up)
    m.resetUpScroll()
    m.endByPage(20, 3)
    // The load has already ended as idle, so this late failure must not turn it into an error.
    m.endErr()
    expect(m.status).toBe('idle')
  })
})
