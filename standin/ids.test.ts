// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bit, flagOn, GROUP, kindOf, PERSON, sameId, SYSTEM, wholeNumber } from './ids'

describe('ids and flags', () => {
  // Missing ids match nothing, not even each other, while 0 counts as an id.
  it.each([
    [2, '2', true],
    ['group-1', 'group-1', true],
    [2, 3, false],
    ['', '', false],
    [null, 'null', false],
    [undefined, undefined, false],
    [0, '0', true],
  ])('sameId(%j, %j) is %s', (a, b, same) => expect(sameId(a, b)).toBe(same))

  // Texts are trimmed and read as numbers: ' 2 ' is on, 'yes' becomes NaN and is off.
  it.each([
    [1, true],
    ['1', true],
    [' 2 ', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    ['yes', false],
    [NaN, false],
    [null, false],
    [false, false],
  ])('flagOn(%j) is %s', (value, on) => expect(flagOn(value)).toBe(on))

  // Number('') and Number(null) are both 0, so bit must turn these away before converting.
  it.each([
    [0, 0],
    ['1', 1],
    [true, 1],
    [2, null],
    ['', null],
    [null, null],
    [undefined, null],
    ['x', null],
  ])('bit(%j) is %j', (value, answer) => expect(bit(value)).toBe(answer))

  // Number would make 0 of a blank text and 1 of true, so both are refused before it runs.
  it.each([
    [3, 3],
    ['12', 12],
    ['1.5', undefined],
    ['', undefined],
    [' ', undefined],
    [true, undefined],
    [null, undefined],
    ['group-1', undefined],
  ])('wholeNumber(%j) is %j', (value, answer) => expect(wholeNumber(value)).toBe(answer))

  // Matching goes through sameId, so '1' equals GROUP; whatever matches neither GROUP nor SYSTEM
  // falls back to PERSON.
  it.each([
    [1, GROUP],
    ['1', GROUP],
    [2, SYSTEM],
    [0, PERSON],
    [undefined, PERSON],
    ['x', PERSON],
  ])('kindOf(%j) is %i', (value, kind) => expect(kindOf(value)).toBe(kind))
})
