/*
 * Checks the auction rules directly on hand-built lots, with no server and no real clock. The
 * rules change a lot in place, so each case builds its own, acts on it and then reads its bids,
 * leader, floor or end time. Prices go in as whole cents, while the expected bid trails are
 * written in yuan.
 */
import { describe, expect, it } from 'vitest'
import { amountRefusal, ceilingRefusal, floorPrice, leaderOf, lotStatus, placeBid, setAgent, ENDED, OPEN, type Lot } from './auctionRules'

/**
 * Passed to the rules as the current time, so the results don't depend on when the tests run.
 */
const NOW = 1_750_000_000_000
const MIN = 60_000
const A = { user: 2, nickname: 'A' }
const B = { user: 4, nickname: 'B' }
const C = { user: 5, nickname: 'C' }

/** A lot of step 10 yuan at 110.50 yuan (C leading), open for an hour, with a 5-minute delay. */
function lot(fields: Partial<Lot> = {}): Lot {
  // The leading bid of 11050 and the step of 1000 put the floor at 12050. Overrides are spread
  // last, so they replace these defaults whole.
  return {
    code: 'L1',
    start: 9050,
    step: 1000,
    deposit: 5000,
    startsAt: NOW - 60 * MIN,
    endsAt: NOW + 60 * MIN,
    delayMs: 5 * MIN,
    bids: [{ ...C, price: 11050, at: NOW - MIN, proxy: false }],
    agents: [],
    ...fields,
  }
}

/** The bids as "who@yuan" (proxy bids marked "*"). */
const trail = (l: Lot) => l.bids.slice(1).map((b) => `${b.nickname}@${b.price / 100}${b.proxy ? '*' : ''}`)

