/*
 * Checks that ids compare by their text, so 12 equals '12' and 0 is a real id, while null,
 * undefined and '' match nothing, not even themselves.
 */
import { describe, expect, it } from 'vitest'
import { flagOn, sameId } from './ids'

describe('sameId', () => {
  it.each([
    [12, '12', true],
    ['12', '12', true],
    [12, 13, false],
    ['system', 'system', true],
    [0, '0', true],
    [null, null, false],
    [undefined, '', false],
    ['', '', false],
  ])('%s vs %s', (a, b, same) => expect(sameId(a, b)).toBe(same))
})

describe('flagOn', () => {
  // 'x' is off because Number('x') is NaN.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [2, true],
    [0, false],
    ['0', false],
    ['', false],
    [false, false],
    [undefined, false],
    [null, false],
    ['x', false],
  ])('%s', (v, on) => expect(flagOn(v)).toBe(on))
})
