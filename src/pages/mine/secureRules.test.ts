/*
 * Checks the security page's rules as pure functions of the verified flag, the sheet mode and the
 * form. The tables follow the sheet's use: which rows are shown, what a send button requests, and
 * what saving sends. A refused step yields a toast and an allowed one yields the data of the
 * request, so one toEqual covers both outcomes.
 */
import { describe, expect, it } from 'vitest'
import { accountRowTap, codeRequest, emptySecureForm, saveRequest, secureLayout, type SecureForm } from './secureRules'

describe('the verified x mode matrix', () => {
  // verified, mode: 认证账户, 验证码, 原密码, 新密码, 新账号 rows
  it.each([
    [true, 'password', '- code - new -'],
    [true, 'account', '- code - - account'],
    [false, 'password', 'verify - original new -'],
    [false, 'account', 'verify - - - account'],
  ] as const)('verified %s, %s mode: %s', (verified, mode, rows) => {
    // The table is `as const` so that mode keeps its literal type and is accepted as a SheetMode.
    const l = secureLayout(verified, mode)
    // Each row has a fixed place in the string, so one comparison covers all five flags and a row
    // shown by mistake fails as surely as a missing one.
    const shown = [
      l.verifyRow ? 'verify' : '-',
      l.codeRow ? 'code' : '-',
      l.originalPasswordRow ? 'original' : '-',
      l.newPasswordRows ? 'new' : '-',
      l.accountRows ? 'account' : '-',
    ].join(' ')
    expect(shown).toBe(rows)
  })

  it.each([
    [true, { open: 'account' }],
    [false, { toast: '请先认证账户！' }],
  ])('"我的账号" for verified %s', (verified, outcome) => {
    expect(accountRowTap(verified)).toEqual(outcome)
  })
})

describe('codeRequest', () => {
  const form = (account: string) => ({ ...emptySecureForm(), account })
  // Columns are the button, the mode, the current account, the new account and the outcome. The
  // type follows the mode, not the button: the current account in account mode gets 4. A blank
  // target gives the same toast for either button.
  it.each([
    ['current', 'password', '13800000002', '', { account: '13800000002', type: 3 }],
    ['current', 'account', '13800000002', 'new@x.cn', { account: '13800000002', type: 4 }],
    ['fresh', 'account', '13800000002', 'new@x.cn', { account: 'new@x.cn', type: 4 }],
    ['fresh', 'account', '13800000002', '', { toast: '请输入新的账号' }],
    ['fresh', 'account', '13800000002', '   ', { toast: '请输入新的账号' }],
    ['current', 'password', '', '', { toast: '请输入新的账号' }],
  ] as const)('%s button in %s mode, account %j, new %j', (button, mode, current, fresh, outcome) => {
    expect(codeRequest(button, mode, current, form(fresh))).toEqual(outcome)
  })
})

describe('saveRequest', () => {
  // Starts from the empty form, so a row names just the fields that matter and the others reach
  // the body as ''.
  const f = (over: Partial<SecureForm>): SecureForm => ({ ...emptySecureForm(), ...over })
  // The checks run in order and the first problem wins, so a refused row fills in what earlier
  // checks need. Lengths are tried on both sides of each limit, 5 and 6, 16 and 17, with a
  // matching repeat so that length alone decides. An unverified user passes without a code, which
  // is then sent as ''.
  it.each([
    ['verified, no code', true, 'password', f({ password: 'abc123', repass: 'abc123' }), { toast: '请输入验证码' }],
    ['verified, no code, account mode', true, 'account', f({ account: 'a@b.cn', newCode: '1' }), { toast: '请输入验证码' }],
    ['no new password', false, 'password', f({}), { toast: '请输入6-16个字符串的密码' }],
    ['5 characters', false, 'password', f({ password: 'abc12', repass: 'abc12' }), { toast: '请输入6-16个字符串的密码' }],
    ['17 characters', false, 'password', f({ password: 'a'.repeat(17), repass: 'a'.repeat(17) }), { toast: '请输入6-16个字符串的密码' }],
    ['a repeat that differs', false, 'password', f({ password: 'abc123', repass: 'abc321' }), { toast: '两次密码不一致' }],
    [
      'unverified, 6 characters',
      false,
      'password',
      f({ originalPassword: 'old', password: 'abc123', repass: 'abc123' }),
      { endpoint: 'editPassword', body: { password: 'abc123', code: '', originalPassword: 'old' } },
    ],
    [
      'verified, 16 characters',
      true,
      'password',
      f({ code: '123456', password: 'a'.repeat(16), repass: 'a'.repeat(16) }),
      { endpoint: 'editPassword', body: { password: 'a'.repeat(16), code: '123456', originalPassword: '' } },
    ],
    ['no new account', true, 'account', f({ code: '1' }), { toast: '请输入新的账号' }],
    ['no code of the new account', true, 'account', f({ code: '1', account: 'a@b.cn' }), { toast: '请输入新账号的验证码' }],
    [
      'verified, both codes',
      true,
      'account',
      f({ code: '1', account: 'a@b.cn', newCode: '2' }),
      { endpoint: 'editAccount', body: { account: 'a@b.cn', code: '1', newCode: '2' } },
    ],
    [
      'unverified, the new code alone',
      false,
      'account',
      f({ account: '13811112222', newCode: '2' }),
      { endpoint: 'editAccount', body: { account: '13811112222', code: '', newCode: '2' } },
    ],
  ] as const)('%s', (_name, verified, mode, form, outcome) => {
    // Compares the whole request, so repass, which is used for the comparison alone, must not
    // appear in a body.
    expect(saveRequest(verified, mode, form)).toEqual(outcome)
  })
})