describe('auction rules', () => {
  // Columns: case, lot overrides, price in cents, time, expected refusal. Without bids the floor
  // is start plus step, 9050 + 1000 = 10050.
  it.each<[string, Partial<Lot>, number | null, number, string | null]>([
    ['at the floor', {}, 12050, NOW, null],
    ['above the floor, off the steps', {}, 12777, NOW, null],
    ['a cent below the floor', {}, 12049, NOW, '出价不得低于120.50元'],
    ['the current price itself', {}, 11050, NOW, '出价不得低于120.50元'],
    ['not an amount', {}, null, NOW, '请输入正确的出价金额'],
    ['nothing', {}, 0, NOW, '请输入正确的出价金额'],
    ['no bids yet: the start and a step', { bids: [] }, 10050, NOW, null],
    ['no bids yet: the start alone', { bids: [] }, 9050, NOW, '出价不得低于100.50元'],
    ['at the end time', {}, 50000, NOW + 60 * MIN, '竞拍已结束'],
    ['a moment before it', {}, 50000, NOW + 60 * MIN - 1, null],
  ])('a bid %s', (_name, fields, price, now, refusal) => {
    expect(amountRefusal(lot(fields), price, now)).toBe(refusal)
  })

  it.each<[string, number | null, string | null]>([
    ['at the floor', 12050, null],
    ['high above it', 30000, null],
    ['below it', 12000, '预设价格不能小于120.50元'],
    ['not an amount', null, '请输入正确的预约价格'],
  ])('a proxy ceiling %s', (_name, ceiling, refusal) => {
    expect(ceilingRefusal(lot(), ceiling, NOW)).toBe(refusal)
  })

  it('an item ends at its end time', () => {
    const l = lot()
    expect(lotStatus(l, l.endsAt - 1)).toBe(OPEN)
    expect(lotStatus(l, l.endsAt)).toBe(ENDED)
  })

  // Each row acts on a new lot, then gives the bids added after C's opening one and the expected
  // leader.
  it.each<[string, (l: Lot) => void, string[], number | undefined]>([
    ['a bid by hand, no proxies', (l) => placeBid(l, A, 12050, NOW), ['A@120.5'], A.user],
    ['a proxy set while another leads bids the floor at once', (l) => setAgent(l, B, 30000, NOW), ['B@120.5*'], B.user],
    [
      'a higher bid is answered by the proxy, one step above',
      (l) => {
        setAgent(l, B, 30000, NOW)
        // A has no proxy, so B's answers with one step more: min(30000, 13050 + 1000) = 14050.
        placeBid(l, A, 13050, NOW)
      },
      ['B@120.5*', 'A@130.5', 'B@140.5*'],
      B.user,
    ],
    [
      'the proxy answers up to its ceiling, then gives way',
      (l) => {
        setAgent(l, B, 13500, NOW)
        // A full step would be 14050, so B's answer stops at its ceiling of 13500.
        placeBid(l, A, 13050, NOW)
        placeBid(l, A, 14500, NOW)
      },
      ['B@120.5*', 'A@130.5', 'B@135*', 'A@145'],
      A.user,
    ],
    [
      'a bid above the ceiling is not answered',
      (l) => {
        setAgent(l, B, 20000, NOW)
        placeBid(l, A, 25000, NOW)
      },
      ['B@120.5*', 'A@250'],
      A.user,
    ],
    [
      'two proxies: the higher ceiling leads one step above the lower',
      (l) => {
        setAgent(l, B, 20000, NOW)
        // B leads at 12050 and is first raised to its ceiling of 20000; A then takes the lead at
        // min(30000, 20000 + 1000) = 21000.
        setAgent(l, A, 30000, NOW + 1)
      },
      ['B@120.5*', 'B@200*', 'A@210*'],
      A.user,
    ],
    [
      'two proxies: the lower one set later is answered by the leader',
      (l) => {
        setAgent(l, B, 30000, NOW)
        // A's whole ceiling of 20000 is bid first, then B answers with 21000, still under its
        // 30000.
        setAgent(l, A, 20000, NOW + 1)
      },
      ['B@120.5*', 'A@200*', 'B@210*'],
      B.user,
    ],
    [
      'two proxies with the same ceiling: the one leading keeps it',
      (l) => {
        setAgent(l, B, 20000, NOW)
        // B is raised straight to 20000, which leaves A's equal ceiling no longer above the price,
        // so A never bids.
        setAgent(l, A, 20000, NOW + 1)
      },
      ['B@120.5*', 'B@200*'],
      B.user,
    ],
    [
      "a leader's own proxy does not bid against its owner",
      (l) => {
        placeBid(l, A, 12050, NOW)
        // A proxy whose owner leads is no challenger, so the price stays at 12050.
        setAgent(l, A, 30000, NOW)
      },
      ['A@120.5'],
      A.user,
    ],
  ])('%s', (_name, act, bids, leader) => {
    const l = lot()
    act(l)
    expect(trail(l)).toEqual(bids)
    expect(leaderOf(l)).toBe(leader)
    // every bid leads the one before it
    for (let i = 1; i < l.bids.length; i++) expect(l.bids[i].price).toBeGreaterThan(l.bids[i - 1].price)
  })

  it('the floor follows the leading bid, proxy bids included', () => {
    const l = lot()
    setAgent(l, B, 30000, NOW)
    placeBid(l, A, 13050, NOW)
    // B's proxy answered 13050 with 14050, and one more step makes 15050.
    expect(floorPrice(l)).toBe(15050)
  })

  // The delay is 5 minutes: with 2 left the end moves to 5 minutes after the bid, with 30 left it
  // stays.
  it.each<[string, number, number]>([
    ['a bid in the last minutes moves the end', NOW + 2 * MIN, NOW + 5 * MIN],
    ['a bid earlier leaves it', NOW + 30 * MIN, NOW + 30 * MIN],
  ])('%s', (_name, endsAt, after) => {
    const l = lot({ endsAt })
    placeBid(l, A, 12050, NOW)
    expect(l.endsAt).toBe(after)
  })
})
