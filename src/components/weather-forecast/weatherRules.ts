// Rules of the weather panel: the place title a region pick gives, what the panel
// shows for a place not named yet, and which fields of a report it takes.
import type { ForecastItem, WeatherReport } from '@/common/communityRecords'

/** The district the region picker opens at. */
export const REGION_PRESET = '440113'

export interface PickedRegion {
  name?: string
}

/**
 * The place a pick names: the picked regions without the province, joined with
 * " . " (a city and a district read "广州市 . 番禺区"). Columns left without a
 * name add nothing.
 */
export function regionTitle(regions: readonly PickedRegion[]): string {
  return regions
    .slice(1)
    .map((r) => (typeof r?.name === 'string' ? r.name.trim() : ''))
    .filter((name) => name !== '')
    .join(' . ')
}

/** The picker trigger's text: the place, or an invitation to choose one. */
export function placeLabel(title: string): string {
  return title !== '' ? title : ' 请选择城市 '
}

export interface PanelReport {
  title: string
  air: string
  temperature: string
  todaytemperature: string
  icon_path: string
  tips: string
  feng_level: string
  ultraviolet_rays: string
  humidity: string
  hourly: ForecastItem[]
  forecast: ForecastItem[]
}

export const emptyReport = (): PanelReport => ({
  title: '',
  air: '',
  temperature: '',
  todaytemperature: '',
  icon_path: '',
  tips: '',
  feng_level: '',
  ultraviolet_rays: '',
  humidity: '',
  hourly: [],
  forecast: [],
})

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const items = (value: unknown): ForecastItem[] => (Array.isArray(value) ? value.filter((i) => i && typeof i === 'object') : [])

/** The panel's values from a report the back end accepted; the place becomes the back end's title. */
export function takeReport(report: WeatherReport | null | undefined): PanelReport {
  const r = (report ?? {}) as Record<string, unknown>
  return {
    title: text(r.title),
    air: text(r.air),
    temperature: text(r.temperature),
    todaytemperature: text(r.todaytemperature),
    icon_path: text(r.icon_path),
    tips: text(r.tips),
    feng_level: text(r.feng_level),
    ultraviolet_rays: text(r.ultraviolet_rays),
    humidity: text(r.humidity),
    hourly: items(r.hourly),
    forecast: items(r.forecast),
  }
}
