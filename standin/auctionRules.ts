// How an auction item takes bids, as pure rules over whole cents: when it is
// open, the lowest bid it takes, the proxy bids that answer a higher bid up to
// their ceilings, and the delay that keeps a late bid from closing it unanswered.
import { amountText } from './money'

export const OPEN = 3
export const ENDED = 4

export interface Bidder {
  user: number
  nickname: string
}

export interface Bid extends Bidder {
  price: number
  at: number
  /** Placed by the user's proxy, not by hand. */
  proxy: boolean
}

export interface Agent extends Bidder {
  ceiling: number
  at: number
}

export interface Lot {
  code: string
  start: number
  step: number
  /** The deposit the item asks of a bidder. */
  deposit: number
  startsAt: number
  endsAt: number
  /** A bid this close to the end moves the end this far from the bid. */
  delayMs: number
  /** Oldest first; the last one leads. */
  bids: Bid[]
  agents: Agent[]
}

export function lotStatus(lot: Lot, now: number): typeof OPEN | typeof ENDED {
  return now < lot.endsAt ? OPEN : ENDED
}

export function currentPrice(lot: Lot): number {
  return lot.bids.at(-1)?.price ?? lot.start
}

export function leaderOf(lot: Lot): number | undefined {
  return lot.bids.at(-1)?.user
}

/** The lowest bid taken now: the current price and one step. */
export function floorPrice(lot: Lot): number {
  return currentPrice(lot) + lot.step
}

/** Why a bid of `price` cents (null: not an amount) is refused, or null. */
export function amountRefusal(lot: Lot, price: number | null, now: number): string | null {
  if (lotStatus(lot, now) !== OPEN) return '竞拍已结束'
  if (price === null || price <= 0) return '请输入正确的出价金额'
  if (price < floorPrice(lot)) return `出价不得低于${amountText(floorPrice(lot))}元`
  return null
}

/** Why a proxy ceiling is refused, or null: it must be an amount the item would take as a bid now. */
export function ceilingRefusal(lot: Lot, ceiling: number | null, now: number): string | null {
  if (lotStatus(lot, now) !== OPEN) return '竞拍已结束'
  if (ceiling === null || ceiling <= 0) return '请输入正确的预约价格'
  if (ceiling < floorPrice(lot)) return `预设价格不能小于${amountText(floorPrice(lot))}元`
  return null
}

function record(lot: Lot, who: Bidder, price: number, now: number, proxy: boolean, into: Bid[]): void {
  const bid = { user: who.user, nickname: who.nickname, price, at: now, proxy }
  lot.bids.push(bid)
  into.push(bid)
}

/**
 * Lets the proxies answer until none can: the strongest proxy of someone not
 * leading bids just enough to lead, up to its ceiling; a leader's own proxy
 * answers it the same way. Each round spends at least one proxy, so it ends.
 */
function answerProxies(lot: Lot, now: number, into: Bid[]): void {
  for (;;) {
    const price = currentPrice(lot)
    const lead = leaderOf(lot)
    const challengers = lot.agents.filter((a) => a.user !== lead && a.ceiling > price)
    if (!challengers.length) return
    const best = challengers.reduce((a, b) => (b.ceiling > a.ceiling || (b.ceiling === a.ceiling && b.at < a.at) ? b : a))
    const own = lot.agents.find((a) => a.user === lead)
    const cap = own && own.ceiling > price ? own.ceiling : price
    // A cap above the price means a leader, and so a leading bid.
    const leader = lot.bids.at(-1) as Bid
    if (best.ceiling > cap) {
      if (cap > price) record(lot, leader, cap, now, true, into)
      record(lot, best, Math.min(best.ceiling, cap + lot.step), now, true, into)
    } else if (best.ceiling < cap) {
      record(lot, best, best.ceiling, now, true, into)
      record(lot, leader, Math.min(cap, best.ceiling + lot.step), now, true, into)
    } else {
      // Equal ceilings: the one leading keeps the lead, at that price.
      record(lot, leader, cap, now, true, into)
    }
  }
}

function extendEnd(lot: Lot, now: number): void {
  if (lot.delayMs > 0 && lot.endsAt - now < lot.delayMs) lot.endsAt = now + lot.delayMs
}

/** Places a bid already found acceptable; answers every bid it caused, its own first. */
export function placeBid(lot: Lot, bidder: Bidder, price: number, now: number): Bid[] {
  const placed: Bid[] = []
  record(lot, bidder, price, now, false, placed)
  answerProxies(lot, now, placed)
  extendEnd(lot, now)
  return placed
}

/** Sets (or replaces) a bidder's proxy ceiling; a bidder not leading is bid for at once. */
export function setAgent(lot: Lot, bidder: Bidder, ceiling: number, now: number): Bid[] {
  lot.agents = lot.agents.filter((a) => a.user !== bidder.user)
  lot.agents.push({ ...bidder, ceiling, at: now })
  const placed: Bid[] = []
  answerProxies(lot, now, placed)
  if (placed.length) extendEnd(lot, now)
  return placed
}
