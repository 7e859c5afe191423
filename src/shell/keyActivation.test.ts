/*
 * Checks the rule that decides whether a key press counts as a click, then the document listener
 * that applies it to real keydown events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { activatesByKey, installKeyActivation } from './keyActivation'

function element(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  // The element has to be in the document, or a keydown dispatched on it would not bubble up to
  // the listener installed there.
  document.body.append(box)
  return box.firstElementChild as HTMLElement
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('key activation', () => {
  it.each([
    ['<span role="button">x</span>', 'Enter', true],
    ['<span role="button">x</span>', ' ', true],
    ['<div role="tab">x</div>', 'Enter', true],
    ['<div role="switch">x</div>', ' ', true],
    ['<span role="button">x</span>', 'a', false],
    ['<span role="button">x</span>', 'Tab', false],
    // Native controls already click by themselves: a second click would act twice.
    ['<button>x</button>', 'Enter', false],
    ['<a role="button" href="#">x</a>', 'Enter', false],
    ['<input role="switch">', ' ', false],
    ['<div>x</div>', 'Enter', false],
    ['<div role="dialog">x</div>', 'Enter', false],
  ])('%s with %j clicks: %s', (html, key, clicks) => {
    expect(activatesByKey(element(html), key)).toBe(clicks)
  })

  it('clicks once per press and keeps Space from scrolling; a held key does not repeat', () => {
    installKeyActivation()
    const tab = element('<div role="tab" tabindex="0">x</div>')
    const clicked = vi.fn()
    tab.addEventListener('click', clicked)
    // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false
    // below.
    const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
    tab.dispatchEvent(space)
    // This is a new event that nobody has cancelled yet, so its repeat flag alone is what keeps
    // the count at one.
    tab.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true, repeat: true }))
    expect(clicked).toHaveBeenCalledTimes(1)
    expect(space.defaultPrevented).toBe(true)
  })
})
