// Rules of the login screen: the form, the demo account, the remembered form and
// the checks made before a sign-in is sent.

export interface LoginForm {
  account: string | number
  password: string
  code: string
  client_id: string
  rememberMe: boolean
  forget?: boolean
}

/** The app package compiled into the app. */
export interface AppPackage {
  name: string
  version: string
  logo: string
  description: string
}

export const packData: AppPackage = {
  name: 'Corvane',
  version: '5.1.0',
  logo: '',
  description: 'Corvane：赛鸽资讯、鸽友交流与赛鸽服务。',
}

export const LOGIN_ACCOUNT_KEY = 'LoginAccount'
export const COUNTDOWN_SECONDS = 60
export const SEND_CODE_TEXT = '发送验证码'

export function emptyForm(): LoginForm {
  return { account: '', password: '', code: '', client_id: '', rememberMe: false }
}

/** A demo account: 13800000000 plus a whole number drawn uniformly from 2 to 20. */
export function demoAccount(random: () => number = Math.random): string {
  const k = 2 + Math.min(18, Math.floor(random() * 19))
  return String(13800000000 + k)
}

/**
 * The form with a remembered record laid over it: account, code, connection id and
 * remember-me come from the record; the password stays as it was (an old record's
 * password is never used).
 */
export function restoreForm(form: LoginForm, stored: unknown): LoginForm {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return form
  const r = stored as Partial<LoginForm>
  return {
    ...form,
    account: typeof r.account === 'number' || typeof r.account === 'string' ? r.account : '',
    code: typeof r.code === 'string' ? r.code : '',
    client_id: typeof r.client_id === 'string' ? r.client_id : '',
    rememberMe: r.rememberMe === true,
  }
}

/** What remember-me keeps: the form without its secrets (no password, no one-time code). */
export function rememberedRecord(form: LoginForm): LoginForm {
  return { account: form.account, password: '', code: '', client_id: form.client_id, rememberMe: form.rememberMe }
}

/** An account of blanks is no account; a password or code is taken as typed. */
export function blankAccount(account: unknown): boolean {
  return account === undefined || account === null || String(account).trim() === ''
}

const empty = (value: unknown) => value === undefined || value === null || value === ''

/** The toast of the first missing field, or '' when the form may be sent. `forget` is code mode. */
export function formProblem(form: LoginForm, forget: boolean): string {
  if (forget) {
    if (blankAccount(form.account)) return '请输入手机号！'
    if (empty(form.code)) return '请输入验证码！'
  } else {
    if (blankAccount(form.account)) return '请输入账号！'
    if (empty(form.password)) return '请输入密码！'
  }
  return ''
}

export function countdownLabel(seconds: number): string {
  return `${seconds}秒后重试`
}

/** The body of the sign-in request: the whole form with the mode and the current connection id. */
export function loginBody(form: LoginForm, forget: boolean, storedClientId: unknown): Required<LoginForm> {
  const clientId = typeof storedClientId === 'string' && storedClientId !== '' ? storedClientId : form.client_id
  return {
    account: form.account,
    password: form.password,
    code: form.code,
    client_id: clientId,
    rememberMe: form.rememberMe,
    forget,
  }
}
