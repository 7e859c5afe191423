/*
 * Checks the bid stepper and the steps of placing a bid. Stepper amounts are parsed into cents and
 * turned back into yuan text for comparison. bidStep is called with the facts known so far and
 * answers what comes next: ask for the profile, confirm, send, or stop with or without a toast.
 */
import { describe, expect, it } from 'vitest'
import type { Outcome } from '@/common/community'
import type { SiteUserInfo } from '@/common/communityRecords'
import { parseCents, yuanText } from '@/utils/money'
import { bidStep, stepDown, stepUp, type BidFacts } from './bidRules'

/**
 * The assertion drops the null that parseCents gives for a text that is no amount, so use it with
 * valid amounts only.
 */
const c = (text: string) => parseCents(text)!

/** Presses on the stepper from `start` (e.g. "+ + - -"); answers each value it showed. */
function press(start: string, step: string, floor: string, keys: string): string[] {
  // The bid carries over from key to key, so each shown value depends on the presses before it.
  let bid = c(start)
  return keys.split(' ').map((k) => {
    bid = k === '+' ? stepUp(bid, c(step), c(floor)) : stepDown(bid, c(step), c(floor))
    return yuanText(bid)
  })
}

describe('the bid stepper', () => {
  // Steps land on whole yuan: 120.5 plus 10 shows 130, and 110.5 plus 10.5 shows 120, not 121. The
  // floor wins over that: from 130 down by 10 would be 120, so 120.5 is shown. With a step of 0.5
  // the bid stays at its floor of 100.5.
  it.each<[string, string, string, string, string[]]>([
    // start, step, floor, keys, values shown
    ['120', '10', '120', '+ + - - -', ['130', '140', '130', '120', '120']],
    ['120.5', '10', '120.5', '+', ['130']],
    ['120.5', '10', '120.5', '+ - -', ['130', '120.5', '120.5']],
    ['120.5', '10', '120.5', '-', ['120.5']],
    ['850', '50', '850', '+ + -', ['900', '950', '900']],
    ['5', '10', '5', '+ -', ['15', '5']],
    ['110.5', '10.5', '110.5', '+ +', ['120', '130']],
    ['100.5', '0.5', '100.5', '+', ['100.5']],
  ])('from %s by %s (floor %s): %s', (start, step, floor, keys, shown) => {
    expect(press(start, step, floor, keys)).toEqual(shown)
  })

  // A null step must return the bid unchanged in both directions, even at 130, where there is room
  // above the floor.
  it('a missing step moves nothing', () => {
    expect(stepUp(c('120'), null, c('120'))).toBe(c('120'))
    expect(stepDown(c('130'), null, c('120'))).toBe(c('130'))
  })
})

const info = (data: SiteUserInfo | undefined, code = 0, msg = ''): Outcome<SiteUserInfo> => ({ reply: { code, msg, data } })
/**
 * The cast allows a profile with just the two fields these cases vary: the deposit and the bidding
 * right.
 */
const may = (earnest_money: string | number, is_user_paige: unknown = 1) => info({ earnest_money, is_user_paige } as SiteUserInfo)

describe('placing a bid', () => {
  // Without `info` and `confirmed` this is the state at the first press, so the unchanged base
  // leads to 'userInfo'.
  const base: BidFacts = { code: 'PG1', bid: c('120'), itemDeposit: c('50') }
  // The deposit has to cover both the bid and the item's own deposit: 120.00 is enough for a bid
  // of 120 and 119.99 is not, while 150 fails against an item asking 200. An unset `confirmed`
  // leads to 'confirm', but false stops without a toast, so the two must stay distinct. The amount
  // sent is yuan text: 12050 cents become '120.5'.
  it.each<[string, Partial<BidFacts>, ReturnType<typeof bidStep>]>([
    ['no item code', { code: '' }, { next: 'stop', toast: '此商品不存在' }],
    ['no amount', { bid: 0 }, { next: 'stop', toast: '请输入出价金额' }],
    ['an amount that is none', { bid: null }, { next: 'stop', toast: '请输入出价金额' }],
    ['first the profile is asked', {}, { next: 'userInfo' }],
    ['a deposit of 50 for a bid of 120', { info: may('50.00') }, { next: 'stop', toast: '保证金不足', depositPage: true }],
    ['no bidding right, whatever the deposit', { info: may('99999.00', 0) }, { next: 'stop', toast: '保证金不足', depositPage: true }],
    ['a right written as text', { info: may('500', '1') }, { next: 'confirm' }],
    ['a deposit exactly the bid', { info: may('120.00') }, { next: 'confirm' }],
    ['a deposit a cent short', { info: may('119.99') }, { next: 'stop', toast: '保证金不足', depositPage: true }],
    ['a deposit short of what the item asks', { bid: c('120'), itemDeposit: c('200'), info: may('150') }, { next: 'stop', toast: '保证金不足', depositPage: true }],
    ['a deposit that is no amount', { info: may('lots') }, { next: 'stop', toast: '保证金不足', depositPage: true }],
    ['a refused profile says why', { info: info(undefined, -1, '请先登录') }, { next: 'stop', toast: '请先登录' }],
    ['no answer says nothing', { info: { reply: null } }, { next: 'stop' }],
    ['cancelled', { info: may('500'), confirmed: false }, { next: 'stop' }],
    ['confirmed: sent as a text of yuan', { bid: c('120.5'), info: may('500'), confirmed: true }, { next: 'send', fields: { code: 'PG1', my_markup_price: '120.5' } }],
  ])('%s', (_name, facts, step) => {
    expect(bidStep({ ...base, ...facts })).toEqual(step)
  })
})
