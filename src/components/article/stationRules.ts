// Rules of the station list: the region it filters by, as the picker answers it
// and as its header shows it.

/** The district the station list's region picker opens at. */
export const STATION_REGION_PRESET = '420103'

export interface StationRegion {
  provinceName: string
  cityName: string
  areaName: string
}

const NBSP = '\u00a0'

/** The region the picker's three columns name; a column without a name gives "". */
export function pickedRegion(options: readonly ({ text?: unknown } | undefined)[]): StationRegion {
  const name = (i: number) => (typeof options[i]?.text === 'string' ? (options[i]!.text as string) : '')
  return { provinceName: name(0), cityName: name(1), areaName: name(2) }
}

/** The chosen region as the header names it: "全国" until one is picked. */
export function regionText(region: StationRegion | null): string {
  return region ? [region.provinceName, region.cityName, region.areaName].join('-') : '全国'
}

/** The header line, spaced with no-break spaces as the list draws it. */
export function regionHeader(region: StationRegion | null): string {
  return `省/市/区${NBSP.repeat(2)}:${NBSP.repeat(2)}${regionText(region)}${NBSP.repeat(3)}`
}
