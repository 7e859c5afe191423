// Accounts of the messaging back end: sign-in by password, by a one-time code
// or by token, sign-out, registration, codes, the profile, password and account
// changes. Passwords are kept hashed (data/accounts.ts) and never logged. A code
// is "sent" by printing it to the console, as a development SMS gateway would, so
// that a demo user can sign in by code.
import { randomInt } from 'node:crypto'
import { fail, ok, type Request } from '../http'
import type { StandIn } from '../core'
import {
  addUser,
  authed,
  checkPassword,
  endToken,
  issueToken,
  publicUser,
  sessionUser,
  setPassword,
  tokenOf,
  tokens,
  userByAccount,
  userById,
  userByToken,
  type User,
} from '../data/accounts'
import { friendship } from '../data/friends'
import { flagOn, sameId, wholeNumber } from '../ids'
import { systemConfig } from './system'

const CODE_LIFETIME_MS = 10 * 60_000

/** Codes sent, by `${type}|${account}`; each is good for one use. */
const codes = new Map<string, { code: string; expires: number }>()
/** The last code per account, for the test control. */
const lastCodes = new Map<string, string>()

function sysInfo(): Record<string, unknown> {
  return systemConfig().sysInfo ?? {}
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

const PHONE = /^1\d{10}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

function origin(req: Request): string {
  return req.headers.host ? `http://${req.headers.host}` : ''
}

/** The code sent for `type` to `account` is `code` and still good. */
function codeMatches(type: number, account: string, code: unknown): boolean {
  const entry = codes.get(`${type}|${account}`)
  return !!entry && entry.expires >= Date.now() && text(code) !== '' && text(code) === entry.code
}

function useCode(type: number, account: string): void {
  codes.delete(`${type}|${account}`)
}

function takeCode(type: number, account: string, code: unknown): boolean {
  if (!codeMatches(type, account, code)) return false
  useCode(type, account)
  return true
}

function signIn(req: Request, user: User) {
  const token = issueToken(user.user_id, flagOn(sysInfo().multipleLogin))
  return ok({ authToken: token, userInfo: sessionUser(user, origin(req)) }, '登录成功')
}

function passwordProblem(password: unknown): string {
  const length = typeof password === 'string' ? Array.from(password).length : 0
  return length < 6 || length > 16 ? '请输入6-16位密码' : ''
}

export function register(standin: StandIn): void {
  standin.onReset(() => {
    codes.clear()
    lastCodes.clear()
  })

  standin.route('POST', '/common/Pub/login', (req) => {
    const body = req.body ?? {}
    const account = text(body.account)
    if (!account && text(body.token)) {
      const user = userByToken(text(body.token))
      if (!user) return fail('登录信息已失效，请重新登录')
      return ok({ authToken: text(body.token), userInfo: sessionUser(user, origin(req)) }, '登录成功')
    }
    if (!account) return fail('请输入账号')
    const user = userByAccount(account)
    if (flagOn(body.forget)) {
      if (!text(body.code)) return fail('请输入验证码')
      if (!user) return fail('账号不存在')
      if (!takeCode(1, account, body.code)) return fail('验证码错误或已过期')
      return signIn(req, user)
    }
    if (!user || !checkPassword(user.user_id, body.password)) return fail('账号或密码错误')
    return signIn(req, user)
  })

  standin.route(
    'POST',
    '/common/Pub/logout',
    authed((req) => {
      endToken(tokenOf(req), 'logout')
      return ok(null, '')
    }),
  )

  standin.route('POST', '/common/pub/sendCode', (req) => {
    const account = text(req.body?.account)
    const type = wholeNumber(req.body?.type)
    if (!account) return fail('请输入账号')
    const owner = userByAccount(account)
    const me = userByToken(tokenOf(req))
    switch (type) {
      case 1:
        if (!owner) return fail('账号不存在')
        break
      case 2: {
        if (owner) return fail('该账号已注册')
        const kind = wholeNumber(sysInfo().regauth) ?? 0
        if (kind === 1 && !PHONE.test(account)) return fail('请输入正确的手机号')
        if (kind === 2 && !EMAIL.test(account)) return fail('请输入正确的邮箱')
        if (kind === 3 && !PHONE.test(account) && !EMAIL.test(account)) return fail('请输入正确的手机号或邮箱')
        break
      }
      case 3:
        // A password change proves itself with the user's own account only.
        if (!me) return fail('请先登录', -1)
        if (me.account !== account) return fail('账号不匹配')
        break
      case 4:
        if (!me) return fail('请先登录', -1)
        if (owner && owner.user_id !== me.user_id) return fail('该账号已被使用')
        if (!owner && !PHONE.test(account) && !EMAIL.test(account)) return fail('请输入正确的手机号或邮箱')
        break
      default:
        return fail('参数错误')
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    codes.set(`${type}|${account}`, { code, expires: Date.now() + CODE_LIFETIME_MS })
    lastCodes.set(account, code)
    // The development SMS gateway: the code goes to the console, nowhere else.
    console.log(`[sms] code for ${account}: ${code}`)
    return ok(null, '验证码已发送')
  })

  standin.route('POST', '/common/pub/register', (req) => {
    const info = sysInfo()
    if (!flagOn(info.regtype)) return fail('暂未开放注册')
    const body = req.body ?? {}
    const account = text(body.account)
    const realname = text(body.realname)
    if (!account || account.length > 32) return fail('请输入账号')
    if (!realname) return fail('请输入用户名或者昵称')
    const problem = passwordProblem(body.password)
    if (problem) return fail(problem)
    if (body.password !== body.repass) return fail('两次密码输入不相同')
    const kind = wholeNumber(info.regauth) ?? 0
    if (kind === 1 && !PHONE.test(account)) return fail('请输入正确的手机号')
    if (kind === 2 && !EMAIL.test(account)) return fail('请输入正确的邮箱')
    if (kind === 3 && !PHONE.test(account) && !EMAIL.test(account)) return fail('请输入正确的手机号或邮箱')
    if (userByAccount(account)) return fail('该账号已注册')
    if (kind !== 0 && !takeCode(2, account, body.code)) return fail('验证码错误或已过期')
    addUser(
      { account, realname, name_py: '', index: '#', email: EMAIL.test(account) ? account : '', is_auth: kind !== 0 ? 1 : 0 },
      body.password,
    )
    return ok(null, '注册成功')
  })

  standin.route(
    'POST',
    '/enterprise/im/getUserInfo',
    authed((req, me) => {
      const user = userById(req.body?.user_id)
      if (!user) return fail('用户不存在', 404)
      const f = user.user_id === me.user_id ? undefined : friendship(me.user_id, user.user_id)
      return ok({
        ...publicUser(user),
        is_private_message: user.is_private_message,
        friend: f ? { friend_id: f.id, nickname: f.remark } : 0,
      })
    }),
  )

  standin.route(
    'POST',
    '/enterprise/im/updateUserInfo',
    authed((req, me) => {
      const body = req.body ?? {}
      const info = sysInfo()
      const nameEditable = sameId(info.runMode, 2) || sameId(info.diyName, 1)
      const realname = text(body.realname)
      if (!realname) return fail('请输入昵称')
      if (realname !== me.realname && !nameEditable) return fail('不允许修改姓名')
      const email = text(body.email)
      if (email && !EMAIL.test(email)) return fail('请输入正确的邮箱')
      const sex = Number(body.sex)
      if (![0, 1, 2].includes(sex)) return fail('参数错误')
      me.realname = realname.slice(0, 32)
      me.email = email
      me.sex = sex
      me.motto = typeof body.motto === 'string' ? body.motto.slice(0, 200) : me.motto
      return ok(null, '')
    }),
  )

  standin.route(
    'POST',
    '/enterprise/im/editPassword',
    authed((req, me) => {
      const body = req.body ?? {}
      // A refused new password leaves the code good for the corrected one.
      const problem = passwordProblem(body.password)
      if (problem) return fail(problem)
      // A verified user proves the change with a code sent to the account, anyone else with the old password.
      if (flagOn(me.is_auth)) {
        if (!takeCode(3, me.account, body.code)) return fail('验证码错误或已过期')
      } else if (!checkPassword(me.user_id, body.originalPassword)) {
        return fail('原密码错误')
      }
      setPassword(me.user_id, body.password)
      return ok(null, '修改成功')
    }),
  )

  standin.route(
    'POST',
    '/enterprise/im/editAccount',
    authed((req, me) => {
      const body = req.body ?? {}
      const account = text(body.account)
      if (!account) return fail('请输入新的账号')
      if (!PHONE.test(account) && !EMAIL.test(account)) return fail('请输入正确的手机号或邮箱')
      const owner = userByAccount(account)
      if (owner && owner.user_id !== me.user_id) return fail('该账号已被使用')
      // Both codes are checked before either is used up: a wrong one leaves the other good.
      const verified = flagOn(me.is_auth)
      if (verified && !codeMatches(4, me.account, body.code)) return fail('验证码错误或已过期')
      if (!codeMatches(4, account, body.newCode)) return fail('新账号验证码错误或已过期')
      if (verified) useCode(4, me.account)
      useCode(4, account)
      me.account = account
      me.is_auth = 1
      return ok(null, '修改成功')
    }),
  )

  // A signed-in token at once, for tests that start signed in: POST /__test/token
  // {account} (or {user_id}) answers {token, userInfo}, also inside `data`. It never
  // ends the account's other sessions, so two browsers can hold one account.
  standin.control('token', (req) => {
    const user = userByAccount(req.body?.account) ?? userById(req.body?.user_id)
    if (!user) return fail('no such account', 404)
    const token = issueToken(user.user_id, true)
    const userInfo = sessionUser(user, origin(req))
    return { ...ok({ token, authToken: token, userInfo }), token, userInfo }
  })
  // The last code "sent" to an account.
  standin.control('lastCode', (req) => {
    const code = lastCodes.get(text(req.body?.account))
    return code ? ok({ code }) : fail('no code sent', 404)
  })
  // Flags of a user that no endpoint sets directly: POST /__test/userFlags {account, is_auth?, is_private_message?}.
  standin.control('userFlags', (req) => {
    const user = userByAccount(req.body?.account)
    if (!user) return fail('no such account', 404)
    for (const field of ['is_auth', 'is_private_message'] as const) {
      if (req.body?.[field] !== undefined) user[field] = flagOn(req.body[field]) ? 1 : 0
    }
  })
  // End a token as a sign-out or a newer login elsewhere would.
  standin.control('endToken', (req) => {
    const token = text(req.body?.token)
    if (!tokens.has(token)) return fail('no such token', 404)
    endToken(token, req.body?.reason === 'replaced' ? 'replaced' : 'logout')
  })
}
