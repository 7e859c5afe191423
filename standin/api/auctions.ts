// Pigeon auctions ("/paige/..."): an item with its bids, bids by hand and proxy
// ceilings. The rules of taking a bid are auctionRules.ts; the bidding right and
// the deposit are asked of rights.ts, from the bidder's community profile. Every
// user who has opened an item hears a "paige_update" frame when its price moves,
// so their open pages follow it.
import { readFileSync } from 'node:fs'
import { fail, ok, type Request } from '../http'
import type { StandIn } from '../core'
import { authed, userById, type User } from '../data/accounts'
import { flagOn } from '../ids'
import { amountText, cents } from '../money'
import { pushToUser } from '../realtime'
import { bidRefusal } from '../rights'
import { amountRefusal, ceilingRefusal, currentPrice, ENDED, floorPrice, lotStatus, placeBid, setAgent, type Bid, type Lot } from '../auctionRules'
import { siteProfile } from './community-profile'

/**
 * Keeps the auctions in memory, filled from the seed file at each reset, and serves reading,
 * bidding and setting a ceiling from that one map. Seed prices are texts and seed times are
 * offsets; seedItems turns them into cents and absolute milliseconds, and itemRecord turns them
 * back into texts for a reply. Both writing routes check the amount first and the bidder's right
 * second, then change the item in place and notify its watchers. Reading is what makes a user a
 * watcher, so a client hears about prices after its first read.
 */
interface SeedItem {
  code: string
  name: string
  images: string[]
  start_price: string
  markup_price: string
  paige_earnest_money: string
  delay_minutes: number
  region: string
  company_name: string
  remarks: string
  content: string
  starts_in_hours: number
  ends_in_hours: number
  bids: { user_id: number; price: string; minutes_ago: number }[]
}

/**
 * The rule functions work on the Lot part; the fields added here are just carried through to the
 * reply.
 */
interface Item extends Lot {
  name: string
  images: string[]
  region: string
  company_name: string
  remarks: string
  content: string
}

const HOUR = 3_600_000
const MINUTE = 60_000
const NO_ITEM = '此商品不存在'

/**
 * Keyed by item code. The objects are changed in place by bids, ceilings and the auctionEnds
 * control, and those changes last until the next reset.
 */
const items = new Map<string, Item>()
/** Who has opened each item, by code. */
const watchers = new Map<string, Set<number>>()

/**
 * Stops the reset with an error naming the item and field when a seed price can't be read, instead
 * of letting null slip into the price arithmetic.
 */
function must(value: number | null, what: string): number {
  if (value === null) throw new Error(`seed: ${what} is no amount`)
  return value
}

/**
 * Uses || so that an empty realname also falls back to the account; an unknown user gives an empty
 * text.
 */
function nickname(user: User | undefined): string {
  return user?.realname || user?.account || ''
}

/**
 * Clears the watchers together with the items, so a user who opened an item before the reset gets
 * no frames until reading it again.
 */
