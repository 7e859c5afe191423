// $util: pure helpers shared by the message store and the messaging screens.

type AnyRecord = Record<string, any>

/** The sort key of a conversation: the whole number of its `lastSendTime`, or null when it has none. */
export function contactTime(record: AnyRecord | null | undefined): number | null {
  const n = parseInt(String(record?.lastSendTime ?? ''), 10)
  return Number.isNaN(n) ? null : n
}

/** Newest first by `lastSendTime`; records without a usable time go last, ties keep their order. Input is left as it is. */
export function sortContacts<T extends AnyRecord>(list: T[]): T[] {
  const copy: T[] = JSON.parse(JSON.stringify(list ?? []))
  return copy
    .map((record, index) => ({ record, index, t: contactTime(record) }))
    .sort((a, b) => {
      if (a.t === null || b.t === null) return a.t === null ? (b.t === null ? a.index - b.index : 1) : -1
      return b.t - a.t || a.index - b.index
    })
    .map((x) => x.record)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Formats a time given in seconds, in local time: Y m d H i s are replaced. */
export function date(format: string, seconds: number): string {
  const d = new Date(Number(seconds) * 1000)
  const values: Record<string, string> = {
    Y: String(d.getFullYear()),
    m: pad(d.getMonth() + 1),
    d: pad(d.getDate()),
    H: pad(d.getHours()),
    i: pad(d.getMinutes()),
    s: pad(d.getSeconds()),
  }
  return format.replace(/[YmdHis]/g, (c) => values[c])
}

const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** The short time of a list row, from a time in milliseconds. */
export function timeFormat(ms: number): string {
  const time = Number(ms)
  const now = new Date()
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const yesterday = new Date(today)
  yesterday.setDate(today.getDate() - 1)
  const weekday = today.getDay() || 7
  const monday = new Date(today)
  monday.setDate(today.getDate() - (weekday - 1))
  const newYear = new Date(now.getFullYear(), 0, 1)
  if (time >= today.getTime()) return date('H:i', time / 1000)
  if (time >= yesterday.getTime()) return '昨天'
  if (time >= monday.getTime()) return weekdays[new Date(time).getDay()]
  if (time >= newYear.getTime()) return date('m-d', time / 1000)
  return date('Y-m-d', time / 1000)
}

/** The one table of labels that stand for a message wherever only text can be shown. */
export const TYPE_LABELS = {
  image: '[图片]',
  emoji: '[自定义表情]',
  voice: '[语音]',
  video: '[视频]',
  file: '[文件]',
  /** A call, as the conversation list shows it. */
  webrtc: '[音视频通话]',
  videoCallRequest: '[正在请求与您视频通话]',
  voiceCallRequest: '[正在请求与您语音通话]',
  unsupported: '[暂不支持的消息类型]',
} as const

const MEDIA_TYPES: ReadonlySet<string> = new Set(['image', 'emoji', 'voice', 'video', 'file'])

/** The label of a media type ("image" ... "file"), or null for any other type. */
export function mediaLabel(type: unknown): string | null {
  return typeof type === 'string' && MEDIA_TYPES.has(type) ? TYPE_LABELS[type as 'image'] : null
}

/** The bracketed label of a message type; for calls, `isVideo` picks the call kind. */
export function getMsgType(type: string, isVideo?: unknown): string {
  if (type === 'webrtc') return isVideo ? TYPE_LABELS.videoCallRequest : TYPE_LABELS.voiceCallRequest
  return mediaLabel(type) ?? TYPE_LABELS.unsupported
}

/** A 36-character id of the form xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx, mixing the clock and chance. */
export function getUuid(): string {
  let d = Date.now()
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor((d + Math.random() * 16) % 16)
    d = Math.floor(d / 16)
    return (c === 'x' ? r : (r & 3) | 8).toString(16)
  })
}

const sizeUnits = [' KB', ' MB', ' GB', ' TB']

export function getFileSize(bytes: number): string {
  let value = Number(bytes)
  let text = `${value}B`
  for (let i = 0; value >= 1024 && i < sizeUnits.length; i++) {
    value /= 1024
    text = value.toFixed(2) + sizeUnits[i]
  }
  return text
}

/** Records whose field (any of several keys) holds the text; false when not given a list. */
export function searchObject<T extends AnyRecord>(list: T[], keys: string | string[], text: string): T[] | false {
  if (!Array.isArray(list)) return false
  const fields = Array.isArray(keys) ? keys : [keys]
  return list.filter((record) => fields.some((k) => typeof record?.[k] === 'string' && record[k].includes(text)))
}

/** Both lists joined, without repeats by JSON text, as fresh copies. */
export function mergeArrays<T>(first: T[], second: T[]): T[] {
  const seen = new Set<string>()
  const kept: string[] = []
  for (const item of [...(first ?? []), ...(second ?? [])]) {
    const json = JSON.stringify(item)
    if (!seen.has(json)) {
      seen.add(json)
      kept.push(json)
    }
  }
  return kept.map((json) => JSON.parse(json))
}

export const $util = { sortContacts, timeFormat, date, getMsgType, getUuid, getFileSize, searchObject, mergeArrays }
export type Util = typeof $util
export default $util
