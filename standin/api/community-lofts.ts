// The community back end's loft pages: the public lofts by region (category 15),
// the spring and autumn rules by region (16 and 5) with their texts, the loft
// groups, the programmes' episodes and the stations (category 22). Addresses in
// the seed are paths, answered on the origin the request came to.
import { readFileSync } from 'node:fs'
import { fail, ok, type Request } from '../http'
import type { StandIn } from '../core'

/**
 * A shop entry has a url when it opens a page (lofts), or an id when its text is fetched
 * separately (rules).
 */
interface Section {
  navtitle: string
  shop: { shoptitle: string; url?: string; id?: number }[]
}

/**
 * The keys of `texts` are the entries' ids written as plain decimal strings, the form idOf
 * produces.
 */
interface RulesSeed {
  sections: Section[]
  texts: Record<string, { title: string; content: string }>
}

interface LoftSeed {
  lofts: Section[]
  springRules: RulesSeed
  autumnRules: RulesSeed
  gongpeng: { navtitle: string; datalist: { title: string; url: string }[] }[]
  programmes: Record<string, { title: string; cover_image: string; url: string }[]>
  stations: Record<string, string>[]
}

/**
 * Unset until the first reset, so everything here reads it when called, not when registering.
 */
let seed: LoftSeed

function readSeed(): LoftSeed {
  // The path is resolved from this module, not the working directory. The cast checks nothing at
  // run time.
  return JSON.parse(readFileSync(new URL('../seed/lofts.json', import.meta.url), 'utf8')) as LoftSeed
}

function abs(base: string, path: string | undefined): string {
  // A missing or empty path gives "" rather than the bare origin. "/a.jpg" gets the base in front;
  // text without a leading slash is returned unchanged.
  if (!path) return ''
  return path.startsWith('/') ? base + path : path
}

function origin(req: Request): string {
  // Without a host header the base is empty, and addresses stay paths.
  return req.headers.host ? `http://${req.headers.host}` : ''
}

/** The two-pane lists of the feed: lofts (15), autumn rules (5), spring rules (16). */
export function loftSections(category: number, base: string): Section[] {
  const sections = category === 5 ? seed.autumnRules.sections : category === 16 ? seed.springRules.sections : seed.lofts
  // Entries are copied because the seed must keep its paths: written back, one request's origin
  // would show up in later answers.
  return sections.map((s) => ({ navtitle: s.navtitle, shop: s.shop.map((x) => (x.url ? { ...x, url: abs(base, x.url) } : { ...x })) }))
}

/** The stations, filtered by the region the station list picked (empty names filter nothing). */
export function stationRecords(body: Record<string, unknown>, base: string): Record<string, string>[] {
  // A missing or non-string name counts as empty, so it filters nothing instead of failing.
  const want = (field: string) => (typeof body[field] === 'string' ? (body[field] as string) : '')
  const province = want('provinceName')
  const city = want('cityName')
  const area = want('areaName')
  return seed.stations
    .filter((s) => (!province || s.provinceName === province) && (!city || s.cityName === city) && (!area || s.areaName === area))
    .map((s) => ({ ...s, cover_image: abs(base, s.cover_image) }))
}

function idOf(value: unknown): string | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const text = String(value).trim()
  // One to nine digits pass and are normalised: "007" becomes "7", while "1.5", "-1" and "1 or 1"
  // give null. A digits-only key cannot match an inherited property name in `texts`.
  return /^\d{1,9}$/.test(text) ? String(Number(text)) : null
}

/**
 * Takes a function, not the rules themselves: the seed is not loaded at registration and is
 * replaced at each reset.
 */
function rulesRoute(rules: () => RulesSeed) {
  return (req: Request) => {
    const id = idOf(req.body?.id)
    const entry = id === null ? undefined : rules().texts[id]
    if (!entry) return fail('规程不存在或已下架', 404)
    return ok({ id: Number(id), title: entry.title, content: entry.content })
  }
}

export function register(standin: StandIn): void {
  standin.onReset(() => {
    seed = readSeed()
  })

  standin.route('POST', '/Api/common/getGongpengList', (req) => {
    // A missing or null type is treated like "", which picks the first group of the seed.
    const type = req.body?.type ?? ''
    if (typeof type !== 'string') return fail('分组不正确')
    const group = type === '' ? seed.gongpeng[0] : seed.gongpeng.find((g) => g.navtitle === type)
    if (!group) return fail('该分组暂无公棚', 404)
    const base = origin(req)
    return ok({ typename: group.navtitle, datalist: group.datalist.map((d) => ({ title: d.title, url: abs(base, d.url) })) })
  })

  standin.route('POST', '/Api/common/getProgram', (req) => {
    const type = req.body?.type
    if (typeof type !== 'string') return fail('节目不正确')
    const base = origin(req)
    // The own-property check keeps names such as "constructor" from matching. An unknown title is
    // answered with an empty list, unlike an unknown group, which fails.
    const episodes = Object.prototype.hasOwnProperty.call(seed.programmes, type) ? seed.programmes[type] : []
    return ok(episodes.map((e) => ({ title: e.title, cover_image: abs(base, e.cover_image), url: abs(base, e.url) })))
  })

  // These two must stay paired with loftSections: category 16 lists the spring ids and 5 the
  // autumn ones, and each id is looked up in its own texts.
  standin.route('POST', '/Api/common/getRulesDetails', rulesRoute(() => seed.springRules))
  standin.route('POST', '/Api/common/getRulesqDetails', rulesRoute(() => seed.autumnRules))
}
