// The community back end's place services: the weather report of a place
// ("/my/getWeather"), the city of a position fix ("/my/getLocation"), the
// user's chosen city ("/common/addCity"), and the current place with its weather
// that the weather category's list carries for a position. Reports are made up
// from the place's name and the day, so the same place reads the same all day.
import { readFileSync } from 'node:fs'
import { areaList } from '@vant/area-data'
import { fail, ok, type Request } from '../http'
import type { StandIn } from '../core'
import { authed, type User } from '../data/accounts'
import { siteProfile } from './community-profile'

interface SeedCity {
  city: string
  address: string
  lat: number
  lng: number
}

/** A fix farther than this from every known city names no city. */
const MAX_FIX_KM = 150
const MAX_NAME = 40
const DEFAULT_CITY = '绵阳市'

let cities: SeedCity[] = []
/** The city names the back end records, from the national division table. */
let cityNames: string[] = []

function readSeed(): SeedCity[] {
  return (JSON.parse(readFileSync(new URL('../seed/places.json', import.meta.url), 'utf8')) as { cities: SeedCity[] }).cities
}

function resetPlaces(): void {
  cities = readSeed()
  // Every prefecture-level name but the table's groupings of directly governed
  // counties, and the county-level cities.
  const prefectures = Object.values(areaList.city_list).filter((n) => !n.includes('直辖') && n !== '县')
  const countyCities = Object.values(areaList.county_list).filter((n) => n.endsWith('市'))
  cityNames = [...new Set([...prefectures, ...countyCities])]
}

const SKIES = [
  { air: '晴', icon: 'sunny', tips: '天气晴好，适合放飞训练' },
  { air: '多云', icon: 'cloudy', tips: '云量较多，训放注意观察' },
  { air: '阴', icon: 'overcast', tips: '天气阴沉，短距离训放为宜' },
  { air: '小雨', icon: 'rain', tips: '有降雨，建议暂停放飞' },
  { air: '雷阵雨', icon: 'thunder', tips: '有雷雨，请关好鸽舍门窗' },
] as const
const AIR = ['优', '良', '良', '轻度污染']
const UV = ['弱', '中等', '强']
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** A small deterministic generator, seeded by a text. */
function dice(text: string): () => number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619)
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507)
    h = Math.imul(h ^ (h >>> 13), 3266489909)
    h ^= h >>> 16
    return (h >>> 0) / 4294967296
  }
}

/** Now as the wall clock of China reads it (UTC+8), whatever the machine's zone. */
function chinaNow(now: number): Date {
  return new Date(now + 8 * 3600_000)
}

const pad = (n: number) => String(n).padStart(2, '0')

function iconUrl(base: string, sky: (typeof SKIES)[number], night = false): string {
  return `${base}/static/seed/weather/${night && sky.icon === 'sunny' ? 'night' : sky.icon}.svg`
}

/** The report of a place for the day of `now`. */
export function weatherReport(title: string, base: string, now = Date.now()) {
  const today = chinaNow(now)
  const day = `${today.getUTCFullYear()}-${today.getUTCMonth() + 1}-${today.getUTCDate()}`
  const roll = dice(`${title}|${day}`)
  const pick = <T>(list: readonly T[]) => list[Math.floor(roll() * list.length)]
  const high = 14 + Math.floor(roll() * 16)
  const low = high - 6 - Math.floor(roll() * 5)
  const sky = pick(SKIES)
  const hour = today.getUTCHours()
  const current = Math.round(low + ((high - low) * (1 - Math.abs(hour - 14) / 14)))
  const hourly = Array.from({ length: 24 }, (_, i) => {
    const h = (hour + i) % 24
    const s = roll() < 0.7 ? sky : pick(SKIES)
    return {
      dayWeek: i === 0 ? '现在' : `${pad(h)}:00`,
      weatherIcon: iconUrl(base, s, h < 6 || h >= 19),
      max: Math.round(low + (high - low) * (1 - Math.abs(h - 14) / 14)),
      air: s.air,
    }
  })
  const forecast = Array.from({ length: 15 }, (_, i) => {
    const d = new Date(today.getTime() + i * 86_400_000)
    const s = i === 0 ? sky : pick(SKIES)
    const max = i === 0 ? high : high - 4 + Math.floor(roll() * 9)
    return {
      dayWeek: i === 0 ? '今天' : i === 1 ? '明天' : WEEK[d.getUTCDay()],
      dayLabel: `${pad(d.getUTCMonth() + 1)}/${pad(d.getUTCDate())}`,
      max,
      min: max - 5 - Math.floor(roll() * 5),
      air: s.air,
    }
  })
  return {
    title,
    air: pick(AIR),
    temperature: `${current}℃`,
    todaytemperature: `${low}℃~${high}℃`,
    icon_path: iconUrl(base, sky, hour < 6 || hour >= 19),
    tips: sky.tips,
    feng_level: `${1 + Math.floor(roll() * 4)}级`,
    ultraviolet_rays: pick(UV),
    humidity: `${40 + Math.floor(roll() * 50)}%`,
    hourly,
    forecast,
  }
}

