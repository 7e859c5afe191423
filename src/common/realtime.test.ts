import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const fakes = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string) => Promise.resolve({})),
  reLaunch: vi.fn((_url: string) => Promise.resolve()),
  topPage: vi.fn((): { route: string } | undefined => undefined),
  getCurrentPages: vi.fn((): { route: string; options: Record<string, string> }[] => []),
  showToast: vi.fn(),
  bindUid: vi.fn((_body: unknown) => Promise.resolve({ code: 0 })),
  bindGroup: vi.fn((_body: unknown) => Promise.resolve({ code: 0 })),
  sendToMsg: vi.fn((_body: unknown) => Promise.resolve({ code: 0 })),
  playAudio: vi.fn(),
}))

vi.mock('@/shell/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: fakes.navigateTo,
  reLaunch: fakes.reLaunch,
  topPage: fakes.topPage,
  getCurrentPages: fakes.getCurrentPages,
}))
vi.mock('@/shell/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: fakes.showToast }))
vi.mock('@/shell/audio', () => ({ playAudio: fakes.playAudio }))
vi.mock('@/utils/request', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/request')>()
  return {
    ...real,
    LoginApi: { ...real.LoginApi, bindUid: fakes.bindUid, bindGroup: fakes.bindGroup },
    msgApi: { ...real.msgApi, sendToMsg: fakes.sendToMsg },
  }
})

import { appFlags } from '@/common/appFlags'
import { connectionState, setConnection } from '@/common/connection'
import { socketIo } from '@/common/socketIo'
import { emit, listenerCount, off, on, type EventName } from '@/shell/events'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/shell/storage'
import { parseQuery } from '@/shell/url'
import { useLoginStore } from '@/store/login'
import { useMessageStore, type ContactRecord } from '@/store/message'
import { resetIncoming } from './incoming'
import { CALL_ROUTE } from './callSignal'
import { escapeUrl, getWebsocketData, handleFrame, OFFLINE_TEXT } from './realtime'

const ME = { user_id: 2, realname: '张伟', avatar: '/me.png' }

const contacts = (): ContactRecord[] => [
  { id: 3, displayName: '李雷', avatar: '/a3.png', is_group: 0, is_top: 0, is_notice: 1, unread: 0, is_at: 0, lastContent: 'a', lastSendTime: 3000, type: 'text' },
  { id: 4, displayName: '韩梅', avatar: '/a4.png', is_group: 0, is_top: 0, is_notice: 0, unread: 2, is_at: 0, lastContent: 'b', lastSendTime: 2000, type: 'text' },
  { id: 'g1', displayName: '信鸽群', avatar: '/g1.png', is_group: 1, is_top: 0, is_notice: 1, unread: 0, is_at: 0, lastContent: 'c', lastSendTime: 1000, type: 'text' },
]

const sent: unknown[] = []
const heard: Record<string, unknown[]> = {}
const listen = (name: EventName) => {
  heard[name] = []
  const fn = (value?: unknown, ..._rest: unknown[]) => void heard[name].push(value)
  on(name, fn)
  return () => off(name, fn)
}

function setUp(signedIn = true) {
  clearStorageSync()
  setConnection('connecting')
  resetIncoming()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  fakes.topPage.mockReturnValue(undefined)
  fakes.getCurrentPages.mockReturnValue([])
  sent.length = 0
  if (signedIn) setStorageSync('userInfo', ME)
  setStorageSync('authToken', 'tok')
  setStorageSync('client_id', 'c-mine')
  setStorageSync('cid', 'cid-1')
  setStorageSync('appSetting', { voiceStatus: true, vibrateStatus: false })
  appFlags.appStatus = true
  vi.spyOn(socketIo, 'send').mockImplementation((frame) => void sent.push(frame))
  vi.spyOn(socketIo, 'connectSocketInit').mockImplementation(() => {})
  const store = useMessageStore()
  store.initContacts(contacts())
  return store
}

const record = (id: unknown) => useMessageStore().contacts.find((r) => String(r.id) === String(id))
const ids = () => useMessageStore().contacts.map((r) => r.id)
const msg = (fields: Record<string, unknown>) => ({
  id: 'm1',
  msg_id: 11,
  type: 'text',
  content: '<p>hi</p>',
  sendTime: 1_700_000_000,
  is_group: 0,
  fromUser: { id: 3, user_id: 3, displayName: '李雷', realname: '李雷', avatar: '/a3.png' },
  toContactId: 3,
  toUser: 2,
  at: [],
  ...fields,
})

