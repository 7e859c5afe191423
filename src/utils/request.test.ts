/*
 * Runs the request layer against mocked HTTP, dialogs, navigation and uploads, while session,
 * storage, settings and the message store are imported unmocked. A test queues an answer, calls an
 * operation, moves the fake clock where timing matters and then reads what the mocks were called
 * with. The tests share localStorage, the login guard held in the request module and the mocks'
 * queues, so these are put back before each one. Covered are the outcomes of replies, the single
 * way to the login screen, the end of a session, uploads, headers, logging and the endpoint paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists vi.mock above the imports, so request.ts and this test receive the same fakes.
vi.mock('@/shell/http', () => ({ request: vi.fn() }))
vi.mock('@/shell/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
// toLogin calls then on the result, so the fake must return a promise; its resolving releases the
// login guard.
vi.mock('@/shell/navigation', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }))
vi.mock('@/shell/upload', () => ({ uploadFile: vi.fn() }))

import { request } from '@/shell/http'
import { showModal, showToast } from '@/shell/ui'
import { reLaunch } from '@/shell/navigation'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { uploadFile } from '@/shell/upload'
import { appConfig } from '@/config/settings'
import { flushStoredContacts, useMessageStore } from '@/store/message'
import { apiPost, emojiApi, friendApi, joinUrl, LoginApi, msgApi, resetLoginGuard } from './request'

const http = vi.mocked(request)
const toast = vi.mocked(showToast)
const modal = vi.mocked(showModal)
const relaunch = vi.mocked(reLaunch)

/**
 * Queues one answer for the next request; parallel requests take the queued answers in the order
 * they are sent.
 */
const reply = (statusCode: number, data: unknown) => http.mockResolvedValueOnce({ statusCode, data, header: {} })

