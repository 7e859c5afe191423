/*
 * Exercises the login store against real storage and events, with the server request and the
 * navigation faked. Each case builds a store on a new Pinia after local storage is cleared, so
 * what it starts from is what the case has stored beforehand. The cases then follow a session
 * through login and logout, and check that configuration and settings change in the store and in
 * storage together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/utils/request', () => ({ LoginApi: { getSystemInfo: vi.fn() } }))
// Has to return a promise, because logout attaches a catch to the result.
vi.mock('@/shell/navigation', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }))

import { LoginApi } from '@/utils/request'
import { reLaunch } from '@/shell/navigation'
import { off, on } from '@/shell/events'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { useLoginStore } from './login'
import { useMessageStore } from './message'

const getSystemInfo = vi.mocked(LoginApi.getSystemInfo)

/**
 * State is read from storage when the store is first created on a Pinia, so values must be stored
 * before this is called.
 */
function fresh() {
  setActivePinia(createPinia())
  return useLoginStore()
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})

describe('login store', () => {
  it('starts from what is stored, or empty records', () => {
    expect(fresh().$state).toEqual({ userInfo: {}, globalConfig: {}, appSetting: {}, multiport: false })
    setStorageSync('userInfo', { user_id: 2 })
    setStorageSync('globalConfig', { demon_mode: 1 })
    setStorageSync('appSetting', { voiceStatus: true })
    expect(fresh().$state).toMatchObject({ userInfo: { user_id: 2 }, globalConfig: { demon_mode: 1 }, appSetting: { voiceStatus: true } })
  })

  it('login keeps the user and raises socketStatus true once', () => {
    // The listener is registered before login, since the event is raised during the call, and
    // taken off again so that later cases do not reach it.
    const heard = vi.fn()
    on('socketStatus', heard)
    const store = fresh()
    store.login({ user_id: 7, realname: '张伟' })
    off('socketStatus', heard)
    expect(heard.mock.calls).toEqual([[true]])
    expect(store.userInfo).toEqual({ user_id: 7, realname: '张伟' })
    expect(getStorageSync('userInfo')).toEqual({ user_id: 7, realname: '张伟' })
  })

  it('logout forgets the user, the token and the conversations, and opens the login screen', () => {
    setStorageSync('authToken', 'tok')
    setStorageSync('client_id', 'c1')
    setStorageSync('globalConfig', { demon_mode: 1 })
    const store = fresh()
    store.login({ user_id: 7 })
    const messages = useMessageStore()
    // Gives the message store something to lose: a listed conversation with unread messages, and a
    // system count set by hand.
    messages.initContacts([{ id: 3, unread: 2, lastContent: 'x', is_notice: 1, lastSendTime: 1 }])
    messages.sysUnread = 4

    store.logout()

    expect(store.userInfo).toEqual({})
    // Reading a key that holds nothing gives an empty text, not null or undefined.
    for (const key of ['userInfo', 'authToken', 'allContacts']) expect(getStorageSync(key)).toBe('')
    expect(messages.$state).toMatchObject({ contacts: [], unread: 0, sysUnread: 0, msgAt: 0 })
    // The next account starts from an empty list.
    expect(messages.getContact(3)).toBeUndefined()
    // The client id and the server configuration belong to the device and server, not to the user,
    // and outlast the session.
    expect(getStorageSync('client_id')).toBe('c1')
    expect(getStorageSync('globalConfig')).toEqual({ demon_mode: 1 })
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/index')
  })

  // A configuration is taken when the reply has a code of its own and an object as data. The HTTP
  // error has a code only inside its data, so the body is not mistaken for a configuration; the
  // reply without data passes the first check and fails the second.
  it.each([
    ['a reply with data replaces the configuration', { code: 0, msg: '', data: { sysInfo: { runMode: 2 } } }, { sysInfo: { runMode: 2 } }],
    ['a reply without data keeps it', { code: 0, msg: '' }, { sysInfo: { runMode: 1 } }],
    ['a failed request keeps it', { errMsg: 'request:fail timeout' }, { sysInfo: { runMode: 1 } }],
    ['an HTTP error keeps it, though its body comes as data', { statusCode: 500, data: { code: 500, msg: '' }, errMsg: 'request:fail status 500' }, { sysInfo: { runMode: 1 } }],
  ])('getGlobalConfig: %s', async (_name, reply, expected) => {
    setStorageSync('globalConfig', { sysInfo: { runMode: 1 } })
    getSystemInfo.mockResolvedValueOnce(reply as never)
    const store = fresh()
    await store.getGlobalConfig()
    expect(getSystemInfo).toHaveBeenCalledWith()
    expect(store.globalConfig).toEqual(expected)
    expect(getStorageSync('globalConfig')).toEqual(expected)
  })

  it('setAppSetting stores the whole setting', () => {
    const store = fresh()
    // The extra key shows that the object is kept as given, not reduced to the known switches.
    store.setAppSetting({ voiceStatus: false, vibrateStatus: true, circleAvatar: false, extra: 1 })
    expect(store.appSetting).toEqual({ voiceStatus: false, vibrateStatus: true, circleAvatar: false, extra: 1 })
    expect(getStorageSync('appSetting')).toEqual(store.appSetting)
  })
})
