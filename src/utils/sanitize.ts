// The one sanitiser for HTML that comes from messages, articles, rules, provider
// descriptions and editors. An allow-list keeps text formatting, pictures, videos,
// links (mentions included) and the emoji pictures; scripts, event handlers, frames,
// forms, style sheets and addresses that run code are dropped. Inline styles keep
// only harmless text styling, sizes stay within bounds, and class names only those
// the app itself gives its markup, so nothing can position or layer itself over
// the screen or borrow the app's own look.

import DOMPurify from 'dompurify'
import { safeSizeAttribute, safeStyle } from './safeStyle'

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
  // Mentions carry who they name; no other data attribute stays, since the app finds its own rows by theirs.
  'data-id', 'data-user-id', 'data-label', 'data-type',
]

// Schemes a link or picture may name; addresses without a scheme ("/static/x.png", "@12") pass.
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel|blob):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const URL_ATTRS = new Set(['href', 'src', 'poster'])
const SIZE_ATTRS = new Set(['width', 'height'])
const PICTURE_DATA = /^data:image\/(?:png|gif|jpe?g|webp|bmp);/i
/** The class names of the app's own markup that stay: mentions. */
const KEPT_CLASSES = new Set(['mention'])

/** Further limits for HTML that is about to be published. */
export interface AddressRule {
  /** Whether the address may stay in attribute `attr` (href, src, poster) of a `tag` element (upper case). */
  address(tag: string, attr: string, value: string): boolean
}

const MEDIA_TAGS = new Set(['IMG', 'VIDEO', 'AUDIO', 'SOURCE'])

let purifier: ReturnType<typeof DOMPurify> | null = null
// The rule of the call under way; sanitising is synchronous, so no two calls overlap.
let rule: AddressRule | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // An instance of our own, so the hooks below touch no other user of the library.
  const p = DOMPurify()
  p.addHook('uponSanitizeAttribute', (node, event) => {
    const name = event.attrName
    const value = String(event.attrValue ?? '').trim()
    if (name === 'style') {
      const style = safeStyle(value, node.nodeName)
      if (style) event.attrValue = style
      else event.keepAttr = false
    }
    if (SIZE_ATTRS.has(name) && !safeSizeAttribute(value)) event.keepAttr = false
    if (name === 'class') {
      const classes = value.split(/\s+/).filter((c) => KEPT_CLASSES.has(c))
      if (classes.length) event.attrValue = classes.join(' ')
      else event.keepAttr = false
    }
    // data: addresses only for pictures shown by <img>; never a page or script behind a link.
    if (URL_ATTRS.has(name) && /^data:/i.test(value) && !(node.nodeName === 'IMG' && name === 'src' && PICTURE_DATA.test(value))) {
      event.keepAttr = false
    }
    if (rule && URL_ATTRS.has(name) && !rule.address(node.nodeName, name, value)) event.keepAttr = false
  })
  // A picture or video whose address was dropped would show as an empty box: it goes.
  p.addHook('afterSanitizeAttributes', (node) => {
    if (rule && MEDIA_TAGS.has(node.nodeName) && !(node as Element).hasAttribute('src')) (node as Element).remove()
  })
  // Set once: a configuration handed to every call is parsed again by every call,
  // which costs more than sanitising a short text.
  p.setConfig({
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  })
  purifier = p
  return p
}

// Short texts (a conversation's last message, a chat message) come again and again as
// rows are drawn anew while scrolling: each is sanitised once and its result kept.
const MEMO_SIZE = 500
const MEMO_LONGEST = 4000
const memo = new Map<string, string>()

/**
 * The HTML with everything outside the allow-list removed; with an address rule, also
 * every link target and media address the rule refuses (and media left without one).
 */
export function sanitizeHtml(html: unknown, addressRule?: AddressRule): string {
  if (html === null || html === undefined || html === '') return ''
  const text = String(html)
  // What a rule refuses depends on the rule: such a result is not kept.
  if (addressRule || text.length > MEMO_LONGEST) return purify(text, addressRule)
  const known = memo.get(text)
  if (known !== undefined) {
    // The most recent last: the oldest goes first when the memo is full.
    memo.delete(text)
    memo.set(text, known)
    return known
  }
  const clean = purify(text)
  memo.set(text, clean)
  if (memo.size > MEMO_SIZE) memo.delete(memo.keys().next().value as string)
  return clean
}

function purify(html: string, addressRule?: AddressRule): string {
  const purifier = instance()
  rule = addressRule ?? null
  try {
    return purifier.sanitize(html) as string
  } finally {
    rule = null
  }
}

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe to place inside markup or a quoted attribute. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => entities[c])
}

export const escapeAttribute = escapeHtml
