/*
 * Checks the report form's rules without a screen: which problem is named first, how the reason is
 * counted and cut, how many pictures may still be added, and when an upload counts as stored. The
 * emoji cases need a runtime with Intl.Segmenter, because the fallback counts code points.
 */
import { describe, expect, it } from 'vitest'
import { clipReason, picksLeft, reportProblem, seenLength, uploadedUrl } from './reportRules'

const TEN = '一二三四五六七八九十'
const NINE = '一二三四五六七八九'

describe('the report checks, in their order', () => {
  // The type is checked first, so a row failing both checks names the type. The nine emoji take 26
  // code units, yet they fall short of ten until the letter is added.
  it.each([
    ['nothing chosen, nothing written', 0, '', '请选择举报类型'],
    ['no type, a long reason', 0, TEN, '请选择举报类型'],
    ['a type not offered', 7, TEN, '请选择举报类型'],
    ['a type, nine characters', 1, NINE, '举报原因至少需要10个字'],
    ['a type, ten characters', 6, TEN, null],
    ['nine characters padded with blanks', 2, `  ${NINE}  `, '举报原因至少需要10个字'],
    ['nine emoji and a letter', 3, '👍🏽👨‍👩‍👧🐦🐦🐦🐦🐦🐦🐦a', null],
    ['nine emoji that take many code units', 3, '👍🏽👨‍👩‍👧🐦🐦🐦🐦🐦🐦🐦', '举报原因至少需要10个字'],
  ])('%s', (_name, selectedType, reason, problem) => {
    expect(reportProblem({ selectedType, reason })).toBe(problem)
  })
})

describe('the reason', () => {
  it('counts an emoji as one character', () => {
    expect(seenLength('👨‍👩‍👧鸽')).toBe(2)
  })

  // 501 thumbs of four code units each are cut to 500 whole ones, 2000 code units.
  it.each([
    ['500 characters', '字'.repeat(500), 500],
    ['501 characters', '字'.repeat(501), 500],
    ['501 emoji, cut between emoji', '👍🏽'.repeat(501), 500],
  ])('keeps at most 500 characters: %s', (_name, text, n) => {
    const clipped = clipReason(text)
    expect(seenLength(clipped)).toBe(n)
    // The clipped text must be a prefix of the original, so nothing is altered or dropped from its
    // middle.
    expect(text.startsWith(clipped)).toBe(true)
  })
})

// The number offered is 3 minus those chosen, never below 0. An upload is judged by a non-empty
// url in its JSON; anything unreadable gives null instead of throwing.
describe('the proof pictures', () => {
  it.each([
    [0, 3],
    [2, 1],
    [3, 0],
  ])('with %i chosen the picker offers %i', (chosen, left) => expect(picksLeft(chosen)).toBe(left))

  it.each([
    ['a stored picture', '{"code":0,"msg":"","url":"http://h/uploads/report/a.png"}', 'http://h/uploads/report/a.png'],
    ['a refusal', '{"code":400,"msg":"图片格式错误"}', null],
    ['an empty address', '{"code":0,"url":""}', null],
    ['not JSON', '<html>502</html>', null],
    ['no reply', undefined, null],
  ])('%s', (_name, text, url) => expect(uploadedUrl(text)).toBe(url))
})
