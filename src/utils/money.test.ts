/*
 * Checks that amounts of yuan are read into whole cents and written back without loss, and that a
 * value which is no exact amount of at most two decimals becomes null.
 */
import { describe, expect, it } from 'vitest'
import { isWholeYuan, parseCents, wholeYuan, yuanFixed, yuanText } from './money'

describe('money', () => {
  // 0.1 + 0.2 is refused because its text, 0.30000000000000004, has more than two decimals. '-0'
  // must give 0 and not -0, which toBe tells apart.
  it.each<[unknown, number | null]>([
    ['120.50', 12050],
    ['120.5', 12050],
    [120.5, 12050],
    ['130', 13000],
    [' 8800.00 ', 880000],
    ['0.05', 5],
    ['.5', 50],
    ['12.', 1200],
    ['-50.00', -5000],
    ['+3', 300],
    ['0', 0],
    ['-0', 0],
    // what is not an amount
    ['', null],
    ['.', null],
    ['12.345', null],
    [0.1 + 0.2, null],
    ['1e3', null],
    ['12,5', null],
    ['abc', null],
    [Number.NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    [true, null],
    ['99999999999999999', null],
  ])('%j is %j cents', (value, cents) => {
    expect(parseCents(value)).toBe(cents)
  })

  // For -5050 the remainder is -50, so the whole yuan are -5050 + 50 = -5000, towards zero.
  it.each<[number, string, string, number, boolean]>([
    // cents, as a number, with two decimals, its whole yuan, whole?
    [12050, '120.5', '120.50', 12000, false],
    [13000, '130', '130.00', 13000, true],
    [12005, '120.05', '120.05', 12000, false],
    [5, '0.05', '0.05', 0, false],
    [0, '0', '0.00', 0, true],
    [-5050, '-50.5', '-50.50', -5000, false],
    [90071992547409, '900719925474.09', '900719925474.09', 90071992547400, false],
  ])('%i cents: %s, %s, whole %i', (cents, text, fixed, whole, isWhole) => {
    expect(yuanText(cents)).toBe(text)
    expect(yuanFixed(cents)).toBe(fixed)
    expect(wholeYuan(cents)).toBe(whole)
    expect(isWholeYuan(cents)).toBe(isWhole)
  })

  it('reads back what it writes', () => {
    for (const cents of [1, 10, 99, 100, 12050, 100001, -7]) {
      expect(parseCents(yuanText(cents))).toBe(cents)
      expect(parseCents(yuanFixed(cents))).toBe(cents)
    }
  })
})
