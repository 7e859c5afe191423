/*
 * Checks what the post pages show and send. Flags arrive as numbers or texts, and sending a
 * comment gives either the fields for the back end or a refusal text, never both.
 */
import { describe, expect, it } from 'vitest'
import { commentToSend, followButton, regionLine } from './postRules'

describe('post page rules', () => {
  it.each([
    ['one’s own post', { is_own: 1, is_follow: 0 }, null],
    ['not followed', { is_own: 0, is_follow: 0 }, '+ 关注'],
    ['followed', { is_own: '0', is_follow: '1' }, '取消关注'],
    ['nothing known yet', {}, '+ 关注'],
  ])('follow button: %s', (_name, post, label) => {
    expect(followButton(post)).toBe(label)
  })

  // Target with index 0: the index must still be sent, so commentToSend compares it with undefined
  // rather than testing for truthiness.
  const comment = { id: 7, parentid: 7, index: 0, firstnickname: '王芳' }
  // An answer's own id differs from its parentid, which shows that pid takes the parent, 7, and
  // not 9.
  const answer = { id: 9, parentid: 7, index: 9, firstnickname: '李娜' }
  // The post id is checked before the text, so with both missing the refusal is about the post.
  // Blankness only decides on refusal; ' 好 \n' goes out untrimmed.
  it.each([
    ['a new comment', 101, '好', null, { fields: { trends_id: 101, comment: '好', pid: 0 } }],
    ['under a comment', 101, '好', comment, { fields: { trends_id: 101, comment: '好', pid: 7, index: 0 } }],
    ['to an answer', '101', '好', answer, { fields: { trends_id: '101', comment: '好', pid: 7, index: 9 } }],
    ['the text as typed', 101, ' 好 \n', null, { fields: { trends_id: 101, comment: ' 好 \n', pid: 0 } }],
    ['a blank text', 101, '  ', comment, { refusal: '评论内容不能为空' }],
    ['no post id', '', '好', null, { refusal: '此动态不存在' }],
    ['no post id and no text', undefined, '', null, { refusal: '此动态不存在' }],
  ])('sending %s', (_name, id, typed, target, out) => {
    expect(commentToSend(id, typed, target)).toEqual(out)
  })

  // A missing province leaves its three no-break spaces in front of the city.
  it.each([
    ['四川省', '绵阳市', '四川省\u00a0\u00a0\u00a0绵阳市'],
    [undefined, '绵阳市', '\u00a0\u00a0\u00a0绵阳市'],
  ])('region %j %j', (province, city, line) => {
    expect(regionLine(province, city)).toBe(line)
  })
})
