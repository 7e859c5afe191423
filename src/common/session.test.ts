/*
 * Checks that no account data outlives its session, whichever way the session ends. `signedInAsA`
 * puts account A into storage and the stores, one of the endings runs, and the same expectations
 * then read both places. Requests, navigation, dialogs and the socket connection are replaced,
 * while the session, store and frame handling code is the real one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Vitest lifts these mocks above the imports, so the modules imported below get the replacements.
vi.mock('@/shell/http', () => ({ request: vi.fn() }))
vi.mock('@/shell/navigation', async (importOriginal) => ({ ...(await importOriginal<object>()), reLaunch: vi.fn(() => Promise.resolve()) }))
vi.mock('@/shell/ui', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: vi.fn(),
  // The expired-session modal waits for an answer that does not come.
  showModal: vi.fn(() => new Promise(() => {})),
}))

import { request } from '@/shell/http'
import { getStorageSync } from '@/shell/storage'
import { useLoginStore } from '@/store/login'
import { flushStoredContacts, useMessageStore } from '@/store/message'
import { msgApi, resetLoginGuard } from '@/utils/request'
import { handleFrame } from './realtime'
import { socketIo } from './socketIo'
import { authToken, hasSession, startSession, storedUser } from './session'

const A = { user_id: 2, realname: '张伟' }
const B = { user_id: 3, realname: '李雷' }
const http = vi.mocked(request)

function signedInAsA() {
  localStorage.clear()
  resetLoginGuard()
  // The new pinia has to be active before a store is asked for, or the stores of the previous test
  // would be used.
  setActivePinia(createPinia())
  startSession('tok-a', A)
  useLoginStore().login(A)
  const store = useMessageStore()
  store.initContacts([{ id: 9, displayName: 'A 的朋友', lastContent: 'hi', unread: 2, is_notice: 1, lastSendTime: 5 }])
  // The list must be in storage too, or finding `allContacts` empty later would prove nothing.
  flushStoredContacts()
  return store
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(socketIo, 'connectSocketInit').mockImplementation(() => {})
  http.mockReset()
  // The replaced `connectSocketInit` sets nothing, so the flag is set by hand.
  socketIo.init = true
})

describe('every end of a session', () => {
  // Returns a function, so the reply is queued only when its row runs; queued earlier, `mockReset`
  // would drop it.
  const refusal = (statusCode: number, data: unknown) => async () => {
    http.mockResolvedValueOnce({ statusCode, data, header: {} })
    await msgApi.initContacts()
  }
  it.each([
    ['a sign-out', () => useLoginStore().logout()],
    ['the "offline" frame', () => handleFrame({ type: 'offline', data: { id: 2, client_id: 'c-other', isMobile: 1 } })],
    ['a code -1 reply', refusal(200, { code: -1, msg: '' })],
    ['an HTTP 401 reply', refusal(401, '')],
  ])('%s forgets the account and leaves no connection bound to it', async (_name, end) => {
    const store = signedInAsA()
    await end()
    expect([getStorageSync('authToken'), getStorageSync('userInfo'), getStorageSync('allContacts')]).toEqual(['', '', ''])
    expect([store.contacts, store.unread]).toEqual([[], 0])
    expect(useLoginStore().userInfo).toEqual({})
    // The new connection starts with a plain ping, which names no user and carries no token.
    expect(socketIo.connectSocketInit).toHaveBeenCalledWith({ type: 'ping' })
    expect(hasSession()).toBe(false)
  })

  it('a sign-in of another account starts from nothing of the last one', () => {
    const store = signedInAsA()
    // No `endSession` comes first, so the clearing seen here is done by `startSession` itself,
    // before it stores B.
    startSession('tok-b', B)
    expect([authToken(), storedUser()]).toEqual(['tok-b', B])
    expect([getStorageSync('allContacts'), store.contacts]).toEqual(['', []])
  })
})
