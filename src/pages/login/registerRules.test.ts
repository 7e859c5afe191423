/*
 * Checks the registration rules as pure functions, from the server's setting that shapes the
 * account input to the text kept from typing and the first problem reported for a form. The tables
 * hold boundary values next to ordinary ones, and expected toasts are compared as exact text.
 */
import { describe, expect, it } from 'vitest'
import { accountKind, accountText, emptyRegForm, registerProblem, type RegForm } from './registerRules'

describe('accountKind', () => {
  // Text is trimmed and read as a number first, so ' 3 ' is kind 3 and '-1' is a whole number
  // without a hint of its own. 'two', 2.5 and true yield null and end up like 0.
  it.each([
    [undefined, '请输入账号：4-32个字符', false],
    [0, '请输入账号：4-32个字符', false],
    ['0', '请输入账号：4-32个字符', false],
    ['', '请输入账号：4-32个字符', false],
    [1, '请输入手机号', true],
    ['2', '请输入邮箱账号', true],
    [' 3 ', '请输入手机号/邮箱', true],
    // A kind the table does not name: the free-text hint, with the code row.
    [5, '请输入账号：4-32个字符', true],
    ['-1', '请输入账号：4-32个字符', true],
    // Values that read as no whole number hide the code row.
    ['two', '请输入账号：4-32个字符', false],
    [2.5, '请输入账号：4-32个字符', false],
    [true, '请输入账号：4-32个字符', false],
  ])('regauth %j: hint %s, code row %s', (regauth, placeholder, codeRow) => {
    expect(accountKind(regauth)).toEqual({ placeholder, codeRow })
  })
})

describe('accountText', () => {
  it.each([
    ['abc鸽123', 'abc123'],
    ['张伟@corvane.test', '@corvane.test'],
    ['138 0000-0002', '138 0000-0002'],
    // Outside the common range (full-width punctuation, extension ideographs) stays.
    ['a，b㐀', 'a，b㐀'],
  ])('%s is kept as %s', (typed, kept) => {
    expect(accountText(typed)).toBe(kept)
  })
})

describe('registerProblem', () => {
  // A form that passes as it stands, so a row that overrides one field fails for that field alone.
  const form = (over: Partial<RegForm>): RegForm => ({ ...emptyRegForm(), account: 'a', realname: '鸽友', password: 'abc123', repass: 'abc123', ...over })
  // The checks stop at the first problem, which is why the empty form reports just the account.
  // Lengths 5, 6, 16 and 17 sit on both sides of the two limits.
  it.each([
    ['nothing filled', emptyRegForm(), '请输入账号！'],
    ['an account of blanks', form({ account: '  ' }), '请输入账号！'],
    ['no name', form({ realname: '' }), '请输入用户名或者昵称！'],
    ['no password', form({ password: '', repass: '' }), '请输入密码！'],
    ['5 characters', form({ password: 'abc12', repass: 'abc12' }), '请输入6-16位密码！'],
    ['17 characters', form({ password: 'a'.repeat(17), repass: 'a'.repeat(17) }), '请输入6-16位密码！'],
    ['6 characters', form({ password: 'abc123', repass: 'abc123' }), ''],
    ['16 characters', form({ password: 'a'.repeat(16), repass: 'a'.repeat(16) }), ''],
    ['6 ideographs', form({ password: '赛鸽归巢有期', repass: '赛鸽归巢有期' }), ''],
    ['a repeat that differs', form({ repass: 'abc124' }), '两次密码输入不相同！'],
    // Only a hint: a one-character account is sent.
    ['an account of 1 character', form({ account: 'x' }), ''],
  ])('%s: %j', (_name, f, problem) => {
    expect(registerProblem(f)).toBe(problem)
  })
})