beforeEach(() => setUp())

describe('frame table', () => {
  type Row = [string, Record<string, unknown>, () => void]
  const rows: Row[] = [
    ['"ping" is answered "pong"', { type: 'ping' }, () => expect(sent).toEqual([{ type: 'pong' }])],
    ['"pong" sets multiport', { type: 'pong', multiport: true }, () => expect(useLoginStore().multiport).toBe(true)],
    [
      '"isOnline" changes the presence of the conversation',
      { type: 'isOnline', data: { id: '3', is_online: 1 } },
      () => expect(record(3)).toMatchObject({ id: 3, is_online: 1 }),
    ],
    [
      '"updateConfig" replaces the configuration, stored and in the store',
      { type: 'updateConfig', data: { sysInfo: { runMode: 2 } } },
      () => {
        expect(getStorageSync('globalConfig')).toEqual({ sysInfo: { runMode: 2 } })
        expect(useLoginStore().globalConfig).toEqual({ sysInfo: { runMode: 2 } })
      },
    ],
    ['"setChatTop" pins', { type: 'setChatTop', data: { id: 'g1', is_top: 1 } }, () => expect(ids()).toEqual(['g1', 3, 4])],
    [
      '"setIsNotice" mutes, and its unread leave the total',
      { type: 'setIsNotice', data: { id: 4, is_notice: 1 } },
      () => expect(useMessageStore().unread).toBe(2),
    ],
    ['"editGroupName" renames', { type: 'editGroupName', data: { id: 'g1', displayName: '新群名' } }, () => expect(record('g1')?.displayName).toBe('新群名')],
    ['"setNotice" sets the group notice', { type: 'setNotice', data: { group_id: 'g1', notice: '周日集鸽' } }, () => expect(record('g1')?.notice).toBe('周日集鸽')],
    [
      '"groupSetting" sets the group setting',
      { type: 'groupSetting', data: { group_id: 'g1', setting: { nospeak: 1 } } },
      () => expect(record('g1')?.setting).toEqual({ nospeak: 1 }),
    ],
    [
      '"addGroup" adds the group and binds it',
      { type: 'addGroup', data: { id: 'g9', displayName: '新群', is_group: 1, lastSendTime: 5000, is_notice: 1 } },
      () => {
        expect(ids()).toEqual(['g9', 3, 4, 'g1'])
        expect(fakes.bindGroup).toHaveBeenCalledWith({ client_id: 'c-mine', group_id: 'g9' })
      },
    ],
    ['"appendContact" adds the record', { type: 'appendContact', data: { id: 9, displayName: '新朋友' } }, () => expect(ids()).toEqual([3, 4, 'g1', 9])],
    ...(['setManager', 'addGroupUser', 'removeUser'] as const).map(
      (type): Row => [
        `"${type}" of someone else changes the group picture`,
        { type, data: { group_id: 'g1', user_id: 5, avatar: '/g1-new.png' } },
        () => expect(record('g1')?.avatar).toBe('/g1-new.png'),
      ],
    ),
    [
      '"setManager" without a picture keeps the one there is',
      { type: 'setManager', data: { group_id: 'g1', user_id: 5 } },
      () => expect(record('g1')?.avatar).toBe('/g1.png'),
    ],
    [
      '"setManager" of me gives me my new role, of someone else not',
      { type: 'setManager', data: { group_id: 'g1', user_id: 2, avatar: '/g1.png', role: 2 } },
      () => {
        expect(record('g1')?.role).toBe(2)
        handleFrame({ type: 'setManager', data: { group_id: 'g1', user_id: 5, role: 1 } })
        expect(record('g1')?.role).toBe(2)
      },
    ],
    ['"removeUser" of me removes the group', { type: 'removeUser', data: { group_id: 'g1', user_id: '2' } }, () => expect(ids()).toEqual([3, 4])],
    ['"removeGroup" removes it', { type: 'removeGroup', data: { group_id: 'g1' } }, () => expect(ids()).toEqual([3, 4])],
    [
      '"simple" from someone else: counted, stored, and a sound',
      { type: 'simple', data: msg({}) },
      () => {
        expect(record(3)).toMatchObject({ unread: 1, lastContent: '<p>hi</p>', lastSendTime: 1_700_000_000_000 })
        expect(useMessageStore().unread).toBe(1)
        expect(fakes.playAudio).toHaveBeenCalledTimes(1)
        expect(fakes.playAudio.mock.calls[0][0]).toMatch(/\/static\/voice\/notify\.mp3$/)
        expect(getStorageSync('allContacts')[0]).toMatchObject({ id: 3, unread: 1 })
      },
    ],
    [
      '"simple" in a muted conversation: counted without a sound',
      { type: 'simple', data: msg({ toContactId: 4, fromUser: { id: 4, user_id: 4 } }) },
      () => {
        expect(record(4)).toMatchObject({ unread: 3 })
        expect(fakes.playAudio).not.toHaveBeenCalled()
      },
    ],
    [
      'my own message from another terminal: its conversation is toUser, no unread, no sound',
      { type: 'simple', data: msg({ fromUser: { id: 2, user_id: 2 }, toContactId: 2, toUser: 4, content: 'mine' }) },
      () => {
        expect(record(4)).toMatchObject({ unread: 2, lastContent: 'mine' })
        expect(ids()[0]).toBe(4)
        expect(fakes.playAudio).not.toHaveBeenCalled()
      },
    ],
    [
      '"group" mentioning me raises the mentions',
      { type: 'group', data: msg({ toContactId: 'g1', toUser: 'g1', is_group: 1, at: ['2'], fromUser: { id: 5, displayName: 'Ann' } }) },
      () => {
        expect(record('g1')).toMatchObject({ unread: 1, is_at: 1 })
        expect(useMessageStore().msgAt).toBe(1)
        expect(fakes.playAudio).toHaveBeenCalledTimes(1)
      },
    ],
    [
      'a system message: the notice count and a sound, no record changes',
      { type: 'simple', data: msg({ toContactId: 'system', fromUser: { id: 0 } }) },
      () => {
        expect(useMessageStore().sysUnread).toBe(1)
        expect(ids()).toEqual([3, 4, 'g1'])
        expect(fakes.playAudio).toHaveBeenCalledTimes(1)
      },
    ],
    [
      'a first message from a stranger: a record is made, which notifies: counted in the total, and a sound',
      { type: 'simple', data: msg({ toContactId: 8, fromUser: { id: 8, displayName: '王五', avatar: '/a8.png' } }) },
      () => {
        expect(record(8)).toMatchObject({ displayName: '王五', avatar: '/a8.png', unread: 1, is_top: 0, dep_id: 0, is_at: 0 })
        expect(record(8)?.is_notice).toBeUndefined()
        expect(useMessageStore().unread).toBe(1)
        expect(fakes.playAudio).toHaveBeenCalledTimes(1)
      },
    ],
    [
      'a conversation first announced by its record as it stood before the message: counted once',
      { type: 'simple', data: msg({ toContactId: 8, fromUser: { id: 8 }, contactInfo: { id: 8, displayName: '王五', is_notice: 1, unread: 0, lastContent: 'x' } }) },
      () => {
        expect(record(8)).toMatchObject({ displayName: '王五', unread: 1, lastContent: '<p>hi</p>', type: 'text' })
        expect(useMessageStore().unread).toBe(1)
      },
    ],
    [
      'a record that describes another conversation is not taken for this one',
      { type: 'simple', data: msg({ toContactId: 8, fromUser: { id: 8, displayName: '王五' }, contactInfo: { id: 'g1', displayName: '别的群' } }) },
      () => {
        expect(record(8)).toMatchObject({ displayName: '王五', unread: 1 })
        expect(record('g1')?.displayName).toBe('信鸽群')
      },
    ],
    [
      'a withdrawal of the message a row shows: the row shows what the frame says',
      { type: 'undoMessage', data: msg({ type: 'event', content: '李雷撤回了一条消息' }), contact: { id: 3, lastContent: '李雷撤回了一条消息', type: 'event' } },
      () => expect(record(3)).toMatchObject({ lastContent: '李雷撤回了一条消息', type: 'event', unread: 0, lastSendTime: 3000 }),
    ],
    [
      'a deletion of the message a row shows: the row shows the one before, a label for media',
      { type: 'delMessage', data: { id: 'm1' }, contact: { id: 'g1', lastContent: '/up/a.jpg', type: 'image' } },
      () => expect(record('g1')).toMatchObject({ lastContent: '[图片]', type: 'image' }),
    ],
    [
      'a withdrawal of an older message leaves the row',
      { type: 'undoMessage', data: msg({ type: 'event', content: '李雷撤回了一条消息' }) },
      () => expect(record(3)).toMatchObject({ lastContent: 'a', type: 'text' }),
    ],
    [
      'a conversation the message describes: added, and a sound',
      {
        type: 'group',
        data: msg({ toContactId: 'g7', is_group: 1, fromUser: { id: 5 }, contactInfo: { id: 'g7', displayName: '七群', is_notice: 1, is_group: 1 } }),
      },
      () => {
        expect(record('g7')).toMatchObject({ displayName: '七群', unread: 1 })
        expect(fakes.playAudio).toHaveBeenCalledTimes(1)
      },
    ],
    ['a type the dispatcher does not know changes nothing', { type: 'isRead', data: [{ id: 'm1' }] }, () => expect(ids()).toEqual([3, 4, 'g1'])],
    ['a frame without a type changes nothing', { data: { id: 3 } }, () => expect(useMessageStore().unread).toBe(0)],
  ]

  it.each(rows)('%s', (_name, frame, check) => {
    handleFrame(frame as never)
    check()
    expect(fakes.navigateTo).not.toHaveBeenCalled()
  })
})

