// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from '../db'
import { fakeStandIn, fakeUsers } from '../testing'
import * as profile from './community-profile'
import * as wallet from './wallet'

/**
 * Checks payment records and real names through the routes, with both modules registered because
 * what one call stores is read back through the profile. Users 2 and 5 differ in their data: 2 has
 * payment records, 5 has none and starts without a real name.
 */
const { standin, call, control, reset } = fakeStandIn()
profile.register(standin)
wallet.register(standin)
const { tokens, reset: resetUsers } = fakeUsers([2, 5])

const api = (path: string, as: number, body: unknown = {}) => call(`/Api${path}`, body, tokens[as])

beforeEach(() => {
  resetDb()
  reset()
  resetUsers()
})

describe('wallet and real name', () => {
  it("answers the payment records of the token's user only", async () => {
    const mine = (await api('/order/record', 2)).data
    expect(mine[0]).toMatchObject({ order_name: '拍卖保证金充值', subadd: '+', used_payment: '500.00', color: '#137a3f', create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    // A user without records gets an empty list, not an error.
    expect((await api('/order/record', 5)).data).toEqual([])
    expect((await call('/Api/order/record', {})).status).toBe(401)
  })

  it('keeps a real name only when both fields hold', async () => {
    // This number has 18 digits and is still refused, so the length alone is not enough.
    expect(await api('/my/setRealname', 5, { name: '刘洋', identityNo: '123456789012345678' })).toMatchObject({ msg: '身份证号码格式不正确' })
    expect(await api('/my/setRealname', 5, { name: '', identityNo: '11010519491231002X' })).toMatchObject({ msg: '请填写真实姓名' })
    // Neither refused request may leave one of its fields behind.
    expect((await api('/my/userInfo', 5)).data).toMatchObject({ user_name: '', identityNo: '' })
    // The name is stored without its outer spaces and the final x in upper case.
    expect(await api('/my/setRealname', 5, { name: ' 刘洋 ', identityNo: '11010519491231002x' })).toMatchObject({ code: 0 })
    expect((await api('/my/userInfo', 5)).data).toMatchObject({ user_name: '刘洋', identityNo: '11010519491231002X' })
  })

  it('a payment of the test control shows in the profile', async () => {
    // The control changes the balance but not the nickname sent with it.
    await control('siteProfile', { account: '13800000002', fields: { balance_fee: '99.00', nickname: 'x' } })
    expect((await api('/my/userInfo', 2)).data).toMatchObject({ balance_fee: '99.00', earnest_money: '500.00', nickname: '张伟' })
  })
})
