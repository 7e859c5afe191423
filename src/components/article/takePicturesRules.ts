// Rules of the snapshot tool: the unit name it needs, the time it stamps, the
// watermark options built from the current place, and the address its preview
// shows.
import type { WatermarkOptions, WatermarkRow } from '@/shell/watermark'
import { date } from '@/utils/utils'

/** The current place and weather, as the first item of the tool's list gives them. */
export interface PlaceNow {
  todaytemperature?: unknown
  temperature?: unknown
  formatted_address?: unknown
  lat?: unknown
  lng?: unknown
}

const LABELS = {
  time: '时          间 ',
  weather: '天          气 ',
  place: '地          点 ',
  coords: '经   纬   度 ',
} as const

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The unit name is required: blanks alone do not count. */
export function unitNameMissing(name: unknown): boolean {
  return typeof name !== 'string' || name.trim() === ''
}

/** Local time as "YYYY-MM-DD HH:MM:SS". */
export function currentTimeText(now: Date = new Date()): string {
  return date('Y-m-d H:i:s', Math.floor(now.getTime() / 1000))
}

const row = (label: string, content: string): WatermarkRow => ({ label, content, show: true, disable: false, editTitle: false })

/** The options of the watermark camera: an editable title, the weather, the place and the coordinates. */
export function watermarkOptions(place: PlaceNow | null | undefined): WatermarkOptions {
  const p = place ?? {}
  return {
    titleBackgroundColor: '#70ffffff',
    titleopacity: '0.9',
    contentBackgroundColor: '#70ffffff',
    contentopacity: '0.9',
    markTitle: '点击输入标题',
    markTitleIsEdit: true,
    settingIsEdit: true,
    lockTag: '',
    options: [row(LABELS.weather, text(p.temperature)), row(LABELS.place, text(p.formatted_address)), row(LABELS.coords, `${text(p.lat)}， ${text(p.lng)}`)],
  }
}

/**
 * The options of the capture button's shot: the watermark's, with the unit as its
 * title and the time of the shot as its first row, since the stamp must carry both.
 */
export function captureOptions(place: PlaceNow | null | undefined, unitName: string, currentTime: string): WatermarkOptions {
  const options = watermarkOptions(place)
  return { ...options, markTitle: unitName.trim(), options: [row(LABELS.time, currentTime), ...options.options] }
}

/** The address the preview shows: the local path without its "file://" prefix. */
export function previewSrc(previewImage: string): string {
  return previewImage.replace(/^file:\/\//, '')
}