describe('a message of a conversation whose chat is open', () => {
  it('is folded as read whatever order the listeners run in', () => {
    fakes.getCurrentPages.mockReturnValue([{ route: 'pages/message/chat', options: { id: 'g1' } }])
    const seen: unknown[] = []
    const screen = () => seen.push(record('g1')?.lastContent)
    getWebsocketData()
    // A screen's listener that runs before the dispatcher's.
    on('getPositonsOrder', screen, { prepend: true })
    emit('getPositonsOrder', { type: 'group', data: msg({ toContactId: 'g1', toUser: 'g1', is_group: 1, at: ['2'], fromUser: { id: 5 } }) })
    off('getPositonsOrder', screen)
    expect(seen).toEqual(['c'])
    expect(record('g1')).toMatchObject({ unread: 0, is_at: 0, lastContent: '<p>hi</p>' })
    expect(fakes.playAudio).toHaveBeenCalledTimes(1)
  })
})

describe('binding after "init"', () => {
  it('stores the id, asks bindUid once, then sends the token stored when it answers', async () => {
    let answer!: (v: { code: number }) => void
    fakes.bindUid.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    handleFrame({ type: 'init', client_id: 'c-new' })
    expect(getStorageSync('client_id')).toBe('c-new')
    expect(fakes.bindUid.mock.calls).toEqual([[{ client_id: 'c-new', user_id: 2, cid: 'cid-1' }]])
    expect(sent).toEqual([])
    setStorageSync('authToken', 'tok-2')
    answer({ code: 400 })
    await vi.waitFor(() => expect(sent).toEqual([{ type: 'bindUid', user_id: 2, token: 'tok-2' }]))
  })

  it('a request rejected outright sends no frame', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fakes.bindUid.mockImplementationOnce(() => Promise.reject(new Error('gone')))
    handleFrame({ type: 'init', client_id: 'c-new' })
    await new Promise((r) => setTimeout(r, 0))
    expect(sent).toEqual([])
  })

  describe('the connection is up only once bound', () => {
    let order: string[] = []
    let undo: () => void
    beforeEach(() => {
      order = []
      socketIo.is_open_socket = true
      vi.mocked(socketIo.send).mockImplementation((frame) => void order.push(`frame:${frame.type}`))
      const heard = (up: boolean) => void order.push(`up:${up}`)
      on('socketStatus', heard)
      undo = () => {
        off('socketStatus', heard)
        socketIo.is_open_socket = false
      }
    })
    afterEach(() => undo())

    it('after the bind request and the bindUid frame', async () => {
      let answer!: (v: { code: number }) => void
      fakes.bindUid.mockImplementationOnce(() => new Promise((r) => (answer = r)))
      handleFrame({ type: 'init', client_id: 'c-new' })
      expect(connectionState.value).toBe('connecting')
      answer({ code: 0 })
      await vi.waitFor(() => expect(order).toEqual(['frame:bindUid', 'up:true']))
      expect(connectionState.value).toBe('up')
    })

    it('not for a connection that another one replaced before the bind answered', async () => {
      let answer!: (v: { code: number }) => void
      fakes.bindUid.mockImplementationOnce(() => new Promise((r) => (answer = r)))
      handleFrame({ type: 'init', client_id: 'c-old' })
      setStorageSync('client_id', 'c-newer')
      answer({ code: 0 })
      await vi.waitFor(() => expect(order).toEqual(['frame:bindUid']))
      expect(connectionState.value).toBe('connecting')
    })

    it('a bind that fails leaves it known down', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      fakes.bindUid.mockImplementationOnce(() => Promise.reject(new Error('gone')))
      handleFrame({ type: 'init', client_id: 'c-new' })
      await vi.waitFor(() => expect(connectionState.value).toBe('down'))
      expect(order).toEqual(['up:false'])
    })
  })

  it('nobody signed in: only the id is stored', () => {
    setUp(false)
    handleFrame({ type: 'init', client_id: 'c-new' })
    expect(getStorageSync('client_id')).toBe('c-new')
    expect(fakes.bindUid).not.toHaveBeenCalled()
  })
})

