import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const fakes = vi.hoisted(() => ({
  getCurrentPages: vi.fn((): { route: string; options: Record<string, string> }[] => []),
  showNotification: vi.fn((_note: unknown) => true),
  downloadFile: vi.fn((_o: { url: string }) => Promise.resolve({ statusCode: 200, tempFilePath: 'blob:icon-1' })),
  platform: 'android',
  playAudio: vi.fn(),
  vibrateLong: vi.fn(),
}))

vi.mock('@/shell/notifications', async (importOriginal) => ({ ...(await importOriginal<object>()), showNotification: fakes.showNotification }))
vi.mock('@/shell/upload', async (importOriginal) => ({ ...(await importOriginal<object>()), downloadFile: fakes.downloadFile }))
vi.mock('@/shell/system', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/shell/system')>()
  return { ...real, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), platform: fakes.platform, osName: fakes.platform }) }
})
vi.mock('@/shell/audio', () => ({ playAudio: fakes.playAudio }))
vi.mock('@/shell/navigation', async (importOriginal) => ({ ...(await importOriginal<object>()), getCurrentPages: fakes.getCurrentPages }))
vi.mock('@/shell/vibration', () => ({ vibrateLong: fakes.vibrateLong }))

import { appFlags } from '@/common/appFlags'
import { appConfig } from '@/config/settings'
import { clearStorageSync, setStorageSync } from '@/shell/storage'
import { useMessageStore, type ContactRecord } from '@/store/message'
import { appendMessage, createPushMsg, playSound, pushText, resetIncoming } from './incoming'

const ME = { user_id: 2, realname: '张伟' }
const group: ContactRecord = { id: 'g1', displayName: '信鸽群', avatar: '/g1.png', is_group: 1, is_top: 0, is_notice: 1, unread: 0, is_at: 0, lastContent: 'c', lastSendTime: 1000, type: 'text' }
const person: ContactRecord = { id: 3, displayName: '李雷', avatar: '/a3.png', is_group: 0, is_top: 0, is_notice: 1, unread: 1, is_at: 0, lastContent: 'a', lastSendTime: 2000, type: 'text' }
const muted: ContactRecord = { ...person, id: 4, displayName: '韩梅', is_notice: 0 }

const msg = (fields: Record<string, any> = {}) => ({
  id: 'm1',
  type: 'text',
  content: '<p>hi</p>',
  sendTime: 1_700_000_000_000,
  is_group: 0,
  fromUser: { id: 3, user_id: 3, displayName: '李雷', avatar: '/a3.png' },
  toContactId: 3,
  toUser: 2,
  at: [] as Array<number | string>,
  ...fields,
})
const groupMsg = (fields: Record<string, any> = {}) =>
  msg({ toContactId: 'g1', toUser: 'g1', is_group: 1, fromUser: { id: 5, user_id: 5, displayName: 'Ann' }, ...fields })

function setUp(background = false) {
  clearStorageSync()
  resetIncoming()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  fakes.getCurrentPages.mockReturnValue([])
  fakes.platform = 'android'
  setStorageSync('userInfo', ME)
  appFlags.appStatus = !background
  const store = useMessageStore()
  store.initContacts([group, person, muted].map((r) => ({ ...r })))
  return store
}

const record = (id: unknown) => useMessageStore().contacts.find((r) => String(r.id) === String(id))

beforeEach(() => setUp())
afterEach(() => vi.useRealTimers())

