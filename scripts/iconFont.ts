// The UI kit's icon font, split so that a screen loads only the icons it draws. The
// kit's style sheet carries the whole font inline (every icon it has, about 25 of
// them used); the build replaces that with two faces of the same family: a small
// file with the main screen's icons, and the whole font as a file of its own that
// the browser fetches only when a screen draws an icon outside the small one.
//
// The small file (src/assets/icons-main.woff2) is made by `npx tsx scripts/iconFont.ts`
// with fontTools' subsetter (Debian's python3-fonttools and python3-brotli): run it
// after changing MAIN_ICONS. A missing icon is never blank:
// it comes from the whole font.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

/** Icons the main screen draws in its bars, tabs and banners. */
export const MAIN_ICONS = ['arrow-down', 'add', 'add-o', 'search', 'volume-o', 'cross', 'desktop-o', 'info', 'replay'] as const

const FACE = /@font-face\s*\{[^}]*font-family:\s*vant-icon[^}]*\}/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/** The code point of each icon the sheet names (`.van-icon-NAME:before{content:"\eXXX"}`). */
export function iconCodes(css: string): Map<string, number> {
  const codes = new Map<string, number>()
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/gi)) codes.set(m[1], parseInt(m[2], 16))
  return codes
}

/** The whole font the sheet carries inline. */
export function inlineFont(css: string): Buffer {
  const m = INLINE_FONT.exec(css)
  if (!m) throw new Error('the icon sheet carries no inline font')
  return Buffer.from(m[1], 'base64')
}

/** A unicode-range list of code points, runs joined ("U+E600-E602,U+E605"). */
export function unicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b)
  const parts: string[] = []
  for (let i = 0; i < sorted.length; ) {
    let j = i
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++
    const hex = (n: number) => n.toString(16).toUpperCase()
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`)
    i = j + 1
  }
  return parts.join(',')
}

/**
 * The sheet with its inline face replaced by two: the main icons from `mainUrl`, every
 * other icon from `wholeUrl`; their ranges do not overlap, so drawing a main icon never
 * fetches the whole font.
 */
export function splitIconSheet(css: string, mainUrl: string, wholeUrl: string, main: readonly string[] = MAIN_ICONS): string {
  const face = FACE.exec(css)
  if (!face) throw new Error('the icon sheet has no icon face')
  const codes = iconCodes(css)
  const mainPoints = main.map((name) => codes.get(name)).filter((n): n is number => n !== undefined)
  const taken = new Set(mainPoints)
  const rest = [...codes.values()].filter((n) => !taken.has(n))
  const faceOf = (url: string, points: number[]) =>
    `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(${url}) format("woff2");unicode-range:${unicodeRange(points)}}`
  return css.replace(face[0], faceOf(wholeUrl, rest) + faceOf(mainUrl, mainPoints))
}

const SHEET = 'node_modules/vant/es/icon/index.css'
export const MAIN_FONT = 'src/assets/icons-main.woff2'

function makeMainFont(root: string): void {
  const css = readFileSync(join(root, SHEET), 'utf8')
  const dir = mkdtempSync(join(tmpdir(), 'icons-'))
  const whole = join(dir, 'whole.woff2')
  writeFileSync(whole, inlineFont(css))
  const codes = iconCodes(css)
  const points = MAIN_ICONS.map((name) => {
    const code = codes.get(name)
    if (code === undefined) throw new Error(`no icon "${name}" in the sheet`)
    return code.toString(16)
  })
  const args = [whole, `--unicodes=${points.join(',')}`, '--flavor=woff2', `--output-file=${join(root, MAIN_FONT)}`]
  // The subsetter as a command, or as the module of the system's Python.
  const ways: [string, string[]][] = [['pyftsubset', args], ['python3', ['-m', 'fontTools.subset', ...args]], ['/usr/bin/python3', ['-m', 'fontTools.subset', ...args]]]
  const done = ways.some(([command, list]) => {
    try {
      execFileSync(command, list, { stdio: 'inherit' })
      return true
    } catch {
      return false
    }
  })
  if (!done) throw new Error('no font subsetter: install python3-fonttools and python3-brotli')
  console.log(`${MAIN_FONT}: ${MAIN_ICONS.length} icons, ${readFileSync(join(root, MAIN_FONT)).length} bytes`)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) makeMainFont(process.cwd())
