/*
 * Checks the built-in emoji table against the picture files on disk, the name-to-picture map, and
 * the HTML made from message texts. The file check uses paths relative to the working directory,
 * so it has to run from the folder that holds public/static.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { builtInEmojiNames, buildEmojiMap, emojiTable, emojiToHtml, type EmojiGroup } from './emoji'

/**
 * Gives [name, file name] pairs without the base URL. It relies on src standing before emoji-name,
 * and passes over images without an emoji-name.
 */
const picture = (html: string) => [...html.matchAll(/<img [^>]*src="([^"]+)"[^>]*emoji-name="([^"]+)"/g)].map((m) => [m[2], m[1].replace(/^.*\//, '')])

describe('emojiTable', () => {
  it('holds 69 built-in entries, 67 names and 66 pictures, each picture shipped', () => {
    const [faces, favors] = emojiTable
    expect([faces.label, faces.type, faces.name, favors.label, favors.type, favors.name]).toEqual(['表情', 1, 'emoji', '收藏', 2, 'favors'])
    expect(faces.children).toHaveLength(69)
    // Two names stand twice, so 69 entries leave 67 names; 1263a borrows 263a's picture, which
    // leaves 66 files.
    expect(new Set(builtInEmojiNames).size).toBe(67)
    const files = new Set(faces.children.map((e) => e.src.replace(/^.*\/static\//, 'public/static/')))
    expect(files.size).toBe(66)
    for (const file of files) expect(existsSync(file), file).toBe(true)
    expect(faces.children[18]).toMatchObject({ name: '1263a', title: 'emoji' })
    expect(faces.children[18].src).toMatch(/\/static\/img\/emoji\/twitter\/263a\.png$/)
    expect(favors.children).toEqual([])
  })

  it('maps names from every group; favourites have no name and add nothing', () => {
    // Both entries are called a1, so the later picture must win.
    const table: EmojiGroup<any>[] = [
      { ...emojiTable[0], children: [{ name: 'a1', title: 'emoji', src: '/one.png' }, { name: 'a1', title: 'emoji', src: '/later.png' }] },
      { ...emojiTable[1], children: [{ id: 3, src: '/fav.png', file_id: 9 }] },
    ]
    expect([...buildEmojiMap(table)]).toEqual([['a1', '/later.png']])
  })
})

describe('emojiToHtml', () => {
  const map = buildEmojiMap()

  it('turns known codes into 18 x 18 pictures, two in a row too', () => {
    const html = emojiToHtml('<p>早[!1f600][!1263a][!263a]</p>', map)
    // 1263a keeps its own name in the markup although its file is 263a.png.
    expect(picture(html)).toEqual([
      ['1f600', '1f600.png'],
      ['1263a', '263a.png'],
      ['263a', '263a.png'],
    ])
    expect(html).toMatch(/^<p>早<img /)
    expect(html).toContain('width:18px;height:18px;margin-right:')
  })

  // The first two match the code pattern but miss in the map, whose lookup is case-sensitive; the
  // other two never match.
  it.each([
    ['unknown name', 'a [!abc] b'],
    ['name in capitals', 'a [!1F600] b'],
    ['missing closing bracket', 'a [!1f600 b'],
    ['no code at all', '只有文字'],
  ])('leaves a text with a %s unchanged', (_case, text) => {
    expect(emojiToHtml(text, map)).toBe(text)
  })

  it.each([null, undefined, ''])('gives nothing for %s', (text) => {
    expect(emojiToHtml(text, map)).toBe('')
  })

  it('keeps the editor markup and mention links but never lets a text run script', () => {
    // Mixes markup that must survive with an event handler and a script element that must not.
    const text = '<p><a href="@7" data-id="7">@阿明</a> [!1f602]</p><img src=x onerror="alert(1)"><script>alert(2)</script>'
    const html = emojiToHtml(text, map)
    expect(html).toContain('<a href="@7" data-id="7">@阿明</a>')
    expect(picture(html)).toEqual([['1f602', '1f602.png']])
    expect(html).not.toMatch(/onerror|<script/)
  })

  it('cannot be tricked by a map entry into breaking out of the picture', () => {
    // This source would close the src attribute and open a script element if it were inserted as
    // it stands.
    const hostile = new Map([['x', '"><script>alert(1)</script>']])
    expect(emojiToHtml('[!x]', hostile)).not.toContain('<script')
  })
})
