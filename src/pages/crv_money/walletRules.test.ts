/*
 * Checks both ends of a top-up: rechargeTarget turns the typed amount into a modal or a page
 * address, and rechargeAmount reads the amount back from that page's query.
 */
import { describe, expect, it } from 'vitest'
import { rechargeAmount, rechargeTarget } from './walletRules'

describe('topping up', () => {
  // The address carries the amount as typed, so '12.50' keeps its last zero; cents only decide
  // whether there is an amount above 0.
  it.each<[unknown, ReturnType<typeof rechargeTarget>]>([
    ['', { modal: '请输入充值金额' }],
    ['0', { modal: '请输入充值金额' }],
    ['0.00', { modal: '请输入充值金额' }],
    ['-5', { modal: '请输入充值金额' }],
    ['abc', { modal: '请输入充值金额' }],
    ['100', { url: '/pages/crv_money/recharge?money=100' }],
    ['12.5', { url: '/pages/crv_money/recharge?money=12.5' }],
    ['0.01', { url: '/pages/crv_money/recharge?money=0.01' }],
    ['12.50', { url: '/pages/crv_money/recharge?money=12.50' }],
    [12.5, { url: '/pages/crv_money/recharge?money=12.5' }],
    [undefined, { modal: '请输入充值金额' }],
  ])('"%s" -> %j', (typed, target) => {
    expect(rechargeTarget(typed)).toEqual(target)
  })

  // Two decimals are added here: '12.5' is 1250 cents, shown as '12.50' and not whole yuan.
  it.each<[unknown, ReturnType<typeof rechargeAmount>]>([
    ['100', { amount: '100.00', whole: true }],
    ['12.5', { amount: '12.50', whole: false }],
    ['0', null],
    ['x&money=5', null],
    [undefined, null],
  ])('the recharge page reads %j as %j', (money, shown) => {
    expect(rechargeAmount(money)).toEqual(shown)
  })
})
