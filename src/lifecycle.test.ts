import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const fakes = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve({})) }))
vi.mock('@/shell/navigation', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: fakes.navigateTo }))
vi.mock('@/utils/request', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/request')>()
  return { ...real, LoginApi: { ...real.LoginApi, getSystemInfo: vi.fn(async () => ({ code: 0, data: {} })) } }
})

import { appFlags } from '@/common/appFlags'
import { socketIo } from '@/common/socketIo'
import { hide, launch, show, unload } from '@/lifecycle'
import { off, on } from '@/shell/events'
import { raiseNotificationEvent } from '@/shell/notifications'
import { setStorageLater } from '@/shell/storage'

const socket = () => socketIo
let status: unknown[] = []
const onStatus = (v: unknown) => status.push(v)

beforeAll(() => {
  setActivePinia(createPinia())
  launch()
})
beforeEach(() => {
  vi.restoreAllMocks()
  fakes.navigateTo.mockClear()
  status = []
  on('socketStatus', onStatus)
  return () => off('socketStatus', onStatus)
})

describe('show, hide and unload', () => {
  it('a show with the connection down raises socketStatus false once and connects with "ping"', () => {
    const connect = vi.spyOn(socket(), 'connectSocketInit').mockImplementation(() => {})
    vi.spyOn(socket(), 'checkStatus').mockReturnValue(false)
    appFlags.appStatus = false
    show()
    expect(status).toEqual([false])
    expect(connect.mock.calls).toEqual([[{ type: 'ping' }]])
    expect(appFlags.appStatus).toBe(true)
  })

  it('a show with the connection up starts nothing', () => {
    const connect = vi.spyOn(socket(), 'connectSocketInit').mockImplementation(() => {})
    const check = vi.spyOn(socket(), 'checkStatus').mockReturnValue(true)
    show()
    expect(check).toHaveBeenCalled()
    expect([status, connect.mock.calls]).toEqual([[], []])
  })

  it('a hide clears the foreground flag and writes what was kept back', () => {
    show()
    setStorageLater('kept', () => '"burst"')
    hide()
    expect(appFlags.appStatus).toBe(false)
    expect(localStorage.getItem('kept')).toBe('"burst"')
  })

  it('unload says "close", closes, shuts the reconnection gate and writes what was kept back', () => {
    const send = vi.spyOn(socket(), 'send').mockImplementation(() => {})
    const close = vi.spyOn(socket(), 'Close').mockImplementation(() => {})
    socket().traderDetailIndex = 2
    setStorageLater('kept2', () => '1')
    unload()
    expect(send.mock.calls).toEqual([[{ type: 'close' }]])
    expect(close).toHaveBeenCalled()
    expect([socket().traderDetailIndex, socket().connectNum]).toEqual([100, 1])
    expect(localStorage.getItem('kept2')).toBe('1')
  })
})

describe('a tapped notification', () => {
  it.each([
    ['opens the conversation of its message', { type: 'text', toContactId: 'g1' }, ['/pages/message/chat?id=g1']],
    ['without a conversation opens the chat with an empty id', { type: 'text' }, ['/pages/message/chat?id=']],
    ['of a call opens nothing', { type: 'webrtc', toContactId: 3 }, []],
  ])('%s', (_name, payload, opened) => {
    raiseNotificationEvent({ type: 'click', data: { payload } })
    raiseNotificationEvent({ type: 'receive', data: { payload } })
    expect(fakes.navigateTo.mock.calls.map((c) => c[0])).toEqual(opened)
  })
})
