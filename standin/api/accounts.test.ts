// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { db, demoPassword } from '../db'
import { fakeStandIn } from '../testing'
import * as system from './system'
import * as accounts from './accounts'
import * as contacts from './contacts'
import * as profile from './community-profile'

const { standin, post, control } = fakeStandIn({ headers: { host: 'standin.test' } })

const password = demoPassword()
/**
 * With `forget` false and no token, the login route goes down its password branch.
 */
const login = (account: string, pw = password) => post('/common/Pub/login', { account, password: pw, code: '', client_id: '', rememberMe: false, forget: false })
/**
 * Lays the changes over the settings in force at the time of the call, so the rest of `sysInfo` is
 * sent along unchanged.
 */
const setConfig = (sysInfo: Record<string, unknown>) => control('config', { sysInfo: { ...system.systemConfig().sysInfo, ...sysInfo } })

/**
 * Collects the console output of all tests in one list, which `afterAll` searches once at the end.
 */
const logs: string[] = []
beforeAll(() => {
  for (const mod of [system, accounts, contacts, profile]) mod.register(standin)
})
beforeEach(() => {
  // Every test's console, as mocks are restored after each one.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args) => void logs.push(args.map(String).join(' ')))
  }
  // A reset runs the `onReset` handlers, among them the one that clears the codes sent, so no test
  // can use a code left by an earlier one.
  standin.reset()
})
afterAll(() => {
  // No password reaches a log.
  expect(password).toMatch(/^\d{6}$/)
  expect(logs.join('\n')).not.toContain(password)
  vi.restoreAllMocks()
})

describe('sign-in', () => {
  // A wrong password and an unknown account get the same refusal, as the route tests both in one
  // condition.
  it.each([
    ['the demo password', '13800000002', password, 0],
    ['the last demo account', '13800000020', password, 0],
    ['a named user', '13900000101', password, 0],
    ['a wrong password', '13800000002', password + '1', 400],
    ['an unknown account', '13800000099', password, 400],
    ['an empty password', '13800000002', '', 400],
  ])('by password, %s: code %i', async (_name, account, pw, code) => {
    const { body } = await login(account, pw)
    expect(body.code).toBe(code)
    if (code === 0) {
      expect(body.data.authToken).toMatch(/^[0-9a-f]{48}$/)
      expect(body.data.userInfo).toMatchObject({ account, user_id: expect.any(Number), realname: expect.any(String) })
      expect(body.data.userInfo).not.toHaveProperty('password')
    }
  })

  it('keeps passwords only as salted hashes', () => {
    // Whole user records are searched as JSON, so the plain password would be found in whichever
    // field it was stored.
    expect(JSON.stringify([...db.users.values()])).not.toContain(password)
  })

  it('by code: the code sent signs in once', async () => {
    expect((await post('/common/pub/sendCode', { account: '13800000003', type: 1 })).body).toMatchObject({ code: 0, msg: '验证码已发送' })
    const { data } = await control('lastCode', { account: '13800000003' })
    // The `forget` flag selects sign-in by code, which looks for a code sent with type 1.
    const byCode = (code: string) => post('/common/Pub/login', { account: '13800000003', code, forget: true })
    // Adding 1 modulo 1,000,000 gives a code that surely differs and still has six digits: 999999
    // becomes 000000.
    const wrong = String((Number(data.code) + 1) % 1_000_000).padStart(6, '0')
    // A wrong code is refused without deleting the stored one, so the right code still works on
    // the next line; that success uses it up, and the third attempt fails.
    expect((await byCode(wrong)).body.code).toBe(400)
    expect((await byCode(data.code)).body.code).toBe(0)
    expect((await byCode(data.code)).body.code).toBe(400)
  })

  it('prints the code it sends, as a development SMS gateway would, and a refused request prints none', async () => {
    // Takes the place of the collecting mock for this test, so these lines do not go into `logs`.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await post('/common/pub/sendCode', { account: '13800000099', type: 1 })
    expect(log).not.toHaveBeenCalled()
    await post('/common/pub/sendCode', { account: '13800000002', type: 1 })
    const { data } = await control('lastCode', { account: '13800000002' })
    // Comparing the whole list of calls also proves that the code was printed exactly once.
    expect(log.mock.calls).toEqual([[`[sms] code for 13800000002: ${data.code}`]])
  })

  it.each([
    ['an unknown account', { account: '13800000099', type: 1 }],
    ['registration of a taken account', { account: '13800000002', type: 2 }],
    ['a password change without sign-in', { account: '13800000002', type: 3 }],
    ['an unknown type', { account: '13800000002', type: 9 }],
  ])('sendCode refuses %s', async (_name, body) => {
    // The refusals do not share one code: a password change without sign-in answers -1, so the
    // test asks only for something other than 0.
    expect((await post('/common/pub/sendCode', body)).body.code).not.toBe(0)
  })

  it('by token: a live token signs in, an ended one does not', async () => {
    const token = (await login('13800000002')).body.data.authToken
    // Without an account the route takes the token branch, which hands the same token back instead
    // of issuing a new one.
    expect((await post('/common/Pub/login', { token })).body).toMatchObject({ code: 0, data: { authToken: token, userInfo: { account: '13800000002' } } })
    await post('/common/Pub/logout', { client_id: '' }, token)
    expect((await post('/common/Pub/login', { token })).body.code).not.toBe(0)
  })
})

