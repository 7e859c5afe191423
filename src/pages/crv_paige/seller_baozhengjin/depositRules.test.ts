/*
 * Checks the figures depositFigures derives from a raw bid, the item's own deposit and the user's
 * record, including values that do not parse.
 */
import { describe, expect, it } from 'vitest'
import { depositFigures } from './depositRules'

describe('the deposit page', () => {
  // Needed is the larger of the two amounts: a bid of 120.5 on 50.00 needs 120.50, and 50.00 held
  // leaves 70.50 missing. mayBid ignores the money, so 1000.00 held for an 850 bid still gives
  // false.
  it.each<[unknown, unknown, Record<string, unknown> | null, ReturnType<typeof depositFigures>]>([
    ['120.5', '50.00', { earnest_money: '50.00', is_user_paige: 1 }, { bid: '120.50', needed: '120.50', held: '50.00', missing: '70.50', mayBid: true }],
    ['120', '200.00', { earnest_money: '150', is_user_paige: '1' }, { bid: '120.00', needed: '200.00', held: '150.00', missing: '50.00', mayBid: true }],
    ['850', '200.00', { earnest_money: '1000.00', is_user_paige: 0 }, { bid: '850.00', needed: '850.00', held: '1000.00', missing: null, mayBid: false }],
    [undefined, '50.00', null, { bid: null, needed: '50.00', held: '0.00', missing: '50.00', mayBid: false }],
    ['x', 'y', { earnest_money: 'z' }, { bid: null, needed: '0.00', held: '0.00', missing: null, mayBid: false }],
  ])('a bid of %j on an item asking %j', (price, itemDeposit, info, figures) => {
    expect(depositFigures(price, itemDeposit, info)).toEqual(figures)
  })
})
