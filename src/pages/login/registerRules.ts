// Rules of the registration screen: what the account input asks for and whether a
// code is needed (the server's `regauth`), the account text as it may be typed,
// and the checks made before the form is sent.

export interface RegForm {
  account: string
  realname: string
  password: string
  repass: string
  code: string
}

export function emptyRegForm(): RegForm {
  return { account: '', realname: '', password: '', repass: '', code: '' }
}

export interface AccountKind {
  /** The account input's hint. */
  placeholder: string
  /** The code row is shown (and the code sent with the form). */
  codeRow: boolean
}

const HINTS: Record<number, string> = {
  0: '请输入账号：4-32个字符',
  1: '请输入手机号',
  2: '请输入邮箱账号',
  3: '请输入手机号/邮箱',
}

/** `regauth` as a whole number (a number or its text), or null when it reads as none. */
function wholeNumber(value: unknown): number | null {
  if (value === undefined || value === null) return 0
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (text === '') return 0
  const n = Number(text)
  return Number.isInteger(n) ? n : null
}

/**
 * The account kind the server expects. Missing means 0 (free text, no code); any
 * other whole number asks for a code, and one the table does not name keeps the
 * free-text hint; a value that reads as no number is treated as 0.
 */
export function accountKind(regauth: unknown): AccountKind {
  const n = wholeNumber(regauth)
  if (n === null || n === 0) return { placeholder: HINTS[0], codeRow: false }
  return { placeholder: HINTS[n] ?? HINTS[0], codeRow: true }
}

/** The account as kept: the common CJK ideographs are dropped, everything else stays. */
export function accountText(typed: string): string {
  return typed.replace(/[\u4e00-\u9fa5]/g, '')
}

const blank = (text: string) => text.trim() === ''

/**
 * The toast of the first problem of the form, or '' when it may be sent. The
 * 4-32 of the free-text hint is only a hint: the server decides about the account.
 */
export function registerProblem(form: RegForm): string {
  if (blank(form.account)) return '请输入账号！'
  if (blank(form.realname)) return '请输入用户名或者昵称！'
  if (form.password === '') return '请输入密码！'
  const length = Array.from(form.password).length
  if (length < 6 || length > 16) return '请输入6-16位密码！'
  if (form.password !== form.repass) return '两次密码输入不相同！'
  return ''
}