beforeEach(() => {
  // The relaunch delay and the guard's time-out are setTimeout calls, so fake timers let a test
  // step through them exactly.
  vi.useFakeTimers()
  localStorage.clear()
  // Signed in, unless a test says otherwise.
  setStorageSync('authToken', 'tok')
  // The guard outlasts a test; one left held would keep the next test's refusal from reaching the
  // login screen.
  resetLoginGuard()
  http.mockReset()
  toast.mockReset()
  modal.mockReset()
  // Only the calls are cleared, since the resolving implementation given to vi.mock must stay.
  relaunch.mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('reply matrix', () => {
  // Name, what to queue, and what must follow. An omitted toast, modal or login means it must not
  // happen, and an omitted code means the result has none.
  type Case = [string, () => void, { toast?: string; modal?: boolean; login?: boolean; code?: unknown }]
  const shown = (title: string) => ({ toast: title })
  // Code 1001 carries a msg but is outside SHOWN_CODES, so nothing is shown. For "-1" the layer
  // decides by Number(code) yet hands back the reply untouched, so the result still holds the
  // text. In the status 401 row the body's own code sits under data, which leaves the result's
  // code undefined.
  const cases: Case[] = [
    ['code 0 with msg', () => reply(200, { code: 0, msg: '保存成功' }), { ...shown('保存成功'), code: 0 }],
    ['code 0 without msg', () => reply(200, { code: 0, msg: '', data: [1] }), { code: 0 }],
    ...[400, 401, 402, 403, 404, 405, 500, 502].map(
      (code): Case => [`code ${code} with msg`, () => reply(200, { code, msg: `错误${code}` }), { ...shown(`错误${code}`), code }],
    ),
    ['code 400 without msg', () => reply(200, { code: 400, msg: '' }), { code: 400 }],
    ['another code with msg', () => reply(200, { code: 1001, msg: 'x' }), { code: 1001 }],
    ['code -1 with msg', () => reply(200, { code: -1, msg: '请重新登录' }), { ...shown('请重新登录'), login: true, code: -1 }],
    // An ended sign-in leads to the login screen even when the server says nothing.
    ['code -1 without msg', () => reply(200, { code: -1, msg: '' }), { login: true, code: -1 }],
    ['code as text "-1"', () => reply(200, { code: '-1', msg: '' }), { login: true, code: '-1' }],
    ['status 401', () => reply(401, { code: 401, msg: 'no' }), { modal: true, code: undefined }],
    ['status 500', () => reply(500, 'oops'), { toast: '服务器返回错误，请检查！', code: undefined }],
    ['status 404', () => reply(404, 'not found'), { code: undefined }],
    ['time-out', () => http.mockRejectedValueOnce({ errMsg: 'request:fail timeout', timeout: true }), { code: undefined }],
    ['no network', () => http.mockRejectedValueOnce({ errMsg: 'request:fail Failed to fetch' }), { code: undefined }],
    ['a body that is not JSON', () => reply(200, '<html>'), { code: undefined }],
  ]

  it.each(cases)('%s', async (_name, arrange, expected) => {
    // The modal is declined in every row, so the 401 row shows it without a relaunch. It must give
    // a promise because the layer calls then on it.
    modal.mockResolvedValue({ confirm: false, cancel: true })
    arrange()
    const result = await apiPost('/enterprise/im/x', { a: 1 })
    expect(result.code).toBe(expected.code)
    if (expected.toast) {
      expect(toast).toHaveBeenCalledTimes(1)
      const shownToast = toast.mock.calls[0][0] as { title: string; icon?: string; duration?: number }
      expect(shownToast).toMatchObject({ title: expected.toast, icon: 'none', duration: 2500 })
    } else {
      expect(toast).not.toHaveBeenCalled()
    }
    expect(modal).toHaveBeenCalledTimes(expected.modal ? 1 : 0)
    if (expected.modal) expect(modal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '授权信息已经失效,请重新登录！' })
    // RELAUNCH_DELAY is 1000: at 999 ms the login screen must not have been asked for, and one
    // more millisecond does it.
    await vi.advanceTimersByTimeAsync(999)
    expect(relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    if (expected.login) expect(relaunch).toHaveBeenCalledWith('/pages/login/index')
    else expect(relaunch).not.toHaveBeenCalled()
  })

  it('resolves a failed status with the response record, which has no code', async () => {
    // 404 is outside 200 to 299, so onReplyError wraps the response and keeps the body under data.
    reply(404, 'not found')
    await expect(apiPost('/x')).resolves.toMatchObject({ statusCode: 404, data: 'not found' })
  })

  it('a body that cannot be written shows "网络超时！" and resolves', async () => {
    const body: Record<string, unknown> = {}
    // JSON.stringify throws on an object that contains itself, so post returns before the request
    // is made.
    body.self = body
    const result = await apiPost('/x', body)
    expect(http).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: '网络超时！', icon: 'none' })
    expect(result.code).toBeUndefined()
  })
})

describe('status 401', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('confirm %s restarts at the login screen %i times', async (confirm, times) => {
    // Confirming turns the modal's guard into a relaunch guard and calls toLogin without delay;
    // declining only releases the guard.
    modal.mockResolvedValue({ confirm, cancel: !confirm })
    reply(401, '')
    await apiPost('/x')
    await vi.runAllTimersAsync()
    expect(relaunch).toHaveBeenCalledTimes(times)
  })
})

