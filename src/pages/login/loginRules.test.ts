/*
 * Calls the login rules directly with plain values; no screen is mounted and no module is mocked.
 * Input forms are built from emptyForm with a few fields laid over it, so a case shows just what
 * it depends on. The cases follow a form through its life: demo account, remembered record, check
 * before sending, request body.
 */
import { describe, expect, it } from 'vitest'
import { countdownLabel, demoAccount, emptyForm, formProblem, loginBody, rememberedRecord, restoreForm, type LoginForm } from './loginRules'

const form = (fields: Partial<LoginForm> = {}): LoginForm => ({ ...emptyForm(), ...fields })

describe('demo account', () => {
  // The draw is scaled by 19 and floored before 2 is added: 0.5 gives 9.5, then 9, then 11 above
  // the base. The last row, just under 1, reaches 18 and so the top value 20.
  it.each([
    [0, '13800000002'],
    [0.5, '13800000011'],
    [0.9999999, '13800000020'],
  ])('a draw of %s gives %s', (r, account) => {
    expect(demoAccount(() => r)).toBe(account)
  })

  it('stays between 2 and 20 above 13800000000', () => {
    // Uses the real Math.random. With 2000 draws over 19 values, missing one of them is so
    // unlikely that the exact minimum, maximum and count can be asserted.
    const seen = new Set(Array.from({ length: 2000 }, () => Number(demoAccount()) - 13800000000))
    expect(Math.min(...seen)).toBe(2)
    expect(Math.max(...seen)).toBe(20)
    expect(seen.size).toBe(19)
  })
})

describe('remembered form', () => {
  it('keeps neither the password nor the one-time code', () => {
    const kept = rememberedRecord(form({ account: '13800000002', password: 'secret1', code: '123456', client_id: 'c1', rememberMe: true }))
    expect(kept).toEqual({ account: '13800000002', password: '', code: '', client_id: 'c1', rememberMe: true })
  })

  it('replaces the account over the demo one and keeps the typed password; an old stored password is not used', () => {
    const restored = restoreForm(form({ account: '13800000005', password: 'demo12' }), {
      account: '13800000009',
      password: 'old-secret',
      code: '',
      client_id: 'c9',
      rememberMe: true,
    })
    expect(restored).toEqual({ account: '13800000009', password: 'demo12', code: '', client_id: 'c9', rememberMe: true })
  })

  // An inner array is one row of arguments, so the last row passes the array [1], which typeof
  // reports as an object and which therefore needs its own check.
  it.each([[''], [null], ['text'], [[1]]])('nothing usable stored (%j) leaves the form', (stored) => {
    const f = form({ account: '13800000005' })
    expect(restoreForm(f, stored)).toEqual(f)
  })
})

describe('checks before signing in', () => {
  it.each([
    [true, {}, '请输入手机号！'],
    [true, { account: '  ' }, '请输入手机号！'],
    [true, { account: '13800000002' }, '请输入验证码！'],
    [true, { account: '13800000002', code: '1234' }, ''],
    [false, { password: 'x' }, '请输入账号！'],
    [false, { account: 13800000002 }, '请输入密码！'],
    [false, { account: 13800000002, password: '      ' }, ''],
  ])('code mode %s with %j: "%s"', (forget, fields, problem) => {
    expect(formProblem(form(fields), forget)).toBe(problem)
  })

  it('sends the whole form with the mode and the stored connection id when there is one', () => {
    const f = form({ account: 'a', password: 'p', client_id: 'old' })
    expect(loginBody(f, false, 'live')).toEqual({ account: 'a', password: 'p', code: '', client_id: 'live', rememberMe: false, forget: false })
    // An empty stored id does not overwrite the one already in the form.
    expect(loginBody(f, true, '').client_id).toBe('old')
  })

  it('counts down in seconds', () => {
    expect(countdownLabel(60)).toBe('60秒后重试')
  })
})