describe('appendMessage', () => {
  it('in the background, a group message from Ann reads "Ann:hi" under the group’s name', async () => {
    setUp(true)
    const message = groupMsg()
    appendMessage({ type: 'group', data: message })
    await vi.waitFor(() => expect(fakes.showNotification).toHaveBeenCalledTimes(1))
    expect(fakes.showNotification).toHaveBeenCalledWith(expect.objectContaining({ title: '信鸽群', content: 'Ann:hi', payload: message, icon: 'blob:icon-1' }))
    expect(fakes.downloadFile).toHaveBeenCalledWith({ url: '/g1.png' })
  })

  it.each([
    ['in the foreground', false, msg(), 0],
    ['in a muted conversation', true, msg({ toContactId: 4, fromUser: { id: 4 } }), 0],
    // The record made from the message has no is_notice: it notifies.
    ['in a conversation not yet listed', true, msg({ toContactId: 9, fromUser: { id: 9 } }), 1],
    ['for my own message from another terminal', true, msg({ fromUser: { id: 2 }, toContactId: 2, toUser: 3 }), 0],
    ['from someone else in the background', true, msg(), 1],
  ])('notifies %s: %i', async (_name, background, message, times) => {
    setUp(background as boolean)
    appendMessage({ type: 'simple', data: message as ReturnType<typeof msg> })
    await new Promise((r) => setTimeout(r, 0))
    expect(fakes.showNotification).toHaveBeenCalledTimes(times as number)
  })

  it('my own message from another terminal changes content and time, not unread', () => {
    const store = setUp(true)
    appendMessage({ type: 'simple', data: msg({ fromUser: { id: 2 }, toContactId: 2, toUser: 3, content: 'mine', sendTime: 5000 }) })
    expect(record(3)).toMatchObject({ lastContent: 'mine', lastSendTime: 5000, unread: 1 })
    expect(store.unread).toBe(1)
  })

  it('a message that mentions me raises is_at, and msgAt follows', () => {
    const store = setUp()
    appendMessage({ type: 'group', data: groupMsg({ at: ['2', 7] }) })
    appendMessage({ type: 'group', data: groupMsg({ id: 'm2', at: [0] }) })
    expect(record('g1')).toMatchObject({ unread: 2, is_at: 1 })
    expect(store.msgAt).toBe(1)
    expect(store.contacts[0].id).toBe('g1')
  })

  it('a system message raises the notice count only', () => {
    const store = setUp()
    const before = JSON.stringify(store.contacts)
    appendMessage({ type: 'simple', data: msg({ toContactId: 'system', fromUser: { id: 0 } }) })
    expect(store.sysUnread).toBe(1)
    expect(JSON.stringify(store.contacts)).toBe(before)
  })

  it('a conversation not listed gets a record made from the message', () => {
    setUp()
    appendMessage({ type: 'simple', data: msg({ toContactId: 9, content: 'x', sendTime: 9000, fromUser: { id: 9, displayName: '王五', avatar: '/a9.png' } }) })
    expect(record(9)).toEqual({ id: 9, displayName: '王五', avatar: '/a9.png', lastContent: 'x', lastSendTime: 9000, is_group: 0, unread: 1, is_top: 0, dep_id: 0, is_at: 0 })
  })

  it('a message without a conversation changes nothing', () => {
    const store = setUp()
    appendMessage({ type: 'simple', data: msg({ fromUser: { id: 2 }, toContactId: 2, toUser: undefined }) })
    expect(store.contacts).toHaveLength(3)
  })
})

describe('a message of a conversation whose chat is open', () => {
  const stack = (...routes: [string, string][]) => fakes.getCurrentPages.mockReturnValue(routes.map(([route, id]) => ({ route, options: { id } })))
  const mention = () => groupMsg({ at: [2] })

  it.each([
    ['open on top: read as it comes, its mention not counted', [['pages/index/index', ''], ['pages/message/chat', 'g1']], { unread: 0, is_at: 0 }, 0],
    ['covered by another page: still read', [['pages/message/chat', 'g1'], ['pages/message/detail', 'g1']], { unread: 0, is_at: 0 }, 0],
    ['another conversation open: counted', [['pages/message/chat', '3']], { unread: 1, is_at: 1 }, 1],
  ] as [string, [string, string][], object, number][])('%s', (_name, routes, counts, msgAt) => {
    const store = setUp()
    stack(...routes)
    // The sound is the message's, open or not.
    expect(appendMessage({ type: 'group', data: mention() }).sound).toBe(true)
    expect(record('g1')).toMatchObject({ ...counts, lastContent: '<p>hi</p>' })
    expect(store.msgAt).toBe(msgAt)
  })

  it('zeroes what the conversation had, and leaves earlier mentions to the mentions sheet', () => {
    const store = setUp()
    store.updateContacts({ id: 'g1', unread: 3, is_at: 2 })
    stack(['pages/message/chat', 'g1'])
    appendMessage({ type: 'group', data: mention() })
    expect(record('g1')).toMatchObject({ unread: 0, is_at: 2 })
    expect(store.msgAt).toBe(2)
  })
})

