// A conversation row's preview of its last message, drawn without the sanitiser when
// the text is plain: text in paragraphs and line breaks, a few character references
// and emoji codes, which is what a typed message is. A row shows its paragraphs inline
// and its line breaks not at all, so such a text shows as its characters and emoji
// pictures; any other markup takes the sanitised HTML. Running the sanitiser and
// parsing its output for every message that moves a row into view costs more than the
// rest of that row.
import { EMOJI_STYLE, type EmojiMap } from '@/common/emoji'
import { pictureAlt } from '@/utils/pictureAlt'
import { safeStyle } from '@/utils/safeStyle'

export type PreviewPart = { text: string } | { emoji: string; src: string; alt: string; style: string }

const REFERENCES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'", nbsp: '\u00a0' }

// Tags without attributes, the references above, emoji codes, and text holding none
// of the characters that start markup or that the HTML parser would change.
const TOKEN = /<\/?p>|<br\s*\/?>|&(amp|lt|gt|quot|apos|#39|nbsp);|\[!(\w+)\]|[^<>&[\0\r]+|\[/gy

// Only addresses of the app's own pictures; anything else goes through the sanitiser.
const PICTURE_ADDRESS = /^(?:https?:\/\/|\/(?!\/))/i

// The style the sanitiser leaves on an emoji picture.
const EMOJI_STYLE_KEPT = safeStyle(EMOJI_STYLE, 'IMG')

/**
 * The preview of `text` as text and emoji pictures, equal to what its sanitised HTML
 * shows in a row; null when the text holds other markup (the sanitised HTML is drawn).
 */
export function previewParts(text: unknown, emojiMap: EmojiMap): PreviewPart[] | null {
  if (text === null || text === undefined || text === '') return []
  const source = String(text)
  const parts: PreviewPart[] = []
  let run = ''
  TOKEN.lastIndex = 0
  while (TOKEN.lastIndex < source.length) {
    const at = TOKEN.lastIndex
    const m = TOKEN.exec(source)
    if (!m) return null
    const [token, reference, code] = m
    if (reference) run += REFERENCES[reference]
    else if (code !== undefined) {
      const src = emojiMap.get(code)
      if (src === undefined) {
        run += token
        continue
      }
      if (!PICTURE_ADDRESS.test(src)) return null
      if (run) parts.push({ text: run })
      run = ''
      parts.push({ emoji: code, src, alt: pictureAlt('', code) ?? '', style: EMOJI_STYLE_KEPT })
    } else if (token[0] !== '<') run += token
    if (TOKEN.lastIndex === at) return null
  }
  if (run) parts.push({ text: run })
  return parts
}
