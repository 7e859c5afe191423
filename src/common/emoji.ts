// Built-in emoji pictures and the user's favourite (custom) emoji, and the turn of
// emoji codes ("[!" name "]") in message texts into inline pictures.

import { reactive } from 'vue'
import { settings } from '@/config/settings'
import { escapeAttribute, sanitizeHtml } from '@/utils/sanitize'

export interface EmojiEntry {
  /** The code point in lower-case hexadecimal, as written inside a code. */
  name: string
  title: 'emoji'
  src: string
}

/** A favourite picture kept on the messaging back end; it has no name, so no code stands for it. */
export interface CustomEmoji {
  id: number | string
  src: string
  file_id: number | string
}

export interface EmojiGroup<T> {
  label: string
  type: number
  name: string
  /** A Vant icon name. */
  icon: string
  children: T[]
}

export type EmojiTable = [EmojiGroup<EmojiEntry>, EmojiGroup<CustomEmoji>]

/** The built-in names in table order. 1f928 and 1f929 stand twice; 1263a shows 263a's picture. */
export const builtInEmojiNames = [
  '1f600', '1f62c', '1f601', '1f602', '1f923', '1f973', '1f974', '1f979', '1f603', '1f604',
  '1f605', '1f606', '1f607', '1f608', '1f609', '1f60a', '1f642', '1f643', '1263a', '1f60b',
  '1f60c', '1f60d', '1f970', '1f618', '1f617', '1f619', '1f61a', '1f61c', '1f92a', '1f928',
  '1f9d0', '1f61d', '1f61b', '1f911', '1f913', '1f60e', '1f929', '1f921', '1f920', '1f917',
  '1f60f', '1f636', '1f610', '1f611', '1f612', '1f644', '1f914', '1f925', '1f927', '1f928',
  '1f929', '1f92d', '1f92b', '1f92c', '1f92f', '1f633', '1f61e', '1f61f', '1f620', '1f621',
  '1fae0', '1fae1', '1fae2', '1fae3', '1fae4', '1fae5', '1faf0', '2639', '263a',
] as const

const pictureOf: Record<string, string> = { '1263a': '263a' }

export function emojiPicture(name: string): string {
  return `${settings.staticBaseUrl}/static/img/emoji/twitter/${pictureOf[name] ?? name}.png`
}

/** One table for the app's life; the chat input bar replaces the favourites' children. */
export const emojiTable: EmojiTable = reactive([
  {
    label: '表情',
    type: 1,
    name: 'emoji',
    icon: 'smile-o',
    children: builtInEmojiNames.map((name) => ({ name, title: 'emoji' as const, src: emojiPicture(name) })),
  },
  { label: '收藏', type: 2, name: 'favors', icon: 'like-o', children: [] as CustomEmoji[] },
]) as EmojiTable

export type EmojiMap = ReadonlyMap<string, string>

/** Name to picture, from every named entry of every group; a repeated name takes its later entry. */
export function buildEmojiMap(table: ReadonlyArray<EmojiGroup<EmojiEntry | CustomEmoji>> = emojiTable): EmojiMap {
  const map = new Map<string, string>()
  for (const group of table) {
    for (const entry of group.children) {
      const name = (entry as Partial<EmojiEntry>).name
      if (typeof name === 'string' && name) map.set(name, entry.src)
    }
  }
  return map
}

const CODE = /\[!(\w+)\]/g
/** The inline style of an emoji picture in a text. */
export const EMOJI_STYLE = 'width:18px;height:18px;margin-right:2px;vertical-align:middle'

/**
 * A message text with every known emoji code turned into an 18 x 18 picture. The text is
 * HTML (the editor's paragraphs and mention links), so it keeps its markup, but the result
 * always goes through the sanitiser: a message can add pictures and links, never scripts.
 * Unknown codes stay as they are. Nothing for a missing text.
 */
export function emojiToHtml(text: unknown, map: EmojiMap = buildEmojiMap()): string {
  if (text === null || text === undefined || text === '') return ''
  const html = String(text).replace(CODE, (code, name: string) => {
    const src = map.get(name)
    if (!src) return code
    return `<img src="${escapeAttribute(src)}" emoji-name="${escapeAttribute(name)}" style="${EMOJI_STYLE}" alt="">`
  })
  return sanitizeHtml(html)
}
