// The one sanitiser for HTML that comes from messages, articles, rules, provider
// descriptions and editors. An allow-list keeps text formatting, pictures, videos,
// links (mentions included) and the emoji pictures; scripts, event handlers, frames,
// forms, style sheets and addresses that run code are dropped.

import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'a', 'img', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins',
  'sub', 'sup', 'small', 'big', 'font', 'mark', 'code', 'pre', 'blockquote', 'hr', 'center',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'figure', 'figcaption', 'section', 'article', 'header', 'footer',
  'video', 'audio', 'source',
]

const ALLOWED_ATTR = [
  'href', 'src', 'alt', 'title', 'width', 'height', 'style', 'class', 'align', 'valign',
  'color', 'size', 'face', 'colspan', 'rowspan', 'start', 'type',
  'poster', 'controls', 'loop', 'muted', 'playsinline', 'preload',
  'emoji-name',
]

// Schemes a link or picture may name; addresses without a scheme ("/static/x.png", "@12") pass.
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel|blob):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const URL_ATTRS = new Set(['href', 'src', 'poster'])
const PICTURE_DATA = /^data:image\/(?:png|gif|jpe?g|webp|bmp);/i
// CSS that can run code or pull in a resource of its own choosing; the rest of a style is fine.
const RISKY_STYLE = /expression\s*\(|javascript\s*:|vbscript\s*:|-moz-binding|behavior\s*:|@import|\\|url\s*\(\s*['"]?\s*(?!https?:|data:image\/)/i

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // An instance of our own, so the hooks below touch no other user of the library.
  const p = DOMPurify()
  p.addHook('uponSanitizeAttribute', (node, event) => {
    const name = event.attrName
    const value = String(event.attrValue ?? '').trim()
    if (name === 'style' && RISKY_STYLE.test(value)) event.keepAttr = false
    // data: addresses only for pictures shown by <img>; never a page or script behind a link.
    if (URL_ATTRS.has(name) && /^data:/i.test(value) && !(node.nodeName === 'IMG' && name === 'src' && PICTURE_DATA.test(value))) {
      event.keepAttr = false
    }
  })
  purifier = p
  return p
}

/** The HTML with everything outside the allow-list removed. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return ''
  return instance().sanitize(String(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: true,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  }) as string
}

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe to place inside markup or a quoted attribute. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => entities[c])
}

export const escapeAttribute = escapeHtml
