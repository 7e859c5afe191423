// The chat records screen's rules: the kind tabs, what each control does to the
// request's parameters and whether it loads, and which replies replace the page.
import { normalizeMessage, type ChatMessage } from '@/common/chatMessage'

export const RECORD_LIMIT = 10

export type RecordKind = 'all' | 'text' | 'image' | 'video' | 'file'

export const RECORD_TABS: readonly { type: RecordKind; label: string }[] = [
  { type: 'all', label: '全部' },
  { type: 'text', label: '文本' },
  { type: 'image', label: '图片' },
  { type: 'video', label: '视频' },
  { type: 'file', label: '文件' },
]

/** The parameters of every request, kept whole for the screen's life. */
export interface RecordParams {
  toContactId: string
  is_group: number
  type: RecordKind
  keywords: string
  page: number
  limit: number
}

export function firstParams(toContactId: string, isGroup: number): RecordParams {
  return { toContactId, is_group: isGroup, type: 'all', keywords: '', page: 1, limit: RECORD_LIMIT }
}

/** What a control leads to: the parameters (and search mode) after it, and whether they are loaded. */
export interface RecordStep {
  params: RecordParams
  isSearch: boolean
  load: boolean
}

/** Another kind tab starts that kind at page 1; the current tab does nothing. */
export function chooseTab(params: RecordParams, isSearch: boolean, type: RecordKind): RecordStep {
  if (type === params.type) return { params, isSearch, load: false }
  return { params: { ...params, type, page: 1 }, isSearch, load: true }
}

/** A page of the pagination control. */
export function choosePage(params: RecordParams, isSearch: boolean, page: number): RecordStep {
  return { params: { ...params, page: Math.max(1, Math.floor(page) || 1) }, isSearch, load: true }
}

/** The search icon: keywords emptied, search mode flipped; leaving it reloads the same kind and page at once. */
export function toggleSearch(params: RecordParams, isSearch: boolean): RecordStep {
  return { params: { ...params, keywords: '' }, isSearch: !isSearch, load: isSearch }
}

/** "搜索": the typed keywords with the current kind and page. */
export function search(params: RecordParams, isSearch: boolean, keywords: string): RecordStep {
  return { params: { ...params, keywords }, isSearch, load: true }
}

/**
 * A reply replaces the page only when it carries a list: a failed page leaves the one
 * before on screen. Its messages' times are brought to milliseconds here, where they
 * enter the app.
 */
export function pageOf(reply: unknown): { list: ChatMessage[]; count: number } | null {
  if (!reply || typeof reply !== 'object' || !Array.isArray((reply as { data?: unknown }).data)) return null
  const { data, count: total } = reply as { data: unknown[]; count?: unknown }
  const list = data.filter((m): m is ChatMessage => !!m && typeof m === 'object').map((m) => normalizeMessage({ ...m }))
  const count = Number(total)
  return { list, count: Number.isFinite(count) && count >= 0 ? count : list.length }
}

/** How a record's body is drawn: the chat's own view, the generic view (custom emoji included), or a notice line. */
export function recordBody(type: unknown): 'message' | 'generic' | 'notice' {
  if (type === 'event') return 'notice'
  return ['text', 'image', 'voice', 'video', 'file', 'webrtc', 'location', 'contact'].includes(String(type)) ? 'message' : 'generic'
}

/** Voice and call bubbles of one's own are drawn mirrored; nothing else is. */
export const mirrored = (message: Partial<ChatMessage>, mine: boolean): boolean => mine && (message.type === 'voice' || message.type === 'webrtc')