describe('"offline"', () => {
  it('my account on another device signs me out with the text', () => {
    handleFrame({ type: 'offline', data: { id: '2', client_id: 'c-other', isMobile: 1 } })
    expect(fakes.showToast).toHaveBeenCalledWith({ title: OFFLINE_TEXT, icon: 'none', duration: 2500 })
    expect(getStorageSync('userInfo')).toBe('')
    expect(getStorageSync('authToken')).toBe('')
    expect(fakes.reLaunch).toHaveBeenCalledWith('/pages/login/index')
  })

  it.each([
    ['my own connection', { id: 2, client_id: 'c-mine', isMobile: 1 }, undefined],
    ['not from a phone', { id: 2, client_id: 'c-other', isMobile: 0 }, undefined],
    ['several sign-ins allowed', { id: 2, client_id: 'c-other', isMobile: 1 }, { sysInfo: { multipleLogin: '1' } }],
    ['another user', { id: 3, client_id: 'c-other', isMobile: 1 }, undefined],
  ])('is ignored for %s', (_name, data, config) => {
    if (config) setStorageSync('globalConfig', config)
    handleFrame({ type: 'offline', data })
    expect(fakes.showToast).not.toHaveBeenCalled()
    expect(getStorageSync('userInfo')).toEqual(ME)
  })

  it('is ignored while nobody is signed in', () => {
    setUp(false)
    handleFrame({ type: 'offline', data: { id: '', client_id: 'c-other', isMobile: 1 } })
    expect(fakes.reLaunch).not.toHaveBeenCalled()
  })
})

