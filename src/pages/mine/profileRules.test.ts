/*
 * Checks the profile page's pure rules with plain values, without mounting anything: which name
 * row a configuration gives, which emails pass, what stops a save and what a save sends.
 */
import { describe, expect, it } from 'vitest'
import { emailOk, nameRow, saveProblem, sexList, updateBody } from './profileRules'

describe('nameRow', () => {
  // Numbers and their text forms must give the same row. Mode 3 stands for a mode that is neither
  // 1 nor 2: it has a row only when diyName is 1.
  it.each([
    // runMode, diyName, title, mode
    [1, 0, '姓名', 'readonly'],
    ['1', '0', '姓名', 'readonly'],
    [1, undefined, '姓名', 'readonly'],
    [1, 1, '姓名', 'input'],
    [1, '1', '姓名', 'input'],
    [2, 0, '昵称', 'input'],
    ['2', 1, '昵称', 'input'],
    [3, 0, '昵称', 'none'],
    [3, 1, '昵称', 'input'],
    [undefined, undefined, '昵称', 'none'],
  ])('runMode %j, diyName %j: %s, %s', (runMode, diyName, title, mode) => {
    expect(nameRow({ sysInfo: { runMode, diyName } })).toEqual({ title, mode })
  })

  it('a configuration without sysInfo has no name row', () => {
    expect(nameRow({})).toEqual({ title: '昵称', mode: 'none' })
  })
})

describe('emailOk', () => {
  // Extra dots are fine after the "@", but a dot needs a character on each side: "a@b." and "a@.c"
  // fail. Nothing is trimmed, so a trailing blank fails too.
  it.each([
    ['', true],
    ['fan@corvane.test', true],
    ['a@b.c', true],
    ['a@b.c.d', true],
    ['a@b', false],
    ['a@b.', false],
    ['a@.c', false],
    ['@b.c', false],
    ['a@@b.c', false],
    ['a@b@c.d', false],
    ['a b@c.d', false],
    ['a@b.c ', false],
  ])('%j: %s', (email, ok) => {
    expect(emailOk(email)).toBe(ok)
  })
})

describe('saving', () => {
  // The name is checked before the email, and a name of blanks counts as empty.
  it.each([
    [{ realname: '', email: '' }, '请输入昵称'],
    [{ realname: '  ', email: '' }, '请输入昵称'],
    [{ realname: '张伟', email: 'z@x' }, '请输入正确的邮箱'],
    [{ realname: '张伟', email: '' }, ''],
    [{ realname: '张伟', email: 'z@x.cn' }, ''],
  ])('%j: %j', (user, problem) => {
    expect(saveProblem(user)).toBe(problem)
  })

  // toEqual fails on extra fields, so user_id and avatar must stay out of the body.
  it('sends the four fields, the sex as a number', () => {
    expect(updateBody({ user_id: 2, realname: '张伟', email: '', sex: '1' as unknown as number, motto: '归巢', avatar: 'x' })).toEqual({
      realname: '张伟',
      email: '',
      sex: 1,
      motto: '归巢',
    })
  })

  it('lists the sexes as 未知, 男, 女', () => {
    expect(sexList.map((s) => `${s.id}${s.name}`)).toEqual(['2未知', '1男', '0女'])
  })
})