function seedItems(): void {
  items.clear()
  watchers.clear()
  // One clock reading serves all items, which keeps their offsets consistent. An ends_in_hours of
  // 2 gives now + 7,200,000 ms, and a negative one gives an end already past.
  const now = Date.now()
  const list = JSON.parse(readFileSync(new URL('../seed/services.json', import.meta.url), 'utf8')).auctions as SeedItem[]
  for (const s of list) {
    items.set(s.code, {
      code: s.code,
      name: s.name,
      images: s.images,
      region: s.region,
      company_name: s.company_name,
      remarks: s.remarks,
      content: s.content,
      start: must(cents(s.start_price), `${s.code} start`),
      step: must(cents(s.markup_price), `${s.code} step`),
      deposit: must(cents(s.paige_earnest_money), `${s.code} deposit`),
      startsAt: now + s.starts_in_hours * HOUR,
      endsAt: now + s.ends_in_hours * HOUR,
      delayMs: s.delay_minutes * MINUTE,
      bids: s.bids.map((b) => ({ user: b.user_id, nickname: nickname(userById(b.user_id)), price: must(cents(b.price), `${s.code} bid`), at: now - b.minutes_ago * MINUTE, proxy: false })),
      agents: [],
    })
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Formats in the server's local time zone; getMonth counts from 0, hence the + 1.
 */
function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
function bidTime(ms: number): string {
  const d = new Date(ms)
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
function shortTime(ms: number): string {
  const d = new Date(ms)
  return `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * Without a Host header the base is empty, and image paths stay relative to the site root.
 */
function origin(req: Request): string {
  return req.headers.host ? `http://${req.headers.host}` : ''
}

/** The item as `me` reads it: prices as texts of yuan, the bids newest first. */
function itemRecord(item: Item, me: User, base: string, now: number) {
  const ended = lotStatus(item, now) === ENDED
  const floor = amountText(floorPrice(item))
  // Copied before reversing because reverse() works in place and would flip the stored bids.
  // Nothing is sorted here: the array must run from oldest to newest, since the entry at index 0
  // after reversing is shown as the leader.
  const bids = [...item.bids].reverse()
  // my_bid_price and prompt_bid_price both carry the floor, the lowest bid now taken: 110.50 with
  // a step of 10.00 gives 120.50. Image paths starting with "/" get the base; others pass
  // unchanged.
  return {
    code: item.code,
    name: item.name,
    images: item.images.map((p) => (p.startsWith('/') ? base + p : p)),
    status: lotStatus(item, now),
    current_price: amountText(currentPrice(item)),
    start_price: amountText(item.start),
    markup_price: amountText(item.step),
    delay_time: item.delayMs / MINUTE,
    region: item.region,
    company_name: item.company_name,
    remarks: item.remarks,
    content: item.content,
    start_time: timeText(item.startsAt),
    end_time: timeText(item.endsAt),
    current_time: timeText(now),
    paige_earnest_money: amountText(item.deposit),
    paige_beat_count: bids.length,
    paigedata: bids.map((b: Bid, i) => ({ nickname: b.nickname, bid_price: amountText(b.price), bid_date: bidTime(b.at), status: i === 0 ? 1 : 0 })),
    my_bid_price: floor,
    prompt_bid_price: floor,
    agent_nickname: nickname(me),
    is_out_date: ended,
    end_time_text: shortTime(item.endsAt),
  }
}

/**
 * Reads the price when called, so it must run after the bid is placed. A bid of 130.50 answered by
 * a proxy at 140.50 sends one frame per watcher, with 140.50.
 */
function notify(item: Item): void {
  const frame = { type: 'paige_update', data: { code: item.code, current_price: amountText(currentPrice(item)) } }
  for (const user of watchers.get(item.code) ?? []) pushToUser(user, frame)
}

/** The bidder's right and deposit, for an amount in cents. */
function rightRefusal(me: User, item: Item, amount: number): string | null {
  // The profile is looked up for every attempt, so a changed right or deposit counts from the next
  // bid. A deposit that can't be read as an amount counts as 0.
  const profile = siteProfile(me)
  return bidRefusal({ mayBid: flagOn(profile.is_user_paige), deposit: cents(profile.earnest_money) ?? 0, itemDeposit: item.deposit, amount })
}

/**
 * Accepts a number as well as a text, since map keys are texts; any other type finds nothing and
 * ends in the 404 reply.
 */
const itemOf = (code: unknown) => (typeof code === 'string' || typeof code === 'number' ? items.get(String(code)) : undefined)

export function register(standin: StandIn): void {
  standin.onReset(seedItems)

  standin.route(
    'POST',
    '/Api/paige/getPaigeDatail',
    authed((req, me) => {
      const item = itemOf(req.body?.code)
      if (!item) return fail(NO_ITEM, 404)
      // A set, so opening the item repeatedly still brings one frame per price change.
      const seen = watchers.get(item.code) ?? new Set<number>()
      seen.add(me.user_id)
      watchers.set(item.code, seen)
      return ok(itemRecord(item, me, origin(req), Date.now()))
    }),
  )

  standin.route(
    'POST',
    '/Api/paige/putpai',
    authed((req, me) => {
      const item = itemOf(req.body?.code)
      if (!item) return fail(NO_ITEM, 404)
      const now = Date.now()
      const price = cents(req.body?.my_markup_price)
      // The order matters: amountRefusal turns away an unreadable price (null), and ?? then skips
      // the right check. That is what makes the casts to number hold here and in placeBid.
      const refusal = amountRefusal(item, price, now) ?? rightRefusal(me, item, price as number)
      if (refusal) return fail(refusal)
      placeBid(item, { user: me.user_id, nickname: nickname(me) }, price as number, now)
      notify(item)
      return ok(null, '出价成功')
    }),
  )

  standin.route(
    'POST',
    '/Api/paige/setagent',
    authed((req, me) => {
      const item = itemOf(req.body?.code)
      if (!item) return fail(NO_ITEM, 404)
      const now = Date.now()
      const ceiling = cents(req.body?.most_bid_price)
      const refusal = ceilingRefusal(item, ceiling, now) ?? rightRefusal(me, item, ceiling as number)
      if (refusal) return fail(refusal)
      // A frame goes out only when setAgent returns a non-empty list; otherwise the ceiling is
      // saved quietly.
      if (setAgent(item, { user: me.user_id, nickname: nickname(me) }, ceiling as number, now).length) notify(item)
      return ok(null, '设置成功')
    }),
  )

  // Moves an item's end to `in_ms` from now (negative: it has ended).
  standin.control('auctionEnds', (req) => {
    const item = itemOf(req.body?.code)
    if (!item) return fail(NO_ITEM, 404)
    // A missing in_ms counts as 0, so the item ends now. No frame is sent; clients see the new end
    // on their next read.
    item.endsAt = Date.now() + Number(req.body?.in_ms ?? 0)
  })
}
