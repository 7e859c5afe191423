// The bookable service providers (photographers, trainers, auctioneers): their
// profiles, the bookings and each user's reservations. The feed's provider lists
// are answered from here as well, so that a booking shows there too. The cards
// come from the feed's seed, the profiles' further fields and the reservations
// from seed/services.json.
import { readFileSync } from 'node:fs'
import { fail, ok, type Request } from '../http'
import type { StandIn } from '../core'
import { authed, type User } from '../data/accounts'
import { sameId, wholeNumber } from '../ids'
import { bookingRefusal } from '../rights'

export type ProviderKind = 'photograph' | 'trainer' | 'auctioneer'
/** By the `current` a reservation list asks for. */
export const KINDS: readonly ProviderKind[] = ['photograph', 'trainer', 'auctioneer']

type Card = Record<string, unknown> & { id: number }

interface Reservation {
  user: number
  kind: ProviderKind
  provider: number
  username: string
  phone: string
  /** A booking that has been served; it no longer holds the provider. */
  done: boolean
  at: number
}

interface Seed {
  cards: Record<ProviderKind, Card[]>
  extras: Record<ProviderKind, Record<string, Record<string, unknown>>>
  reservations: { user_id: number; kind: ProviderKind; provider_id: number; username: string; phone: string; done: boolean; days_ago: number }[]
}

const FEED_LISTS: Record<ProviderKind, string> = { photograph: 'photographers', trainer: 'trainers', auctioneer: 'auctioneers' }
const PHONE = /^1\d{10}$/

let seed: Seed | null = null
let reservations: Reservation[] = []

const readJson = (name: string) => JSON.parse(readFileSync(new URL(`../seed/${name}`, import.meta.url), 'utf8'))

function loaded(): Seed {
  if (seed) return seed
  const feed = readJson('feed.json')
  const services = readJson('services.json')
  seed = {
    cards: Object.fromEntries(KINDS.map((k) => [k, feed[FEED_LISTS[k]] ?? []])) as Seed['cards'],
    extras: services.providers,
    reservations: services.reservations,
  }
  reservations = seedReservations(seed)
  return seed
}

function seedReservations(s: Seed): Reservation[] {
  const now = Date.now()
  return s.reservations.map((r) => ({
    user: r.user_id,
    kind: r.kind,
    provider: r.provider_id,
    username: r.username,
    phone: r.phone,
    done: r.done,
    at: now - r.days_ago * 86_400_000,
  }))
}

function reset(): void {
  seed = null
  loaded()
}

function abs(base: string, value: unknown): unknown {
  if (typeof value === 'string') return value.startsWith('/') ? base + value : value
  if (Array.isArray(value)) return value.map((v) => abs(base, v))
  return value
}

function origin(req: Request): string {
  return req.headers.host ? `http://${req.headers.host}` : ''
}

function providerOf(kind: ProviderKind, id: unknown): Card | undefined {
  return loaded().cards[kind].find((c) => sameId(c.id, id))
}

function bookedBy(user: User | undefined, kind: ProviderKind, id: number): boolean {
  return !!user && reservations.some((r) => r.user === user.user_id && r.kind === kind && r.provider === id && !r.done)
}

/**
 * A provider as `viewer` sees it: the card and the profile's further fields,
 * with `status` 1 while the viewer holds a booking or the provider takes no
 * more, and as `status_info` what the booking button gives way to.
 */
function profileOf(kind: ProviderKind, card: Card, viewer: User | undefined, base: string): Record<string, unknown> {
  const extra = loaded().extras[kind][String(card.id)] ?? {}
  const full = Number(card.status) >= 1
  const fullText = String(extra.status_info || card.status_info || '') || '暂不可预约'
  const booked = bookedBy(viewer, kind, card.id)
  const out: Record<string, unknown> = { ...card, ...extra }
  out.header_img = abs(base, out.header_img)
  if (out.imgs !== undefined) out.imgs = abs(base, out.imgs)
  out.status = booked || full ? 1 : 0
  out.status_info = booked || !full ? '已预约' : fullText
  return out
}

/** The cards of the feed's provider list of a kind, as the viewer sees them. */
export function providerCards(kind: ProviderKind, viewer: User | undefined, base: string): Record<string, unknown>[] {
  return loaded().cards[kind].map((card) => {
    const { desc: _desc, ...shown } = profileOf(kind, card, viewer, base)
    return shown
  })
}

/** A reservation as the list draws it: the same fields for every kind. */
function reservationEntry(r: Reservation, viewer: User, base: string): Record<string, unknown> | null {
  const card = providerOf(r.kind, r.provider)
  if (!card) return null
  const p = profileOf(r.kind, card, viewer, base)
  return {
    id: p.id,
    header_img: p.header_img,
    user_name: p.user_name,
    address: p.address ?? '',
    gender: p.gender ?? p.sex ?? '',
    year: p.year ?? p.working_hours ?? '',
    rate: p.rate ?? 0,
    shop_name: p.shop_name ?? p.company_name ?? '',
    orders: p.orders ?? 0,
    status: p.status,
    status_info: p.status_info,
  }
}

/** The detail and booking paths of one kind, and the id field their bodies carry. */
const PATHS: Record<ProviderKind, { detail: string; book: string; idField: string }> = {
  trainer: { detail: '/Api/article/trainerDetails', book: '/Api/article/postTrainer', idField: 'trainer_id' },
  photograph: { detail: '/Api/article/photographDetails', book: '/Api/article/postPhotographer', idField: 'photographer_id' },
  auctioneer: { detail: '/Api/article/auctioneerDetails', book: '/Api/article/postAuctioneer', idField: 'auctioneer_id' },
}

const NOT_FOUND = '服务人员不存在'

export function register(standin: StandIn): void {
  standin.onReset(reset)

  for (const kind of KINDS) {
    const { detail, book, idField } = PATHS[kind]

    standin.route(
      'POST',
      detail,
      authed((req, me) => {
        const card = providerOf(kind, req.body?.[idField])
        if (!card) return fail(NOT_FOUND, 404)
        return ok(profileOf(kind, card, me, origin(req)))
      }),
    )

    standin.route(
      'POST',
      book,
      authed((req, me) => {
        const body = req.body ?? {}
        const card = providerOf(kind, body[idField])
        if (!card) return fail(NOT_FOUND, 404)
        const username = typeof body.username === 'string' ? body.username.trim() : ''
        const phone = typeof body.phone === 'string' ? body.phone.trim() : ''
        if (!username) return fail('请填写姓名')
        if (username.length > 20) return fail('姓名过长')
        if (!PHONE.test(phone)) return fail('请填写正确的手机号')
        const full = Number(card.status) >= 1
        const extra = loaded().extras[kind][String(card.id)] ?? {}
        const refusal = bookingRefusal({ full, fullText: String(extra.status_info || card.status_info || ''), booked: bookedBy(me, kind, card.id) })
        if (refusal) return fail(refusal)
        reservations.push({ user: me.user_id, kind, provider: card.id, username, phone, done: false, at: Date.now() })
        return ok(null, '预约成功')
      }),
    )
  }

  standin.route(
    'POST',
    '/Api/my/myReservationUser',
    authed((req, me) => {
      const kind = KINDS[wholeNumber(req.body?.current) ?? -1]
      if (!kind) return fail('参数错误')
      loaded()
      const base = origin(req)
      const mine = reservations.filter((r) => r.user === me.user_id && r.kind === kind).sort((a, b) => b.at - a.at)
      return ok(mine.map((r) => reservationEntry(r, me, base)).filter((e) => e !== null))
    }),
  )
}
