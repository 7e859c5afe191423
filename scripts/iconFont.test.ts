/*
 * The installed icon sheet of Vant is split and the result read back as text. The tests check that
 * the two faces' ranges cover each icon once, and that the embedded font can be taken out.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { iconCodes, inlineFont, MAIN_ICONS, splitIconSheet, unicodeRange } from './iconFont'

const SHEET = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')

describe('the split icon font', () => {
  // Points may come unsorted and repeated; neighbours merge into one range, and a gap starts a new
  // one.
  it.each([
    [[0xe600], 'U+E600'],
    [[0xe602, 0xe600, 0xe601, 0xe601], 'U+E600-E602'],
    [[0xe600, 0xe602, 0xe603, 0xe610], 'U+E600,U+E602-E603,U+E610'],
    [[], ''],
  ])('ranges %j as %s', (points, range) => expect(unicodeRange(points)).toBe(range))

  it('replaces the inline face by a main face and a whole one whose ranges share no icon', () => {
    const css = splitIconSheet(SHEET, '/main.woff2', '/whole.woff2')
    const faces = [...css.matchAll(/@font-face\{[^}]*src:url\(([^)]*)\)[^}]*unicode-range:([^;}]*)/g)].map((m) => [m[1], m[2]])
    expect(faces.map(([url]) => url)).toEqual(['/whole.woff2', '/main.woff2'])
    expect(css).not.toMatch(/base64/)
    const points = (range: string) =>
      range.split(',').flatMap((part) => {
        // A lone point such as U+E610 has no end, so it counts as its own: E610 to E610, one icon.
        const [from, to = from] = part.replace('U+', '').split('-')
        return Array.from({ length: parseInt(to, 16) - parseInt(from, 16) + 1 }, (_, i) => parseInt(from, 16) + i)
      })
    const [whole, main] = faces.map(([, range]) => new Set(points(range)))
    const codes = iconCodes(SHEET)
    // A name the sheet doesn't know gives undefined, which no range holds, so it fails here by
    // name.
    for (const name of MAIN_ICONS) expect(main.has(codes.get(name)!), name).toBe(true)
    expect([...main].filter((p) => whole.has(p))).toEqual([])
    // Every icon the kit has is drawn by one face or the other.
    expect([...codes.values()].filter((p) => !main.has(p) && !whole.has(p))).toEqual([])
  })

  it('takes the whole font out of the sheet', () => {
    // WOFF2 files begin with these four bytes, so the font came out decoded, not as base64 text.
    expect(inlineFont(SHEET).subarray(0, 4).toString('latin1')).toBe('wOF2')
  })
})
