/*
 * Checks the pure rules behind commenting: which ids an answer is sent with, what the input shows
 * meanwhile, and how likes, deletion rights and counts are derived from server fields. Ids, flags
 * and counts appear both as numbers and as text, because the rules accept either form. Nothing is
 * mounted or faked; every case is a plain call compared with its result.
 */
import { describe, expect, it } from 'vitest'
import { answersText, counted, flipped, offersDelete, postAnswer, replyPlaceholder, replyPrefix, repliesLink, replyTarget, sendable } from './commentRules'

describe('where a post comment goes', () => {
  it.each([
    ['no target: a new comment', null, { pid: 0, placeholder: '请输入评论内容…' }],
    ['an empty target: a new comment', {}, { pid: 0, placeholder: '请输入评论内容…' }],
    ['a comment: under it', { id: 7, parentid: 7, index: 0, firstnickname: '王芳' }, { pid: 7, index: 0, placeholder: '回复王芳:' }],
    ['an answer: its comment and itself', { id: 9, parentid: 7, index: 9, firstnickname: '李娜' }, { pid: 7, index: 9, placeholder: '回复李娜:' }],
    ['texts as the server wrote them', { id: '9', parentid: '7', index: '9', firstnickname: '李娜' }, { pid: '7', index: '9', placeholder: '回复李娜:' }],
    ['a comment without parentid or index', { id: 3, firstnickname: 'x' }, { pid: 0, placeholder: '回复x:' }],
  ])('%s', (_name, target, answer) => {
    // Ids come back in the form they arrived, so '7' stays '7'. toEqual treats a missing key and
    // an undefined one alike, so the rows without an index do not tell the two apart.
    expect(postAnswer(target)).toEqual(answer)
  })
})

describe('where an article reply goes', () => {
  const comment = { id: 1, nickname: '王芳' }
  it.each([
    ['the comment', null, { replyPid: 0, replyNickname: '王芳' }, '回复 王芳：'],
    ['one of its replies', { id: 5, nickname: '李娜' }, { replyPid: 5, replyNickname: '李娜' }, '回复 李娜：'],
    ['a reply without id counts as the comment', { nickname: '李娜' }, { replyPid: 0, replyNickname: '王芳' }, '回复 王芳：'],
  ])('%s', (_name, reply, target, placeholder) => {
    expect(replyTarget(comment, reply)).toEqual(target)
    // replyPlaceholder decides by replyPid again: above 0 it uses the name in the target,
    // otherwise the comment's own name. A reply without an id has pid 0 and therefore falls back
    // to the comment.
    expect(replyPlaceholder(replyTarget(comment, reply), comment)).toBe(placeholder)
  })

  it.each([
    [{ pid: 0, parent_nickname: '' }, ''],
    [{ pid: '0', parent_nickname: 'x' }, ''],
    [{ pid: 5, parent_nickname: '李娜' }, '回复@李娜：'],
  ])('a reply %j is prefixed %j', (reply, prefix) => {
    expect(replyPrefix(reply)).toBe(prefix)
  })
})

describe('comment display and toggles', () => {
  it.each([
    ['typed text', 'hi ', 'hi '],
    ['empty', '', null],
    ['blank', ' \n\t', null],
    ['nothing', undefined, null],
  ])('sendable: %s', (_name, typed, out) => {
    // The blank check trims, but the returned text is untouched, which is why 'hi ' keeps its
    // trailing space.
    expect(sendable(typed)).toBe(out)
  })

  it.each([
    ['the reader’s own comment', { user_id: 2 }, 2, true],
    ['an id written as text', { user_id: '2' }, 2, true],
    ['another’s comment', { user_id: 3 }, 2, false],
    ['a reader not signed in', { user_id: 0 }, 0, false],
    ['a comment without author', {}, 2, false],
  ])('offers deletion: %s', (_name, comment, reader, offered) => {
    // The reader id has to be above 0 before the two ids are compared. Without that, a signed-out
    // reader with id 0 would match a comment whose user_id is 0.
    expect(offersDelete(comment, reader)).toBe(offered)
  })

  it.each([
    [false, 3, { on: true, count: 4 }],
    [1, 3, { on: false, count: 2 }],
    ['0', '0', { on: true, count: 1 }],
    [true, 0, { on: false, count: 0 }],
  ])('a like %j with %j flips to %j', (on, count, out) => {
    // The count moves against the old state: on with 3 gives 2, off with '0' gives 1. The last row
    // holds the floor, where 0 - 1 would be -1 but stays at 0.
    expect(flipped(on, count)).toEqual(out)
  })

  it.each([
    [counted('全部评论', 0), '全部评论'],
    [counted('全部评论', 25), '全部评论(25)'],
    [counted(' 全部回复 ', '3'), ' 全部回复 (3)'],
    [repliesLink(0), ''],
    [repliesLink(4), ' 全部4条回复 > '],
    [answersText(2), '全部2条回复 >'],
  ])('%j', (shown, expected) => {
    expect(shown).toBe(expected)
  })
})
