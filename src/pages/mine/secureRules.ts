// Rules of the security page. A verified account proves every change with a code
// sent to it; an unverified one changes its password with the old password and
// can only verify itself by moving to a new account. The sheet has two modes:
// the password change and the account change.

export type SheetMode = 'password' | 'account'

export interface SecureForm {
  code: string
  originalPassword: string
  password: string
  repass: string
  account: string
  newCode: string
}

export function emptySecureForm(): SecureForm {
  return { code: '', originalPassword: '', password: '', repass: '', account: '', newCode: '' }
}

/** What the page and the sheet show for a user and a mode. */
export interface SecureLayout {
  /** The row "认证账户" (only an unverified user has something to verify). */
  verifyRow: boolean
  /** The row "验证码", a code to the current account. */
  codeRow: boolean
  originalPasswordRow: boolean
  /** The rows "新密码" and "重复新密码". */
  newPasswordRows: boolean
  /** The note and the rows "新账号" and "新账号验证码". */
  accountRows: boolean
}

export function secureLayout(verified: boolean, mode: SheetMode): SecureLayout {
  return {
    verifyRow: !verified,
    codeRow: verified,
    originalPasswordRow: !verified && mode === 'password',
    newPasswordRows: mode === 'password',
    accountRows: mode === 'account',
  }
}

/** The tap on "我的账号": an unverified user must first verify. */
export function accountRowTap(verified: boolean): { toast: string } | { open: SheetMode } {
  return verified ? { open: 'account' } : { toast: '请先认证账户！' }
}

/** The code type of a mode: 3 for a password change, 4 for an account change. */
export function codeType(mode: SheetMode): 3 | 4 {
  return mode === 'password' ? 3 : 4
}

/**
 * The code request of a send button: `current` is the button of "验证码" (the
 * user's own account), `fresh` the one of "新账号验证码" (the new account).
 */
export function codeRequest(button: 'current' | 'fresh', mode: SheetMode, currentAccount: unknown, form: SecureForm): { toast: string } | { account: string; type: 3 | 4 } {
  const target = button === 'current' ? String(currentAccount ?? '') : form.account
  if (target.trim() === '') return { toast: '请输入新的账号' }
  return { account: target, type: codeType(mode) }
}

export type SaveRequest =
  | { toast: string }
  | { endpoint: 'editPassword'; body: { password: string; code: string; originalPassword: string } }
  | { endpoint: 'editAccount'; body: { account: string; code: string; newCode: string } }

/** What "保存" does: the toast of the first problem, or the request to send. */
export function saveRequest(verified: boolean, mode: SheetMode, form: SecureForm): SaveRequest {
  if (verified && form.code === '') return { toast: '请输入验证码' }
  if (mode === 'password') {
    const length = Array.from(form.password).length
    if (length < 6 || length > 16) return { toast: '请输入6-16个字符串的密码' }
    if (form.password !== form.repass) return { toast: '两次密码不一致' }
    return { endpoint: 'editPassword', body: { password: form.password, code: form.code, originalPassword: form.originalPassword } }
  }
  if (form.account.trim() === '') return { toast: '请输入新的账号' }
  if (form.newCode === '') return { toast: '请输入新账号的验证码' }
  return { endpoint: 'editAccount', body: { account: form.account, code: form.code, newCode: form.newCode } }
}
