/*
 * Holds `previewParts` to the HTML it stands in for: a plain text is turned into parts and also
 * into the HTML of `emojiToHtml`, and both must show the same text and pictures. Two helpers bring
 * each side to one shape so they can be compared directly. The remaining cases fix when the answer
 * is an empty list, when it is null, and which picture addresses are accepted. A DOM is needed,
 * since the HTML side is read back from a real element.
 */
import { describe, expect, it } from 'vitest'
import { buildEmojiMap, emojiToHtml } from '@/common/emoji'
import { pictureAlt } from '@/utils/pictureAlt'
import { previewParts, type PreviewPart } from './previewRules'

const map = buildEmojiMap()

/** What the sanitised HTML of a text shows in a row: its text, and its pictures as the row's box leaves them. */
function shownBySanitiser(text: string): { text: string; pictures: Record<string, string | null>[] } {
  // The element's own parser resolves character references and drops tags, so `一<br>二` reads back
  // as `一二`.
  const box = document.createElement('span')
  box.innerHTML = emojiToHtml(text, map)
  const pictures = [...box.querySelectorAll('img')].map((img) => ({
    src: img.getAttribute('src'),
    'emoji-name': img.getAttribute('emoji-name'),
    style: img.getAttribute('style'),
    alt: pictureAlt(img.getAttribute('alt'), img.getAttribute('emoji-name')) ?? img.getAttribute('alt'),
  }))
  return { text: box.textContent ?? '', pictures }
}

/**
 * Texts and pictures are gathered apart, so this shape does not tell where a picture stood; the
 * order of parts has its own test below.
 */
function shownByParts(parts: PreviewPart[]): { text: string; pictures: Record<string, string | null>[] } {
  return {
    text: parts.map((p) => ('text' in p ? p.text : '')).join(''),
    pictures: parts.filter((p) => 'emoji' in p).map((p) => ({ src: p.src, 'emoji-name': p.emoji, style: p.style, alt: p.alt })),
  }
}

describe('previewParts', () => {
  // Each plain text shows what its sanitised HTML shows.
  it.each([
    ['<p>第 3 条：今天的天气适合放飞</p>'],
    ['好的'],
    ['<p>早</p><p>上好</p>'],
    ['一<br>二<br/>三<br />四'],
    ['a &amp; b &lt;c&gt; &quot;d&quot; &#39;e&apos; f&nbsp;g'],
    ['<p>加油[!1f600][!1f600]</p>'],
    ['[!1f600]开头和结尾[!263a]'],
    ['[!nope] 未知的代码照旧 [ 和 [! 也照旧'],
    ['[!1263a] 换了图的名字'],
    ['  前后的空格  \n 换行 '],
  ])('%j shows as its sanitised HTML does', (text) => {
    const parts = previewParts(text, map)
    // Comes first because null means the text was not taken as plain, and `shownByParts` would
    // then throw on it.
    expect(parts).not.toBeNull()
    expect(shownByParts(parts!)).toEqual(shownBySanitiser(text))
  })

  it('gives emoji pictures in place between the texts', () => {
    // The paragraph tags leave no part of their own, and the text before the code is closed off
    // before the picture is added.
    expect(previewParts('<p>早[!1f600]好</p>', map)).toEqual([
      { text: '早' },
      { emoji: '1f600', src: map.get('1f600'), alt: '😀', style: expect.stringContaining('width:18px') },
      { text: '好' },
    ])
  })

  it.each([null, undefined, ''])('shows nothing for %j', (text) => {
    // An empty list, not null: null would send the row to the sanitised HTML for nothing.
    expect(previewParts(text, map)).toEqual([])
  })

  // Anything else is left to the sanitiser.
  it.each([
    ['<b>粗</b>'],
    ['<p class="x">带属性</p>'],
    ['<P>大写</P>'],
    ['<img src=x onerror="alert(1)">'],
    ['<script>alert(1)</script>'],
    ['</br>'],
    ['a < b'],
    ['a > b'],
    ['&copy; 其他引用'],
    ['&#169; 数字引用'],
    ['& 单独的'],
    ['有\0空字符'],
    ['有\r回车'],
    ['<!-- 注释 -->'],
  ])('leaves %j to the sanitiser', (text) => {
    // One piece the token pattern does not know is enough for null. In `a < b` the text `a ` is
    // read, then nothing matches at `<`, and the parts gathered so far are dropped.
    expect(previewParts(text, map)).toBeNull()
  })

  it('leaves a picture of an address not of the app to the sanitiser', () => {
    expect(previewParts('[!x]', new Map([['x', 'javascript:alert(1)']]))).toBeNull()
    // Starts with a slash but names another host, so the pattern refuses a second slash.
    expect(previewParts('[!x]', new Map([['x', '//elsewhere/x.png']]))).toBeNull()
    expect(previewParts('[!x]', new Map([['x', '/static/x.png']]))).toEqual([{ emoji: 'x', src: '/static/x.png', alt: '', style: expect.any(String) }])
  })
})