describe('calls', () => {
  const caller = { id: 3, user_id: 3, realname: '李 雷&id=9', displayName: '李雷', avatar: 'http://h.test/a b%20c.png' }
  const signal = (ext: Record<string, unknown>, fields: Record<string, unknown> = {}) => ({
    type: 'webrtc',
    data: msg({ id: 'call-1', msg_id: 41, type: 'webrtc', content: '发起了视频通话', fromUser: caller, extends: { type: 1, status: 3, code: 901, event: 'calling', isMobile: 1, ...ext }, ...fields }),
  })
  let undo: () => void
  beforeEach(() => {
    undo = listen('webrtcConn')
    return () => undo()
  })

  it('an invitation opens the call screen with every value encoded once, and locks', () => {
    handleFrame(signal({}))
    expect(fakes.navigateTo).toHaveBeenCalledTimes(1)
    const url = fakes.navigateTo.mock.calls[0][0]
    expect(url.startsWith(`/${CALL_ROUTE}?`)).toBe(true)
    expect(parseQuery(url.slice(url.indexOf('?')))).toEqual({ msg_id: 'call-1', type: '1', status: '3', id: '3', name: '李 雷&id=9', avatar: 'http://h.test/a%20b%20c.png' })
    expect(useMessageStore().webrtcLock).toBe(3)
    expect(record(3)).toMatchObject({ unread: 1, type: 'webrtc', lastContent: '[音视频通话]' })
    expect(heard.webrtcConn).toEqual([])
  })

  it('a second invitation while the call screen is on top is answered busy, counted, and opens nothing', async () => {
    fakes.topPage.mockReturnValue({ route: CALL_ROUTE })
    handleFrame(signal({}, { id: 'call-2', msg_id: 42 }))
    expect(fakes.sendToMsg.mock.calls).toEqual([[{ id: 'call-2', msg_id: 42, toContactId: 3, type: 1, event: 'busy', status: 3, code: 907 }]])
    expect(fakes.navigateTo).not.toHaveBeenCalled()
    expect(record(3)?.unread).toBe(1)
  })

  it.each([
    ['"busy"', { event: 'busy', code: 907 }],
    ['"hangup"', { event: 'hangup', code: 902 }],
    ['an invitation carrying an ending code', { event: 'calling', code: 907 }],
  ])('%s is never answered busy', (_name, ext) => {
    fakes.topPage.mockReturnValue({ route: CALL_ROUTE })
    handleFrame(signal(ext))
    expect(fakes.sendToMsg).not.toHaveBeenCalled()
  })

  it('my own invitation from another terminal is counted but opens nothing', () => {
    useMessageStore().webrtcLock = false
    handleFrame(signal({}, { fromUser: { id: 2, user_id: 2 }, toContactId: 2, toUser: 3 }))
    expect(record(3)).toMatchObject({ unread: 0, type: 'webrtc' })
    expect(fakes.navigateTo).not.toHaveBeenCalled()
    expect(useMessageStore().webrtcLock).toBe(false)
    expect(heard.webrtcConn).toEqual([])
  })

  it.each([
    ['"offer" from the peer locks', { event: 'offer', code: '' }, {}, true, true],
    ['"answer" from the peer locks', { event: 'answer', code: '' }, {}, true, true],
    ['"hangup" from the peer releases', { event: 'hangup', code: 906 }, {}, false, true],
    ['my ending code from my phone releases and stops', { event: 'hangup', code: '906' }, { fromUser: { id: 2 } }, false, false],
    ['my computer’s "otherOpt" goes on to the call screen', { event: 'otherOpt', code: '', isMobile: 0 }, { fromUser: { id: 2 } }, 3, true],
  ])('%s', (_name, ext, fields, lock, raised) => {
    useMessageStore().webrtcLock = 3
    const frame = signal(ext, fields)
    handleFrame(frame)
    expect(useMessageStore().webrtcLock).toBe(lock)
    expect(heard.webrtcConn).toEqual(raised ? [frame.data] : [])
    expect(fakes.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['the locked caller going offline releases the lock', 3, 0, false],
    ['another user going offline leaves it', 5, 0, 3],
    ['the caller coming online leaves it', 3, 1, 3],
  ])('%s', (_name, id, online, lock) => {
    useMessageStore().webrtcLock = 3
    handleFrame({ type: 'isOnline', data: { id, is_online: online } })
    expect(useMessageStore().webrtcLock).toBe(lock)
  })

  it.each([
    ['http://h.test/a b.png', 'http://h.test/a%20b.png'],
    ['http://h.test/%E4%BD%A0.png', 'http://h.test/%E4%BD%A0.png'],
    ['http://h.test/你 100%.png?x=1&y=2', 'http://h.test/%E4%BD%A0%20100%25.png?x=1&y=2'],
    ['http://h.test/\uD800.png', 'http://h.test/%EF%BF%BD.png'],
    [undefined, ''],
  ])('the avatar %s travels as %s', (raw, escaped) => expect(escapeUrl(raw)).toBe(escaped))
})

describe('getWebsocketData', () => {
  it('connects with "ping" and keeps one handler, ahead of the screens, after every reconnection', () => {
    const order: string[] = []
    const screen = (frame: { type: string }) => frame.type === 'simple' && order.push(`screen:${record(3)?.unread}`)
    getWebsocketData()
    on('getPositonsOrder', screen)
    getWebsocketData()
    getWebsocketData()
    expect(socketIo.connectSocketInit).toHaveBeenLastCalledWith({ type: 'ping' })
    emit('getPositonsOrder', { type: 'simple', data: msg({}) })
    // Counted once, before the screen's listener heard it.
    expect(order).toEqual(['screen:1'])
    expect(listenerCount('getPositonsOrder')).toBe(2)
    off('getPositonsOrder', screen)

    const stop = listen('socketStatus')
    emit('connectError')
    stop()
    expect(heard.socketStatus).toEqual([false])
  })
})
