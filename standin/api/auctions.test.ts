// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from '../db'
import { fakeStandIn, fakeUsers } from '../testing'
import * as profile from './community-profile'
import * as auctions from './auctions'

/**
 * Drives the auction routes over HTTP-like calls as users 2, 3 and 4 and checks prices, refusals,
 * pushed frames and proxy bidding. The community profile is registered beside the auctions because
 * a bid's right and deposit are read from it. The items are loaded by a reset hook, so both
 * register calls must come before the first reset. The reset before each test puts the seeded bids
 * back, so every expected price can start from 110.50.
 */
const { standin, call, control, reset } = fakeStandIn({ headers: { host: '127.0.0.1:5999' } })
profile.register(standin)
auctions.register(standin)
const { tokens, received, connect, reset: resetUsers } = fakeUsers([2, 3, 4])

// 2 may bid with 500 yuan of deposit, 3 may not bid, 4 may with 1000 yuan.
const api = (path: string, as: number, body: unknown) => call(`/Api/paige/${path}`, body, tokens[as])
/**
 * Reading an item has a side effect: the route records the reader as a watcher, so calling this or
 * table() also signs that user up for price frames.
 */
const item = async (as: number, code = 'PG2025001') => (await api('getPaigeDatail', as, { code })).data
/**
 * my_markup_price is the whole new price, not the amount added: bidding 120.50 makes 120.50 the
 * current price.
 */
const bid = (as: number, my_markup_price: unknown, code = 'PG2025001') => api('putpai', as, { code, my_markup_price })
const ceiling = (as: number, most_bid_price: unknown, code = 'PG2025001') => api('setagent', as, { code, most_bid_price })
/**
 * Turns the bids into short texts, newest first, with "!" on the leading bid (status 1).
 */
const table = async (as = 2) => (await item(as)).paigedata.map((b: any) => `${b.nickname}@${b.bid_price}${b.status === 1 ? '!' : ''}`)

beforeEach(() => {
  resetDb()
  reset()
  resetUsers()
})

describe('an auction item', () => {
  it('reads with its prices as texts, the bids newest first and the lowest bid it takes', async () => {
    expect(await item(2)).toMatchObject({
      code: 'PG2025001',
      status: 3,
      current_price: '110.50',
      markup_price: '10.00',
      my_bid_price: '120.50',
      prompt_bid_price: '120.50',
      paige_earnest_money: '50.00',
      paige_beat_count: 2,
      agent_nickname: '张伟',
      is_out_date: false,
      delay_time: 5,
      images: [expect.stringMatching(/^http:\/\/127\.0\.0\.1:5999\/static\//), expect.any(String), expect.any(String)],
    })
    expect(await table()).toEqual(['刘洋@110.50!', '陈静@100.50'])
    expect((await api('getPaigeDatail', 2, { code: 'nope' })).msg).toBe('此商品不存在')
    expect((await call('/Api/paige/getPaigeDatail', { code: 'PG2025001' })).status).toBe(401)
  })

  // Each row breaks one rule. 120.49 is a cent under 110.50 + 10.00, 120.555 has a third decimal,
  // user 3 offers a high enough price but lacks the right, and 500.01 is a cent over the deposit.
  it.each<[string, number, unknown, string]>([
    ['below the current price and a step', 2, '120.49', '出价不得低于120.50元'],
    ['not an amount', 2, '120.555', '请输入正确的出价金额'],
    ['without the bidding right', 3, '120.50', '您尚未开通竞拍权限'],
    ['above the deposit', 2, '500.01', '保证金不足'],
  ])('refuses a bid %s and changes nothing', async (_name, as, price, msg) => {
    const reply = await bid(as, price)
    expect(reply.msg).toBe(msg)
    expect(reply.code).not.toBe(0)
    expect(await table()).toEqual(['刘洋@110.50!', '陈静@100.50'])
  })

  it('takes a bid of the bidder of the token and tells everyone who opened the item', async () => {
    connect('phone-2', 2)
    connect('phone-4', 4)
    connect('phone-3', 3)
    // These two reads make 2 and 4 watchers; 3 is connected but stays out.
    await item(2)
    await item(4)
    expect(await bid(2, '120.50')).toMatchObject({ code: 0 })
    expect(await table(4)).toEqual(['张伟@120.50!', '刘洋@110.50', '陈静@100.50'])
    const update = { type: 'paige_update', data: { code: 'PG2025001', current_price: '120.50' } }
    expect(received.get('phone-4')).toContainEqual(update)
    expect(received.get('phone-2')).toContainEqual(update)
    // 3 never opened it.
    expect(received.get('phone-3')!.filter((f) => f.type === 'paige_update')).toEqual([])
  })

  it('answers a bid with the proxy of another bidder, up to its ceiling', async () => {
    expect(await ceiling(4, '119')).toMatchObject({ msg: '预设价格不能小于120.50元' })
    expect(await ceiling(4, '1000.01')).toMatchObject({ msg: '保证金不足' })
    expect(await ceiling(4, '300')).toMatchObject({ code: 0 })
    // Setting a ceiling already bids for its owner, at the lowest price taken rather than at 300.
    expect((await table())[0]).toBe('李娜@120.50!')
    // 130.50 is exactly the floor after 120.50. The proxy of 4 answers one step higher at 140.50,
    // still under 300, which moves the next floor to 150.50.
    expect(await bid(2, '130.50')).toMatchObject({ code: 0 })
    expect((await table()).slice(0, 2)).toEqual(['李娜@140.50!', '张伟@130.50'])
    expect((await item(2)).my_bid_price).toBe('150.50')
  })

  it('refuses bids and ceilings once the item has ended', async () => {
    expect(await bid(2, '120.50', 'PG2024088')).toMatchObject({ msg: '竞拍已结束' })
    expect(await item(2, 'PG2024088')).toMatchObject({ status: 4, is_out_date: true })
    // An end one millisecond in the past closes the item at once, with no waiting.
    await control('auctionEnds', { code: 'PG2025001', in_ms: -1 })
    expect(await bid(2, '120.50')).toMatchObject({ msg: '竞拍已结束' })
    expect(await ceiling(4, '300')).toMatchObject({ msg: '竞拍已结束' })
    expect(await item(2)).toMatchObject({ status: 4, is_out_date: true })
  })
})