describe('tokens', () => {
  it.each([
    ['no token', async () => undefined, 401, 401],
    ['an empty token', async () => '', 401, 401],
    ['an unknown token', async () => 'f'.repeat(48), 200, -1],
    [
      'a signed-out token',
      async () => {
        const t = (await login('13800000002')).body.data.authToken
        await post('/common/Pub/logout', {}, t)
        return t
      },
      200,
      -1,
    ],
    [
      'a token replaced by a newer login',
      async () => {
        // The second login ends this first token, as `multipleLogin` is not switched on here; the
        // next test shows the opposite setting.
        const t = (await login('13800000002')).body.data.authToken
        await login('13800000002')
        return t
      },
      200,
      -1,
    ],
    ['a live token', async () => (await login('13800000002')).body.data.authToken, 200, 0],
  ])('%s: HTTP %i, code %i', async (_name, tokenOf, status, code) => {
    const answer = await post('/enterprise/im/getContacts', undefined, await tokenOf())
    expect(answer.status).toBe(status)
    expect(answer.body.code).toBe(code)
  })

  it('several logins stay live where the configuration allows them', async () => {
    await setConfig({ multipleLogin: 1 })
    const first = (await login('13800000002')).body.data.authToken
    await login('13800000002')
    expect((await post('/enterprise/im/getContacts', {}, first)).body.code).toBe(0)
  })

  it('the token control signs a user in at once', async () => {
    const { data } = await control('token', { account: '13800000005' })
    expect(data.userInfo.account).toBe('13800000005')
    expect((await post('/enterprise/im/getContacts', {}, data.token)).body.code).toBe(0)
  })
})

describe('getContacts', () => {
  const contactsOf = async (account: string) => {
    const { data } = await control('token', { account })
    return (await post('/enterprise/im/getContacts', {}, data.token)).body
  }

  it('lists the system conversation, the groups and the persons with their state', async () => {
    const body = await contactsOf('13800000002')
    // Ids are of mixed kinds, texts for the system conversation and groups and numbers for
    // persons, so the keys must be looked up with their exact type: 3, not '3'.
    const byId = new Map<unknown, any>(body.data.map((r: any) => [r.id, r]))
    expect(byId.get('system')).toMatchObject({ is_group: 2, displayName: '系统通知' })
    expect(byId.get('group-1')).toMatchObject({ is_group: 1, role: 1, index: '群聊', is_at: 1, unread: 3, is_top: 1 })
    expect(byId.get(3)).toMatchObject({ is_group: 0, user_id: 3, unread: 2, lastContent: expect.any(String) })
    // Times of the last message in ms.
    expect(byId.get(3).lastSendTime).toBeGreaterThan(1e12)
    // User 2 is the one asking, and nobody is listed as their own contact.
    expect(byId.has(2)).toBe(false)
    // The waiting friend requests.
    expect(body.count).toBe(2)
  })

  it('lists only friends in friends mode', async () => {
    await setConfig({ runMode: 2 })
    const persons = (await contactsOf('13800000002')).data.filter((r: any) => r.is_group === 0).map((r: any) => r.id)
    // The comparison function is needed because a plain `sort` compares as text and would put 101
    // before 3.
    expect(persons.sort((a: number, b: number) => a - b)).toEqual([3, 4, 101])
  })
})

