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
const login = (account: string, pw = password) => post('/common/Pub/login', { account, password: pw, code: '', client_id: '', rememberMe: false, forget: false })
const setConfig = (sysInfo: Record<string, unknown>) => control('config', { sysInfo: { ...system.systemConfig().sysInfo, ...sysInfo } })

const logs: string[] = []
beforeAll(() => {
  for (const mod of [system, accounts, contacts, profile]) mod.register(standin)
})
beforeEach(() => {
  // Every test's console, as mocks are restored after each one.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args) => void logs.push(args.map(String).join(' ')))
  }
  standin.reset()
})
afterAll(() => {
  // No password reaches a log.
  expect(password).toMatch(/^\d{6}$/)
  expect(logs.join('\n')).not.toContain(password)
  vi.restoreAllMocks()
})

describe('sign-in', () => {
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
    expect(JSON.stringify([...db.users.values()])).not.toContain(password)
  })

  it('by code: the code sent signs in once', async () => {
    expect((await post('/common/pub/sendCode', { account: '13800000003', type: 1 })).body).toMatchObject({ code: 0, msg: '验证码已发送' })
    const { data } = await control('lastCode', { account: '13800000003' })
    const byCode = (code: string) => post('/common/Pub/login', { account: '13800000003', code, forget: true })
    const wrong = String((Number(data.code) + 1) % 1_000_000).padStart(6, '0')
    expect((await byCode(wrong)).body.code).toBe(400)
    expect((await byCode(data.code)).body.code).toBe(0)
    expect((await byCode(data.code)).body.code).toBe(400)
  })

  it('prints the code it sends, as a development SMS gateway would, and a refused request prints none', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await post('/common/pub/sendCode', { account: '13800000099', type: 1 })
    expect(log).not.toHaveBeenCalled()
    await post('/common/pub/sendCode', { account: '13800000002', type: 1 })
    const { data } = await control('lastCode', { account: '13800000002' })
    expect(log.mock.calls).toEqual([[`[sms] code for 13800000002: ${data.code}`]])
  })

  it.each([
    ['an unknown account', { account: '13800000099', type: 1 }],
    ['registration of a taken account', { account: '13800000002', type: 2 }],
    ['a password change without sign-in', { account: '13800000002', type: 3 }],
    ['an unknown type', { account: '13800000002', type: 9 }],
  ])('sendCode refuses %s', async (_name, body) => {
    expect((await post('/common/pub/sendCode', body)).body.code).not.toBe(0)
  })

  it('by token: a live token signs in, an ended one does not', async () => {
    const token = (await login('13800000002')).body.data.authToken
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
    const byId = new Map<unknown, any>(body.data.map((r: any) => [r.id, r]))
    expect(byId.get('system')).toMatchObject({ is_group: 2, displayName: '系统通知' })
    expect(byId.get('group-1')).toMatchObject({ is_group: 1, role: 1, index: '群聊', is_at: 1, unread: 3, is_top: 1 })
    expect(byId.get(3)).toMatchObject({ is_group: 0, user_id: 3, unread: 2, lastContent: expect.any(String) })
    // Times of the last message in ms.
    expect(byId.get(3).lastSendTime).toBeGreaterThan(1e12)
    expect(byId.has(2)).toBe(false)
    // The waiting friend requests.
    expect(body.count).toBe(2)
  })

  it('lists only friends in friends mode', async () => {
    await setConfig({ runMode: 2 })
    const persons = (await contactsOf('13800000002')).data.filter((r: any) => r.is_group === 0).map((r: any) => r.id)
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
    expect((await post('/enterprise/im/getUserInfo', { user_id: 5 }, token)).body.data.friend).toBe(0)
    expect((await post('/enterprise/im/getUserInfo', { user_id: 9999 }, token)).body.code).toBe(404)
  })

  it.each([
    ['a new motto and e-mail', { diyName: 0 }, { realname: '张伟', email: 'z@x.cn', sex: 0, motto: '新签名' }, 0],
    ['a new name where names are fixed', { diyName: 0 }, { realname: '新名字', email: '', sex: 1, motto: '' }, 400],
    ['a new name where names may change', { diyName: 1 }, { realname: '新名字', email: '', sex: 1, motto: '' }, 0],
    ['a bad e-mail', {}, { realname: '张伟', email: 'a@b', sex: 1, motto: '' }, 400],
  ])('updateUserInfo: %s', async (_name, sysInfo, body, code) => {
    await setConfig(sysInfo)
    expect((await post('/enterprise/im/updateUserInfo', body, token)).body.code).toBe(code)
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
    expect((await post('/common/pub/register', form)).body.code).not.toBe(0)
  })

  it.each([
    ['too short', 'abc12'],
    ['too long', 'a'.repeat(17)],
  ])('refuses a password %s', async (_name, pw) => {
    await setConfig({ regauth: 0 })
    const form = { account: 'abc', realname: 'x', password: pw, repass: pw, code: '' }
    expect((await post('/common/pub/register', form)).body.code).not.toBe(0)
  })

  it('changes the password of a verified user with a code', async () => {
    const token = (await control('token', { account: '13800000004' })).data.token
    await post('/common/pub/sendCode', { account: '13800000004', type: 3 }, token)
    const { data } = await control('lastCode', { account: '13800000004' })
    expect((await post('/enterprise/im/editPassword', { password: 'newpass1', code: data.code, originalPassword: '' }, token)).body.code).toBe(0)
    expect((await login('13800000004')).body.code).toBe(400)
    expect((await login('13800000004', 'newpass1')).body.code).toBe(0)
  })
})
