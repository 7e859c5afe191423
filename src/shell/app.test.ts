/*
 * Drives the lifecycle listeners with hand-made browser events and records which callbacks run and
 * in what order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onAppUnload, onAppVisibility } from './app'

/**
 * Mocking the getter fires no event, so a test sets the state first and then dispatches
 * visibilitychange.
 */
function pageIs(state: DocumentVisibilityState) {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
}

describe('the app lifecycle from the page', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['visible', []],
    ['hidden', ['hide']],
  ] as const)('a page that starts %s gives %o at once, then follows each change', (start, first) => {
    pageIs(start)
    // onAppVisibility returns no way to stop, so the first case's listener still runs during the
    // second; separate arrays keep their calls apart.
    const calls: string[] = []
    onAppVisibility(
      () => calls.push('show'),
      () => calls.push('hide'),
    )
    expect(calls).toEqual(first)
    pageIs('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    pageIs('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(calls).toEqual([...first, 'show', 'hide'])
  })

  // The second pagehide comes after stop, so the count stays at 1.
  it('unload listeners run at pagehide until they stop', () => {
    const fn = vi.fn()
    const stop = onAppUnload(fn)
    window.dispatchEvent(new Event('pagehide'))
    stop()
    window.dispatchEvent(new Event('pagehide'))
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