describe('createPushMsg', () => {
  it.each([
    ['text without markup', { content: '<p>A&amp;B <b>ok</b></p>' }, 'A&B ok'],
    ['voice', { type: 'voice', content: '/v.mp3' }, '[语音]'],
    ['image', { type: 'image' }, '[图片]'],
    ['emoji', { type: 'emoji' }, '[自定义表情]'],
    ['video', { type: 'video' }, '[视频]'],
    ['file', { type: 'file' }, '[文件]'],
    ['location', { type: 'location', content: '[位置]鸽舍' }, '[暂不支持的消息类型]'],
    ['video call', { type: 'webrtc', extends: { type: 1 } }, '[正在请求与您视频通话]'],
    ['voice call', { type: 'webrtc', extends: { type: 0 } }, '[正在请求与您语音通话]'],
    ['empty text', { content: undefined }, ''],
    ['group voice', { type: 'voice', is_group: 1, fromUser: { id: 5, displayName: 'Ann' } }, 'Ann:[语音]'],
  ])('%s reads %s', (_name, fields, text) => expect(pushText(msg(fields))).toBe(text))

  it.each([
    ['ios: at once, without a picture', 'ios', undefined, undefined],
    ['android: with the downloaded picture', 'android', { statusCode: 200, tempFilePath: 'blob:a' }, 'blob:a'],
    ['web: with the downloaded picture', 'web', { statusCode: 200, tempFilePath: 'blob:w' }, 'blob:w'],
    ['a picture answered 404: without it', 'android', { statusCode: 404, tempFilePath: 'blob:x' }, undefined],
    ['a picture that cannot be fetched: without it', 'android', 'reject', undefined],
  ])('%s', async (_name, platform, download, icon) => {
    fakes.platform = platform
    if (download === 'reject') fakes.downloadFile.mockRejectedValueOnce({ errMsg: 'downloadFile:fail' })
    else if (download) fakes.downloadFile.mockResolvedValueOnce(download as never)
    createPushMsg(msg(), person)
    await vi.waitFor(() => expect(fakes.showNotification).toHaveBeenCalledTimes(1))
    const note = fakes.showNotification.mock.calls[0][0] as Record<string, unknown>
    expect(note).toMatchObject({ title: '李雷', content: 'hi' })
    expect(note.icon).toBe(icon)
    if (platform === 'ios') expect(fakes.downloadFile).not.toHaveBeenCalled()
  })

  it('fetches a conversation’s picture once for a run of messages', async () => {
    for (let i = 0; i < 3; i++) createPushMsg(msg({ id: `m${i}` }), person)
    await vi.waitFor(() => expect(fakes.showNotification).toHaveBeenCalledTimes(3))
    expect(fakes.downloadFile).toHaveBeenCalledTimes(1)
    expect(fakes.showNotification.mock.calls.map((c) => (c[0] as { payload: { id: string } }).payload.id)).toEqual(['m0', 'm1', 'm2'])
  })
})

describe('playSound', () => {
  it.each([
    ['sound on', { voiceStatus: true, vibrateStatus: false }, 1, 0],
    ['sound off, vibration on', { voiceStatus: false, vibrateStatus: true }, 0, 1],
    ['nothing stored', undefined, 0, 0],
  ])('%s', (_name, setting, sounds, vibrations) => {
    if (setting) setStorageSync('appSetting', setting)
    playSound()
    expect(fakes.playAudio.mock.calls).toEqual(sounds ? [[`${appConfig.apiUrl}/static/voice/notify.mp3`]] : [])
    expect(fakes.vibrateLong).toHaveBeenCalledTimes(vibrations)
  })

  it('a burst within a second chimes once; the next message after it chimes again', () => {
    vi.useFakeTimers()
    setStorageSync('appSetting', { voiceStatus: true, vibrateStatus: true })
    for (let i = 0; i < 20; i++) playSound()
    vi.advanceTimersByTime(1000)
    playSound()
    expect(fakes.playAudio).toHaveBeenCalledTimes(2)
    expect(fakes.vibrateLong).toHaveBeenCalledTimes(2)
  })
})
