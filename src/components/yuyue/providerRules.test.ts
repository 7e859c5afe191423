/*
 * Checks the card wording and booking rules as plain functions, without mounting a component. The
 * tables pair inputs with exact results, including numbers sent as strings and fields that are
 * missing.
 */
import { describe, expect, it } from 'vitest'
import { bookable, bookedText, jobsText, secondLine, starPercent } from './providerRules'

const NB = '\u00a0'
/**
 * Holds the fields of all three kinds with different values, 15 against 8 years for instance, so
 * reading another kind's field fails the test.
 */
const profile = { working_hours: 15, sex: '男', company_name: '涪江俱乐部', year: 8, gender: '女', shop_name: '翼影', age: 42, orders: 12 }

describe('provider cards', () => {
  it.each([
    ['trainer', ['15年', '男', '涪江俱乐部'], '已拍12单'],
    ['photograph', ['8年', '女', '翼影'], '已拍12单'],
    ['auctioneer', [`15${NB}年`, '男', `42${NB}岁`, '涪江俱乐部'], `已拍${NB}12${NB}单`],
  ] as const)('a %s card: %j, %s', (kind, line, jobs) => {
    expect(secondLine(kind, profile)).toEqual(line)
    expect(jobsText(kind, profile.orders)).toBe(jobs)
  })

  it('leaves out a missing number with its unit, and counts missing jobs as none', () => {
    expect(secondLine('auctioneer', { sex: '男', company_name: 'X' })).toEqual(['男', 'X'])
    expect(jobsText('trainer', undefined)).toBe('已拍0单')
    // An object is neither string nor number, so its toString is not used and the piece drops out.
    expect(secondLine('trainer', { working_hours: { toString: () => '<b>' } as never, sex: '男' })).toEqual(['男'])
  })

  // Each point is worth 20 percent, so 3.5 gives 70, and 9 is capped at 100.
  it.each<[unknown, number]>([
    [3.5, 70],
    [5, 100],
    [0, 0],
    ['4.5', 90],
    [9, 100],
    [undefined, 0],
  ])('rate %j lights %i percent', (rate, percent) => {
    expect(starPercent(rate)).toBe(percent)
  })

  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    [undefined, true],
    [1, false],
    ['1', false],
    [2, false],
  ])('status %j: bookable %s', (status, yes) => {
    expect(bookable(status)).toBe(yes)
  })

  it('a booked provider shows its own text, or says it is booked', () => {
    expect(bookedText({ status_info: '本月已约满' })).toBe('本月已约满')
    expect(bookedText({ status_info: '' })).toBe('已预约')
  })
})