describe('profile', () => {
  let token = ''
  beforeEach(async () => {
    token = (await control('token', { account: '13800000002' })).data.token
  })

  it('getUserInfo gives the public profile and the friendship', async () => {
    const { body } = await post('/enterprise/im/getUserInfo', { user_id: 3 }, token)
    expect(body.data).toMatchObject({ user_id: 3, realname: '王芳', friend: { friend_id: expect.any(Number), nickname: '' } })
    expect(body.data).not.toHaveProperty('email')
    // For a user who is not a friend, `friend` is the number 0 and not an object, so a caller can
    // test it as a flag.
    expect((await post('/enterprise/im/getUserInfo', { user_id: 5 }, token)).body.data.friend).toBe(0)
    expect((await post('/enterprise/im/getUserInfo', { user_id: 9999 }, token)).body.code).toBe(404)
  })

  // A name may change only with `diyName` 1 or `runMode` 2, but sending the present name is
  // accepted either way, as the first row does. The address a@b fails because the pattern wants a
  // dot after the @.
  it.each([
    ['a new motto and e-mail', { diyName: 0 }, { realname: '张伟', email: 'z@x.cn', sex: 0, motto: '新签名' }, 0],
    ['a new name where names are fixed', { diyName: 0 }, { realname: '新名字', email: '', sex: 1, motto: '' }, 400],
    ['a new name where names may change', { diyName: 1 }, { realname: '新名字', email: '', sex: 1, motto: '' }, 0],
    ['a bad e-mail', {}, { realname: '张伟', email: 'a@b', sex: 1, motto: '' }, 400],
  ])('updateUserInfo: %s', async (_name, sysInfo, body, code) => {
    await setConfig(sysInfo)
    expect((await post('/enterprise/im/updateUserInfo', body, token)).body.code).toBe(code)
    // Reads the stored record and not a reply. The route finishes all its checks before the first
    // assignment, so a refused request leaves the name as it was.
    const stored = db.users.get(2)!
    if (code === 0) expect(stored).toMatchObject(body)
    else expect(stored.realname).toBe('张伟')
  })

  it('the community profile answers for the token, not for a body', async () => {
    const { body } = await post('/Api/my/userInfo', { user_id: 101 }, token)
    expect(body).toMatchObject({ code: 0, data: { user_id: 2, city_name: '绵阳市', earnest_money: '500.00' } })
    expect((await post('/Api/my/userInfo', {})).status).toBe(401)
  })
})

describe('registration and password', () => {
  it('registers an account that can then sign in', async () => {
    await post('/common/pub/sendCode', { account: '13811112222', type: 2 })
    const { data } = await control('lastCode', { account: '13811112222' })
    const form = { account: '13811112222', realname: '新鸽友', password: 'abc123', repass: 'abc123', code: data.code }
    expect((await post('/common/pub/register', form)).body.code).toBe(0)
    expect((await login('13811112222', 'abc123')).body.code).toBe(0)
    // The same form fails now because the account exists; that check comes before the code is
    // looked at.
    expect((await post('/common/pub/register', form)).body.code).not.toBe(0)
  })

  // The two lengths, 5 and 17, lie just outside the accepted range of 6 to 16.
  it.each([
    ['too short', 'abc12'],
    ['too long', 'a'.repeat(17)],
  ])('refuses a password %s', async (_name, pw) => {
    // With `regauth` 0 neither the form of the account nor a code is checked, which leaves the
    // password as the reason for the refusal.
    await setConfig({ regauth: 0 })
    const form = { account: 'abc', realname: 'x', password: pw, repass: pw, code: '' }
    expect((await post('/common/pub/register', form)).body.code).not.toBe(0)
  })

  it('changes the password of a verified user with a code', async () => {
    const token = (await control('token', { account: '13800000004' })).data.token
    await post('/common/pub/sendCode', { account: '13800000004', type: 3 }, token)
    const { data } = await control('lastCode', { account: '13800000004' })
    // The old password can stay empty, since a verified user is checked by the code alone.
    expect((await post('/enterprise/im/editPassword', { password: 'newpass1', code: data.code, originalPassword: '' }, token)).body.code).toBe(0)
    expect((await login('13800000004')).body.code).toBe(400)
    expect((await login('13800000004', 'newpass1')).body.code).toBe(0)
  })
})