function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(h))
}

/** A latitude and longitude that a device could report, or null. */
function fixOf(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  if ((typeof lat !== 'number' && typeof lat !== 'string') || (typeof lng !== 'number' && typeof lng !== 'string')) return null
  if (lat === '' || lng === '') return null
  const la = Number(lat)
  const ln = Number(lng)
  if (!Number.isFinite(la) || !Number.isFinite(ln) || Math.abs(la) > 90 || Math.abs(ln) > 180) return null
  return { lat: la, lng: ln }
}

/** The known city nearest to a fix, when one lies close enough. */
export function cityAt(fix: { lat: number; lng: number }): SeedCity | null {
  let best: SeedCity | null = null
  let bestKm = Infinity
  for (const c of cities) {
    const km = distanceKm(fix, c)
    if (km < bestKm) {
      best = c
      bestKm = km
    }
  }
  return bestKm <= MAX_FIX_KM ? best : null
}

/** The city name as the back end records it ("南京" is 南京市), or null for no known city. */
export function recordedCity(name: string): string | null {
  const text = name.trim()
  if (!text) return null
  return cityNames.find((n) => n === text) ?? cityNames.find((n) => n === `${text}市`) ?? null
}

/**
 * The weather category's list: the place of the position sent, with its weather,
 * as the snapshot tool stamps it. Without a position the back end knows no place.
 */
export function placeNow(body: Record<string, unknown>, base: string): unknown[] {
  if (Number(body.isLocation) !== 1) return []
  const fix = fixOf(body.lat, body.lng)
  const city = fix && cityAt(fix)
  if (!fix || !city) return []
  const report = weatherReport(city.city, base)
  return [
    {
      todaytemperature: report.todaytemperature,
      temperature: report.temperature,
      formatted_address: city.address,
      lat: fix.lat.toFixed(6),
      lng: fix.lng.toFixed(6),
    },
  ]
}

function origin(req: Request): string {
  return req.headers.host ? `http://${req.headers.host}` : ''
}

function defaultPlace(me: User): string {
  return siteProfile(me).city_name || DEFAULT_CITY
}

export function register(standin: StandIn): void {
  standin.onReset(resetPlaces)

  standin.route(
    'POST',
    '/Api/my/getWeather',
    authed((req, me) => {
      const asked = req.body?.city_name ?? ''
      if (typeof asked !== 'string' || asked.length > MAX_NAME) return fail('城市名称不正确')
      const title = asked.trim() || defaultPlace(me)
      return ok(weatherReport(title, origin(req)))
    }),
  )

  standin.route(
    'POST',
    '/Api/my/getLocation',
    authed((req) => {
      const fix = fixOf(req.body?.latitude, req.body?.longitude)
      if (!fix) return fail('定位信息不正确')
      const city = cityAt(fix)
      if (!city) return fail('无法识别当前位置所在城市')
      return ok({ city: city.city })
    }),
  )

  standin.route(
    'POST',
    '/Api/common/addCity',
    authed((req, me) => {
      const asked = req.body?.cityName
      if (typeof asked !== 'string' || asked.length > MAX_NAME) return fail('城市名称不正确')
      const city = recordedCity(asked)
      if (!city) return fail('暂不支持该城市')
      siteProfile(me).city_name = city
      return ok({ city })
    }),
  )
}
