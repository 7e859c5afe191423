// Rules of the city page: the hot cities, the entry of a located or chosen city,
// the city table built from the national division data, its index by first
// letter, and the search over it. Spelling a name is handed in, so the rules take
// no dictionary of their own.

export interface CityEntry {
  cityName: string
  cityCode: number | string
}

export const HOT_CITIES: readonly CityEntry[] = [
  { cityName: '南京', cityCode: 110100 },
  { cityName: '北京', cityCode: 110102 },
]

/** The code every city the page announces carries; only its name is read. */
export const ANNOUNCED_CODE = 621000

export const emptyCity = (): CityEntry => ({ cityName: '', cityCode: '' })

/** The entry of a city the back end named; null when the name is no text. */
export function announcedCity(city: unknown): CityEntry | null {
  return typeof city === 'string' && city.trim() !== '' ? { cityName: city, cityCode: ANNOUNCED_CODE } : null
}

export interface AreaTable {
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** Groupings of the table that are no city: directly governed counties. */
const isGrouping = (name: string) => name.includes('直辖') || name === '县'

/**
 * Every city of the division table: the prefecture-level entries, where a
 * grouping of directly governed counties stands its county-level cities instead.
 * A name met twice is listed once.
 */
export function cityTable(area: AreaTable): CityEntry[] {
  const out: CityEntry[] = []
  const seen = new Set<string>()
  const add = (code: string, name: string) => {
    if (seen.has(name)) return
    seen.add(name)
    out.push({ cityName: name, cityCode: Number(code) })
  }
  for (const [code, name] of Object.entries(area.city_list)) {
    if (!isGrouping(name)) {
      add(code, name)
      continue
    }
    const prefix = code.slice(0, 4)
    for (const [county, countyName] of Object.entries(area.county_list)) {
      if (county.startsWith(prefix) && countyName.endsWith('市')) add(county, countyName)
    }
  }
  return out
}

/** How a name is spelled: its first letter and a key to order by. */
export type Spell = (name: string) => { first: string; key: string }

export interface CityGroup {
  letter: string
  cities: CityEntry[]
}

/** The table grouped by the first letter of each name, A to Z, "#" last for names without one. */
export function cityIndex(table: readonly CityEntry[], spell: Spell): CityGroup[] {
  const groups = new Map<string, { key: string; city: CityEntry }[]>()
  for (const city of table) {
    const { first, key } = spell(city.cityName)
    const letter = /^[a-z]$/i.test(first) ? first.toUpperCase() : '#'
    const list = groups.get(letter) ?? []
    list.push({ key, city })
    groups.set(letter, list)
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map(([letter, list]) => ({ letter, cities: list.sort((x, y) => x.key.localeCompare(y.key)).map((x) => x.city) }))
}

/** The cities whose name holds the text; nothing for a blank text. */
export function searchCities(table: readonly CityEntry[], text: string): CityEntry[] {
  const t = text.trim()
  return t ? table.filter((c) => c.cityName.includes(t)) : []
}
