// What an inline `style` from outside may keep: harmless text styling only
// (colours, weight, slant, decoration, alignment, sizes within bounds, small
// spacing). Anything that positions, layers, transforms, fills the screen or
// pulls in a resource is dropped, so one message cannot lay itself over the app.
// Each declaration is checked on its own and kept as it was written.

const COLOR =
  /^(?:#[0-9a-f]{3,8}|(?:rgb|rgba|hsl|hsla)\(\s*[-\d.%\s,/]+\)|[a-z]{3,20})$/i
const FONT_SIZE_WORDS = new Set(['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger', 'inherit'])
const LENGTH = /^(-?\d+(?:\.\d+)?|-?\.\d+)(px|em|rem|%|pt)?$/i

type Bounds = Partial<Record<'px' | 'em' | 'rem' | '%' | 'pt' | '', [number, number]>>

/** A length within the bounds of its unit ("" for a bare number). */
function lengthWithin(value: string, bounds: Bounds): boolean {
  const m = LENGTH.exec(value)
  if (!m) return false
  const n = Number(m[1])
  const range = bounds[(m[2] ?? '').toLowerCase() as keyof Bounds]
  return !!range && n >= range[0] && n <= range[1]
}

const words = (...list: string[]) => {
  const set = new Set(list)
  return (value: string) => set.has(value.toLowerCase())
}

// Small, never negative: a negative margin is how a block reaches outside its box.
const SPACING: Bounds = { px: [0, 40], em: [0, 2.5], rem: [0, 2.5], pt: [0, 30], '': [0, 0] }
const spacing = (value: string) => {
  const parts = value.split(/\s+/)
  return parts.length <= 4 && parts.every((p) => p.toLowerCase() === 'auto' || lengthWithin(p, SPACING))
}

const DECORATION = words('none', 'underline', 'overline', 'line-through', 'solid', 'double', 'dotted', 'dashed', 'wavy')

// Pictures and videos may give their own size (emoji pictures do); the view
// still holds them to its width.
const MEDIA_SIZE: Bounds = { px: [0, 1000], em: [0, 40], rem: [0, 40], '%': [0, 100] }
const mediaSize = (value: string) => value.toLowerCase() === 'auto' || lengthWithin(value, MEDIA_SIZE)

const TEXT_RULES: Record<string, (value: string) => boolean> = {
  color: (v) => COLOR.test(v),
  'background-color': (v) => COLOR.test(v),
  background: (v) => COLOR.test(v),
  'font-weight': words('normal', 'bold', 'bolder', 'lighter', '100', '200', '300', '400', '500', '600', '700', '800', '900'),
  'font-style': words('normal', 'italic', 'oblique'),
  'text-decoration': (v) => v.split(/\s+/).every((p) => DECORATION(p) || COLOR.test(p)),
  'text-decoration-line': (v) => v.split(/\s+/).every(DECORATION),
  'text-decoration-color': (v) => COLOR.test(v),
  'text-decoration-style': DECORATION,
  'text-align': words('left', 'right', 'center', 'justify', 'start', 'end'),
  'vertical-align': words('baseline', 'middle', 'top', 'bottom', 'sub', 'super', 'text-top', 'text-bottom'),
  'font-size': (v) => FONT_SIZE_WORDS.has(v.toLowerCase()) || lengthWithin(v, { px: [8, 40], pt: [6, 30], em: [0.5, 2.5], rem: [0.5, 2.5], '%': [50, 250] }),
  'line-height': (v) => v.toLowerCase() === 'normal' || lengthWithin(v, { '': [0.8, 3], px: [8, 60], em: [0.8, 3], rem: [0.8, 3], '%': [80, 300] }),
  'text-indent': (v) => lengthWithin(v, { px: [0, 64], em: [0, 4], rem: [0, 4], '': [0, 0] }),
  margin: spacing,
  'margin-top': spacing,
  'margin-right': spacing,
  'margin-bottom': spacing,
  'margin-left': spacing,
  padding: spacing,
  'padding-top': spacing,
  'padding-right': spacing,
  'padding-bottom': spacing,
  'padding-left': spacing,
}

const MEDIA_RULES: Record<string, (value: string) => boolean> = {
  ...TEXT_RULES,
  width: mediaSize,
  height: mediaSize,
  'max-width': mediaSize,
  'max-height': mediaSize,
}

const MEDIA_TAGS = new Set(['IMG', 'VIDEO'])

// Comments, escapes, quotes, braces and "!important" are not part of any value
// kept here; a declaration holding one is dropped whole.
const UNSAFE_TEXT = /\/\*|\*\/|\\|["'{}<>]|!\s*important|url\s*\(|expression|@/i

/** The style a node of `tagName` may keep, or "" when nothing of it is harmless. */
export function safeStyle(style: string, tagName = ''): string {
  const rules = MEDIA_TAGS.has(tagName.toUpperCase()) ? MEDIA_RULES : TEXT_RULES
  const kept: string[] = []
  for (const part of String(style ?? '').split(';')) {
    const declaration = part.trim()
    if (!declaration || UNSAFE_TEXT.test(declaration)) continue
    const colon = declaration.indexOf(':')
    if (colon <= 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    const rule = Object.prototype.hasOwnProperty.call(rules, name) ? rules[name] : undefined
    if (rule && value && rule(value)) kept.push(part)
  }
  // Joined as they were written, so a style with nothing to drop stays as it came.
  return kept.join(';').trim()
}

/** A size attribute (`width`, `height`) within bounds: a plain number of px up to 1000, or a share up to 100%. */
export function safeSizeAttribute(value: string): boolean {
  const m = /^\s*(\d{1,4}(?:\.\d+)?)\s*(%|px)?\s*$/i.exec(value)
  if (!m) return false
  return m[2] === '%' ? Number(m[1]) <= 100 : Number(m[1]) <= 1000
}