describe('registration by the configured account kind', () => {
  // Gives undefined when `sendCode` refuses the account, because then no code was stored and the
  // control's answer carries no `data`.
  const codeFor = async (account: string) => {
    await post('/common/pub/sendCode', { account, type: 2 })
    return (await control('lastCode', { account })).data?.code as string | undefined
  }
  const form = (account: string, code = '') => ({ account, realname: '新鸽友', password: 'abc123', repass: 'abc123', code })

  // A setting that is not a whole number, such as 'nothing', counts as 0: any account, no code,
  // and the user stays unverified. With every other kind a successful registration has used a
  // code, so `is_auth` becomes 1.
  it.each([
    // regauth, account, with a code sent to it, code of the reply, verified afterwards
    [0, 'a', false, 0, 0],
    ['0', 'pigeon-fan', false, 0, 0],
    ['nothing', 'pigeon-fan', false, 0, 0],
    [1, '13811112222', true, 0, 1],
    [1, '13811112222', false, 400, null],
    [1, 'fan@corvane.test', true, 400, null],
    ['2', 'fan@corvane.test', true, 0, 1],
    [2, '13811112222', true, 400, null],
    [3, '13811112222', true, 0, 1],
    [3, 'fan@corvane.test', true, 0, 1],
    [3, 'pigeon-fan', true, 400, null],
    // A kind the table does not name still asks for the code.
    [7, 'pigeon-fan', false, 400, null],
    [7, 'pigeon-fan', true, 0, 1],
  ])('regauth %j, account %s, code sent %s: code %i', async (regauth, account, withCode, code, verified) => {
    // The setting has to be in place before the code is requested, as `sendCode` applies the same
    // account kinds as the registration.
    await setConfig({ regauth })
    const sent = withCode ? await codeFor(account) : ''
    // If sending was refused, the text 'none' goes in, which cannot equal a six-digit code.
    expect((await post('/common/pub/register', form(account, sent ?? 'none'))).body.code).toBe(code)
    const user = [...db.users.values()].find((u) => u.account === account)
    // A null in the table means that no user was created, as opposed to 0 for one created but
    // unverified.
    expect(user?.is_auth ?? null).toBe(verified)
    if (code === 0) expect((await login(account, 'abc123')).body.code).toBe(0)
  })

  it('refuses everything while registration is closed', async () => {
    // With `regauth` 0 this form would otherwise be accepted, as the table above shows, so the
    // refusal comes from `regtype` alone.
    await setConfig({ regtype: 0, regauth: 0 })
    expect((await post('/common/pub/register', form('pigeon-fan'))).body).toMatchObject({ code: 400, msg: '暂未开放注册' })
  })
})

