/*
 * Checks that plainText drops tags, turns breaks and paragraph boundaries into newlines, and
 * decodes character references.
 */
import { describe, expect, it } from 'vitest'
import { plainText } from './htmlText'

describe('plainText', () => {
  // The escaped script tag must survive as text, and the last paragraph adds no trailing newline.
  it('copies the text without markup, its character references read', () => {
    expect(plainText('<p>a &amp; <b>b</b></p><p>&lt;script&gt;&#128512;</p>')).toBe('a & b\n<script>😀')
  })

  // Decoding twice would turn &amp;#60; into < instead of &#60;.
  it.each([
    ['a line break', 'a<br>b<br/>c', 'a\nb\nc'],
    ['a mention link and an emoji picture', '<p>你好<a href="@3">@小李</a><img src="/e.png" emoji-name="1f600"></p>', '你好@小李'],
    ['references read once', '&amp;lt;b&amp;gt; &amp;#60;', '&lt;b&gt; &#60;'],
    ['hexadecimal and apostrophes', '&#x4F60;&#39;&apos;', "你''"],
    ['a reference out of range stays', '&#99999999;', '&#99999999;'],
    ['nothing', null, ''],
  ])('%s', (_name, html, text) => {
    expect(plainText(html)).toBe(text)
  })
})