describe('several refusals in a row', () => {
  it('open one login screen, and a later refusal opens it again', async () => {
    modal.mockResolvedValue({ confirm: true, cancel: false })
    reply(200, { code: -1, msg: 'a' })
    reply(200, { code: -1, msg: 'b' })
    reply(401, '')
    // All three are sent before any answer arrives, so each passes the sign-in check with the
    // token still stored. The first -1 ends the session and takes the guard; the second -1 and the
    // 401 find it held, so no second relaunch is timed and no modal opens.
    await Promise.all([apiPost('/a'), apiPost('/b'), apiPost('/c')])
    await vi.advanceTimersByTimeAsync(1000)
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(modal).not.toHaveBeenCalled()
    // Each still shows its own message.
    expect(toast).toHaveBeenCalledTimes(2)

    reply(200, { code: -1, msg: '' })
    await apiPost('/d')
    await vi.advanceTimersByTimeAsync(1000)
    expect(relaunch).toHaveBeenCalledTimes(2)
  })

  it('a -1 while the 401 modal is open opens the login screen once, whatever the modal answers', async () => {
    // Replaced by the promise's resolver once the modal opens, which lets the test choose when the
    // user answers.
    let answer: (r: { confirm: boolean; cancel: boolean }) => void = () => {}
    modal.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    reply(401, '')
    await apiPost('/a')
    reply(200, { code: -1, msg: '' })
    await apiPost('/b')
    // A relaunch may take the guard over from a waiting modal, and the guard then has a new id.
    await vi.advanceTimersByTimeAsync(1000)
    expect(relaunch).toHaveBeenCalledTimes(1)
    // The late answer carries the old id, so holdsGuard fails and confirming starts no second
    // relaunch.
    answer({ confirm: true, cancel: false })
    await vi.advanceTimersByTimeAsync(1000)
    expect(relaunch).toHaveBeenCalledTimes(1)
  })

  it('a modal answered late still opens the login screen, and no second modal opens meanwhile', async () => {
    let answer: (r: { confirm: boolean; cancel: boolean }) => void = () => {}
    modal.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    reply(401, '')
    await apiPost('/a')
    // A modal's guard starts no timer, so this minute, far beyond the 4000 ms of LOGIN_GUARD_MS,
    // does not release it.
    await vi.advanceTimersByTimeAsync(60_000)
    reply(401, '')
    await apiPost('/b')
    expect(modal).toHaveBeenCalledTimes(1)
    answer({ confirm: true, cancel: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(relaunch).toHaveBeenCalledTimes(1)
  })

  it('are let through again when the login screen never opens', async () => {
    // This restart never settles, so only the guard's own timer can release it.
    relaunch.mockImplementationOnce(() => new Promise(() => {}))
    reply(200, { code: -1, msg: '' })
    await apiPost('/a')
    await vi.advanceTimersByTimeAsync(1000)
    reply(200, { code: -1, msg: '' })
    await apiPost('/b')
    await vi.advanceTimersByTimeAsync(1000)
    expect(relaunch).toHaveBeenCalledTimes(1)
    // The guard was taken at 0 ms for 4000 ms, and the second request found it held at 1000 ms.
    // The clock stands at 2000 ms here and moves to 7000, past the release, so the third request
    // gets through.
    await vi.advanceTimersByTimeAsync(5000)
    reply(200, { code: -1, msg: '' })
    await apiPost('/c')
    await vi.advanceTimersByTimeAsync(1000)
    expect(relaunch).toHaveBeenCalledTimes(2)
  })
})

describe('a session that has ended', () => {
  const user = { user_id: 2, realname: '张伟' }
  function signedIn() {
    // useMessageStore needs an active Pinia, and a new one per call keeps contacts from carrying
    // over between tests.
    setActivePinia(createPinia())
    setStorageSync('userInfo', user)
    const store = useMessageStore()
    store.initContacts([{ id: 3, lastContent: 'hi', unread: 2, is_notice: 1 }])
    flushStoredContacts()
    return store
  }
  const gone = () => ['authToken', 'userInfo', 'allContacts'].map((key) => getStorageSync(key))

  it.each([
    ['code -1', () => reply(200, { code: -1, msg: '' })],
    ['HTTP 401', () => reply(401, '')],
  ])('%s forgets the token, the user, the conversation list and the messages at once', async (_name, arrange) => {
    // A modal that is never answered shows that the session ends with the refusal itself, not with
    // the user's confirmation.
    modal.mockReturnValue(new Promise(() => {}))
    const store = signedIn()
    arrange()
    await apiPost('/enterprise/im/getContacts')
    // No timer has been advanced, so the clearing does not wait for the relaunch delay.
    expect(gone()).toEqual(['', '', ''])
    expect([store.contacts, store.unread]).toEqual([[], 0])
  })

  it('a refusal of a token that a sign-in has replaced meanwhile ends nothing', async () => {
    const store = signedIn()
    let answer: (r: any) => void = () => {}
    http.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    // The call puts 'tok' into its header before the next line stores 'tok-2'; this order is what
    // makes the refusal outdated.
    const late = apiPost('/enterprise/im/getContacts')
    setStorageSync('authToken', 'tok-2')
    answer({ statusCode: 200, data: { code: -1, msg: '登录已失效' }, header: {} })
    // refusedHere finds that 'tok-2' differs from the sent 'tok' and returns false, so onReply
    // hands the reply back before its toast and guard steps.
    expect((await late).code).toBe(-1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(getStorageSync('authToken')).toBe('tok-2')
    expect(store.contacts).toHaveLength(1)
    expect([relaunch, toast, modal].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
  })
})

describe('without a stored token', () => {
  it('sends no request that needs a sign-in: the login screen opens at once, without the expired-session modal', async () => {
    localStorage.clear()
    // The first call takes the guard and calls reLaunch with no delay; the other two find it held
    // and only return a record without code.
    const replies = await Promise.all([msgApi.initContacts(), msgApi.getAdminNotice(), msgApi.getUserInfo({ user_id: 3 })])
    expect(replies.map((r) => r.code)).toEqual([undefined, undefined, undefined])
    expect(http).not.toHaveBeenCalled()
    expect(relaunch.mock.calls).toEqual([['/pages/login/index']])
    expect([modal, toast].map((f) => f.mock.calls.length)).toEqual([0, 0])
  })

  // The paths of these operations are in OPEN_PATHS, which lets apiPost send them without a
  // session.
  it.each(['login', 'register', 'sendCode', 'getSystemInfo'] as const)('still sends LoginApi.%s', async (op) => {
    localStorage.clear()
    reply(200, { code: 0, msg: '' })
    await LoginApi[op]({})
    expect(http).toHaveBeenCalledTimes(1)
    expect(relaunch).not.toHaveBeenCalled()
  })
})

describe('uploads', () => {
  const upload = vi.mocked(uploadFile)
  beforeEach(() => upload.mockReset().mockResolvedValue({ statusCode: 200, data: '{"code":0}', header: {} } as never))

  it('a media message goes with the token, its file and the draft as the form field "message"; the reply text comes back', async () => {
    // content serves twice: it is the path of the file to upload, and it stays inside the JSON of
    // the draft.
    const draft = { id: 'd1', type: 'image', content: 'blob:x' }
    await expect(msgApi.uploadMessageFile(draft)).resolves.toBe('{"code":0}')
    expect(upload.mock.calls[0][0]).toEqual({
      url: appConfig.apiUrl + '/common/upload/uploadFile',
      filePath: 'blob:x',
      name: 'file',
      header: { Authorization: 'tok' },
      formData: { message: JSON.stringify(draft) },
    })
  })

  it('a custom emoji goes with the token and no form fields', async () => {
    await emojiApi.uploadEmojiFile('blob:e')
    expect(upload.mock.calls[0][0]).toMatchObject({ url: appConfig.apiUrl + '/common/upload/uploadEmoji', filePath: 'blob:e', name: 'file', header: { Authorization: 'tok' } })
    // apiUpload leaves the key out when no fields are given; toHaveProperty would notice it even
    // with the value undefined.
    expect(upload.mock.calls[0][0]).not.toHaveProperty('formData')
  })

  it('a report picture goes with the token and no form fields; the reply text comes back', async () => {
    await expect(msgApi.uploadReportFile('blob:r')).resolves.toBe('{"code":0}')
    expect(upload.mock.calls[0][0]).toEqual({ url: appConfig.apiUrl + '/common/upload/uploadReport', filePath: 'blob:r', name: 'file', header: { Authorization: 'tok' } })
  })

  it('an avatar goes with the token as a PNG, and resolves with the reply\'s text', async () => {
    await expect(msgApi.uploadAvatarFile('blob:a')).resolves.toBe('{"code":0}')
    expect(upload.mock.calls[0][0]).toEqual({
      url: appConfig.apiUrl + '/common/upload/uploadAvatar',
      filePath: 'blob:a',
      name: 'file',
      header: { Authorization: 'tok' },
      formData: { ext: 'png' },
    })
  })
})

describe('apiPost', () => {
  it('sends the stored token and connection ids, the empty text when nothing is stored', async () => {
    localStorage.clear()
    reply(200, { code: 0, msg: '' })
    // The path must be an open one: with storage cleared, any other would not be sent and there
    // would be no header to read.
    await apiPost('/common/pub/getSystemInfo')
    expect(http.mock.calls[0][0].header).toEqual({ 'Content-Type': 'application/json', Authorization: '', clientId: '', cid: '' })

    setStorageSync('authToken', 'tok')
    setStorageSync('client_id', 'c-7')
    reply(200, { code: 0, msg: '' })
    await apiPost('/a')
    expect(http.mock.calls[1][0]).toMatchObject({
      method: 'POST',
      timeout: 10000,
      header: { Authorization: 'tok', clientId: 'c-7', cid: '' },
    })
  })

  it('logs the path, never the body', async () => {
    const log = vi.mocked(console.log)
    reply(200, { code: 0, msg: '' })
    await apiPost('/common/Pub/login', { account: '138', password: 'secret-pw', code: '123456' })
    // The arguments of all log calls become one text, so a body value in any position would be
    // found.
    const logged = JSON.stringify(log.mock.calls)
    expect(logged).toContain('/common/Pub/login')
    expect(logged).not.toContain('secret-pw')
    expect(logged).not.toContain('123456')
  })

  it.each([
    ['http://h/', 'enterprise/im/searchUser'],
    ['http://h', '/enterprise/im/searchUser'],
    ['http://h/', '/enterprise/im/searchUser'],
  ])('joins %s and %s with one slash', (base, path) => {
    // joinUrl strips the slashes on both sides of the join and puts in one, so paths may be
    // written with or without a leading slash.
    expect(joinUrl(base, path)).toBe('http://h/enterprise/im/searchUser')
  })
})

describe('endpoint tables', () => {
  const body = { k: 1 }
  // [table, operation, path, posts a body]
  const tables: Record<string, Record<string, any>> = { msgApi, LoginApi, friendApi, emojiApi }
  // Paths are given with a leading slash even where request.ts leaves it out, as for searchUser.
  // The last value is false for operations built with postEmpty, which take no body.
  const entries: [string, string, string, boolean][] = [
    ['msgApi', 'initContacts', '/enterprise/im/getContacts', false],
    ['msgApi', 'getMessageList', '/enterprise/im/getMessageList', true],
    ['msgApi', 'setChatTopAPI', '/enterprise/im/setChatTop', true],
    ['msgApi', 'sendMessage', '/enterprise/im/sendMessage', true],
    ['msgApi', 'forwardMessage', '/enterprise/im/forwardMessage', true],
    ['msgApi', 'setMsgIsRead', '/enterprise/im/setMsgIsRead', true],
    ['msgApi', 'readAtMsg', '/enterprise/im/readAtMsg', true],
    ['msgApi', 'undoMessage', '/enterprise/im/undoMessage', true],
    ['msgApi', 'delMessage', '/enterprise/im/delMessage', true],
    ['msgApi', 'sendToMsg', '/enterprise/im/sendToMsg', true],
    ['msgApi', 'isNoticeAPI', '/enterprise/im/isNotice', true],
    ['msgApi', 'joinGroup', '/enterprise/group/joinGroup', true],
    ['msgApi', 'groupUserList', '/enterprise/group/groupUserList', true],
    ['msgApi', 'setNotice', '/enterprise/group/setNotice', true],
    ['msgApi', 'groupInfo', '/enterprise/group/groupInfo', true],
    ['msgApi', 'groupSetting', '/enterprise/group/groupSetting', true],
    ['msgApi', 'changeOwner', '/enterprise/group/changeOwner', true],
    ['msgApi', 'addGroup', '/enterprise/group/add', true],
    ['msgApi', 'editGroupName', '/enterprise/group/editGroupName', true],
    ['msgApi', 'addGroupUser', '/enterprise/group/addGroupUser', true],
    ['msgApi', 'removeUser', '/enterprise/group/removeUser', true],
    ['msgApi', 'removeGroup', '/enterprise/group/removeGroup', true],
    ['msgApi', 'clearMessage', '/enterprise/group/clearMessage', true],
    ['msgApi', 'setManager', '/enterprise/group/setManager', true],
    ['msgApi', 'setNoSpeak', '/enterprise/group/setNoSpeak', true],
    ['msgApi', 'getUserInfo', '/enterprise/im/getUserInfo', true],
    ['msgApi', 'searchUser', '/enterprise/im/searchUser', true],
    ['msgApi', 'report', '/enterprise/im/report', true],
    ['msgApi', 'updateUserInfo', '/enterprise/im/updateUserInfo', true],
    ['msgApi', 'editAccount', '/enterprise/im/editAccount', true],
    ['msgApi', 'editPassword', '/enterprise/im/editPassword', true],
    ['msgApi', 'getAdminNotice', '/enterprise/im/getAdminNotice', false],
    ['LoginApi', 'login', '/common/Pub/login', true],
    ['LoginApi', 'logout', '/common/Pub/logout', true],
    ['LoginApi', 'register', '/common/pub/register', true],
    ['LoginApi', 'bindUid', '/common/Pub/bindUid', true],
    ['LoginApi', 'bindGroup', '/common/pub/bindGroup', true],
    ['LoginApi', 'getSystemInfo', '/common/pub/getSystemInfo', false],
    ['LoginApi', 'sendCode', '/common/pub/sendCode', true],
    ['friendApi', 'delFriend', '/enterprise/friend/del', true],
    ['friendApi', 'setting', '/enterprise/friend/setting', true],
    ['friendApi', 'addFriend', '/enterprise/friend/add', true],
    ['friendApi', 'applyList', '/enterprise/friend/index', true],
    ['friendApi', 'acceptApply', '/enterprise/friend/update', true],
    ['friendApi', 'setNickname', '/enterprise/friend/setNickname', true],
    ['emojiApi', 'emojiList', '/enterprise/emoji/index', true],
    ['emojiApi', 'addEmoji', '/enterprise/emoji/add', true],
    ['emojiApi', 'delEmoji', '/enterprise/emoji/del', true],
    ['emojiApi', 'moveEmoji', '/enterprise/emoji/move', true],
  ]

  it.each(entries)('%s.%s posts to %s', async (name, op, path, withBody) => {
    const table = tables[name]
    reply(200, { code: 0, msg: '' })
    await (withBody ? table[op](body) : table[op]())
    const sent = http.mock.calls[0][0]
    expect(sent.url).toBe(appConfig.apiUrl + path)
    expect(sent.method).toBe('POST')
    expect(sent.data).toBe(withBody ? JSON.stringify(body) : undefined)
    // The path it carries is the one it posts to.
    expect('/' + String(table[op].path).replace(/^\/+/, '')).toBe(path)
  })

  it('covers every operation of the four tables', () => {
    const listed = new Set(entries.map(([name, op]) => `${name}.${op}`))
    // These members are addresses and upload functions, not posts. Object.keys lists getters such
    // as uploadUrl too, so they are left out by name. A new upload member has to be added here,
    // and a new post to entries, or this test fails.
    const uploads = ['uploadUrl', 'uploadAvatar', 'uploadEmoji', 'uploadMessageFile', 'uploadEmojiFile', 'uploadAvatarFile', 'reportUploadUrl', 'uploadReportFile']
    const all = Object.entries(tables).flatMap(([name, t]) => Object.keys(t).filter((k) => !uploads.includes(k)).map((k) => `${name}.${k}`))
    expect(all.filter((k) => !listed.has(k))).toEqual([])
  })

  // The functions put off reading the getters until the test runs.
  it.each([
    [() => msgApi.uploadUrl, '/common/upload/uploadFile'],
    [() => msgApi.uploadAvatar, '/common/upload/uploadAvatar'],
    [() => emojiApi.uploadEmoji, '/common/upload/uploadEmoji'],
    [() => msgApi.reportUploadUrl, '/common/upload/uploadReport'],
  ])('upload address %#', (url, path) => expect(url()).toBe(appConfig.apiUrl + path))
})