describe('password and account changes', () => {
  const tokenOf = async (account: string) => (await control('token', { account })).data.token as string
  // Codes are stored by type and account, but the control keeps just the last one per account
  // whatever its type, so it is read right after sending.
  const codeOf = async (account: string, type: number, token: string) => {
    expect((await post('/common/pub/sendCode', { account, type }, token)).body.code).toBe(0)
    return (await control('lastCode', { account })).data.code as string
  }
  const editPassword = (token: string, body: Record<string, unknown>) =>
    post('/enterprise/im/editPassword', { password: '', code: '', originalPassword: '', ...body }, token)

  it('an unverified user changes the password with the old one, never with a code', async () => {
    // Clearing `is_auth` sends the password change down the branch that compares the old password.
    await control('userFlags', { account: '13800000005', is_auth: 0 })
    const token = await tokenOf('13800000005')
    expect((await editPassword(token, { password: 'newpass1', originalPassword: 'wrong!' })).body).toMatchObject({ code: 400, msg: '原密码错误' })
    expect((await editPassword(token, { password: 'newpass1', originalPassword: password })).body.code).toBe(0)
    expect((await login('13800000005')).body.code).toBe(400)
    expect((await login('13800000005', 'newpass1')).body.code).toBe(0)
  })

  it('a verified user needs the code of the own account; a refused new password leaves the code good', async () => {
    const token = await tokenOf('13800000004')
    // Not a code for someone else's account.
    expect((await post('/common/pub/sendCode', { account: '13800000003', type: 3 }, token)).body.code).toBe(400)
    const code = await codeOf('13800000004', 3, token)
    // The new password is checked before the code is taken, so this refusal and the next two leave
    // the code usable for the accepted change after them.
    expect((await editPassword(token, { password: '', originalPassword: password })).body.code).toBe(400)
    expect((await editPassword(token, { password: 'abc12', code })).body.code).toBe(400)
    expect((await editPassword(token, { password: 'a'.repeat(17), code })).body.code).toBe(400)
    // Length is counted in characters and not in bytes: these six take 18 bytes in UTF-8 and still
    // meet the minimum of 6.
    expect((await editPassword(token, { password: '六个汉字密码', code })).body.code).toBe(0)
    // Used once.
    expect((await editPassword(token, { password: 'again123', code })).body.code).toBe(400)
    expect((await login('13800000004', '六个汉字密码')).body.code).toBe(0)
  })

  it('a verified user moves to a new account with both codes; a wrong one uses up neither', async () => {
    const token = await tokenOf('13800000006')
    // A move needs two codes of type 4, one sent to the present account and one to the new
    // address. Each is stored under its own account, so they cannot stand in for each other.
    const current = await codeOf('13800000006', 4, token)
    const fresh = await codeOf('fan@corvane.test', 4, token)
    const edit = (body: Record<string, unknown>) => post('/enterprise/im/editAccount', { account: 'fan@corvane.test', ...body }, token)
    // The wrong code is picked to differ from the real one even if that happens to be 000000. The
    // present account's code matches here, yet it is not used up, because the route deletes codes
    // only after both have passed.
    expect((await edit({ code: current, newCode: fresh === '000000' ? '111111' : '000000' })).body.code).toBe(400)
    expect((await edit({ code: '', newCode: fresh })).body.code).toBe(400)
    expect((await edit({ code: current, newCode: fresh })).body).toMatchObject({ code: 0 })
    // The same record, user 6, carries the new account. Passwords are looked up by user id, so the
    // old password signs in under the new name.
    expect(db.users.get(6)).toMatchObject({ account: 'fan@corvane.test', is_auth: 1 })
    expect((await login('13800000006')).body.code).toBe(400)
    expect((await login('fan@corvane.test')).body.code).toBe(0)
  })

  it('an unverified user verifies by moving to a new account with its code alone', async () => {
    await control('userFlags', { account: '13800000007', is_auth: 0 })
    const token = await tokenOf('13800000007')
    const fresh = await codeOf('13811113333', 4, token)
    // The code for the present account is asked only of verified users, so it can be empty; the
    // new account's code is what sets `is_auth` to 1.
    expect((await post('/enterprise/im/editAccount', { account: '13811113333', code: '', newCode: fresh }, token)).body.code).toBe(0)
    expect(db.users.get(7)).toMatchObject({ account: '13811113333', is_auth: 1 })
  })

  it.each([
    ["someone else's account", '13800000003', 400],
    ['a text that is neither a phone number nor an e-mail address', 'pigeon-fan', 400],
  ])('no code is sent for a move to %s', async (_name, account, code) => {
    const token = await tokenOf('13800000006')
    // The account is refused before a code is made. Code 400 also tells this apart from a missing
    // sign-in, which would answer -1.
    expect((await post('/common/pub/sendCode', { account, type: 4 }, token)).body.code).toBe(code)
  })
})

describe('the private-message setting', () => {
  it('is one field: the messaging setting writes it, the community profile and the profile others see read it', async () => {
    const mine = (await control('token', { account: '13800000002' })).data.token
    const other = (await control('token', { account: '13800000003' })).data.token
    // Reads the setting from both sides, first the owner's community profile and then the profile
    // another user gets, so a value stored twice would show up as an unequal pair.
    const seen = async () => [
      (await post('/Api/my/userInfo', {}, mine)).body.data.is_private_message,
      (await post('/enterprise/im/getUserInfo', { user_id: 2 }, other)).body.data.is_private_message,
    ]
    expect(await seen()).toEqual([1, 1])
    expect((await post('/enterprise/friend/setting', { is_private_message: false }, mine)).body.code).toBe(0)
    expect(await seen()).toEqual([0, 0])
    // A value that is no recognisable flag is refused, and the next check shows that the 0 written
    // before it stays.
    expect((await post('/enterprise/friend/setting', { is_private_message: 'maybe' }, mine)).body.code).toBe(400)
    expect(await seen()).toEqual([0, 0])
    expect((await post('/enterprise/friend/setting', { is_private_message: true }, mine)).body.code).toBe(0)
    expect(await seen()).toEqual([1, 1])
  })
})
