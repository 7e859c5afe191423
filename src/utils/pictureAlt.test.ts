/*
 * Checks when a picture keeps its alt text (null), gets its emoji's characters or gets an empty
 * text.
 */
import { describe, expect, it } from 'vitest'
import { pictureAlt } from './pictureAlt'

describe('pictureAlt', () => {
  // '110000' fits the hex pattern but lies above 0x10ffff, where String.fromCodePoint would throw,
  // so the result is ''.
  it.each([
    ['a picture with its own text keeps it', '鸽棚', null, null],
    ['an emoji picture reads as its character', '', '1f600', '😀'],
    ['a joined emoji reads as one', null, '1f468-200d-1f469-200d-1f467', '👨‍👩‍👧'],
    ['a picture without text is passed over', null, null, ''],
    ['an emoji of the user’s own, named by a word, is passed over', null, 'smile', ''],
    ['an empty text stays as it is', '', null, null],
    ['a code beyond the last character is no character', null, '110000', ''],
  ])('%s', (_, alt, name, expected) => {
    expect(pictureAlt(alt, name)).toBe(expected)
  })
})
