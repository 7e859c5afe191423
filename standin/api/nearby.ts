// The nearby fanciers of the feed ("附近", category 9 of getTabList): each with
// the distance from the asker, measured from the position the device sent or,
// without one, from the asker's seeded position; "--" when either is missing.
import { userById, type User } from '../data/accounts'
import { sameId } from '../ids'

/** A seeded position, as an offset in degrees from the seed's centre. */
interface Offset {
  dlat: number
  dlng: number
}

export interface NearbySeed {
  center: { lat: number; lng: number }
  /** The fanciers listed as nearby, each with the position they gave (if any). */
  nearby: ({ user_id: number; doodling: string } & Partial<Offset>)[]
  /** Where other users are, when the device sends no position of its own. */
  positions: ({ user_id: number } & Offset)[]
}

/** Great-circle distance in metres. */
export function distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371_000 * Math.asin(Math.sqrt(a))
}

export function distText(m: number): string {
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`
}

export interface Position {
  lat: number
  lng: number
}

/** The distance shown between two positions: "--" when either is not known. */
export function nearbyDistance(from: Position | undefined, to: Position | undefined): { dist: string; metres: number } {
  if (!from || !to) return { dist: '--', metres: Infinity }
  const metres = distance(from.lat, from.lng, to.lat, to.lng)
  return { dist: distText(metres), metres }
}

function seededPosition(seed: NearbySeed, offset: Partial<Offset> | undefined): Position | undefined {
  if (!offset || !Number.isFinite(offset.dlat) || !Number.isFinite(offset.dlng)) return undefined
  return { lat: seed.center.lat + offset.dlat!, lng: seed.center.lng + offset.dlng! }
}

/** Where the asker is: the position the device sent, else the one seeded for the user. */
function askerPosition(seed: NearbySeed, viewer: User | undefined, body: Record<string, unknown>): Position | undefined {
  const lat = Number(body.lat)
  const lng = Number(body.lng)
  if (sameId(body.isLocation, 1) && Number.isFinite(lat) && Number.isFinite(lng)) return { lat, lng }
  if (!viewer) return undefined
  const own = seed.positions.find((p) => p.user_id === viewer.user_id) ?? seed.nearby.find((n) => n.user_id === viewer.user_id)
  return seededPosition(seed, own)
}

/** The fanciers near the asker, nearest first; those whose distance is not known last. */
export function nearbyRows(seed: NearbySeed, viewer: User | undefined, body: Record<string, unknown>, address: (path: string | undefined) => string) {
  const from = askerPosition(seed, viewer, body)
  const rows = seed.nearby
    .filter((n) => n.user_id !== viewer?.user_id)
    .map((n) => {
      const user = userById(n.user_id)
      const { dist, metres } = nearbyDistance(from, seededPosition(seed, n))
      return {
        user_id: n.user_id,
        photo: address(user?.avatar),
        nickname: user?.realname ?? '',
        sex: user?.sex ?? 2,
        doodling: n.doodling,
        dist,
        metres,
      }
    })
  rows.sort((a, b) => (a.metres === b.metres ? 0 : a.metres - b.metres))
  return rows.map(({ metres: _m, ...row }) => row)
}

