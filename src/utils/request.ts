// The messaging back end's JSON layer, its uploads and its endpoint tables
// (installed as $api). Every reply resolves: a body with its `code`, or, when the
// transport or the HTTP status failed, the failed response record, which has no `code`.
import { authToken, clientId, deviceCid, endSession, hasSession } from '@/common/session'
import { appConfig } from '@/config/settings'
import { request as httpRequest, type HttpError, type HttpResponse } from '@/shell/http'
import { reLaunch } from '@/shell/navigation'
import { showModal, showToast } from '@/shell/ui'
import type { ApiReply } from '@/utils/reply'
import { uploadFile, type UploadResponse } from '@/shell/upload'

export type { ApiReply }

/** What a request resolves with: an ApiReply, or a failed response record without `code`. */
export interface ApiResult<T = any> {
  code?: number
  msg?: string
  data?: T
  count?: number
  statusCode?: number
  header?: Record<string, string>
  errMsg?: string
  timeout?: boolean
}

export type ApiOperation<B = any> = ((body?: B) => Promise<ApiResult>) & { readonly path: string }

export const LOGIN_ROUTE = '/pages/login/index'
export const REQUEST_TIMEOUT = 10000
const MSG_DURATION = 2500
const RELAUNCH_DELAY = 1000
/** How long one refusal keeps further refusals from opening the login screen again. */
const LOGIN_GUARD_MS = 4000

/** Codes whose message is shown to the user. */
const SHOWN_CODES = new Set([0, 400, 401, 402, 403, 404, 405, 500, 502])

export const TEXTS = {
  timeout: '网络超时！',
  expiredTitle: '提示',
  expired: '授权信息已经失效,请重新登录！',
  serverError: '服务器返回错误，请检查！',
}

/** Joins with exactly one "/" whether or not the path begins with one. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

// ---------- the way to the login screen ----------

// Several refusals in a row (parallel requests all answering -1 or 401) lead to one
// login screen: the first takes the guard, the others leave it alone until the
// login screen is reached, the modal is answered, or (should the restart never
// finish) the guard runs out. A -1 that arrives while the 401 modal waits for an
// answer goes ahead on its own.
let guardId = 0
let guard: { id: number; kind: 'modal' | 'relaunch' } | null = null
let guardTimer: ReturnType<typeof setTimeout> | undefined

function takeLoginGuard(kind: 'modal' | 'relaunch'): number | null {
  if (guard && (guard.kind === 'relaunch' || kind === 'modal')) return null
  const id = ++guardId
  guard = { id, kind }
  clearTimeout(guardTimer)
  // The modal holds the guard for as long as the user takes to answer it.
  if (kind === 'relaunch') guardTimer = setTimeout(() => releaseLoginGuard(id), LOGIN_GUARD_MS)
  return id
}

function holdsGuard(id: number): boolean {
  return guard?.id === id
}

function releaseLoginGuard(id: number): void {
  if (!holdsGuard(id)) return
  guard = null
  clearTimeout(guardTimer)
}

function toLogin(id: number): void {
  reLaunch(LOGIN_ROUTE).then(
    () => releaseLoginGuard(id),
    (err) => {
      console.warn('[api] login screen not opened', err)
      releaseLoginGuard(id)
    },
  )
}

/** For tests: forget any refusal in progress. */
export function resetLoginGuard(): void {
  guard = null
  guardId++
  clearTimeout(guardTimer)
}

/**
 * A request that needs a sign-in, asked for with no token held (a first start, say):
 * nothing is sent, and the login screen opens at once without the expired-session
 * modal, since no session has expired.
 */
function notSignedIn(): ApiResult {
  const id = takeLoginGuard('relaunch')
  if (id !== null) toLogin(id)
  return { errMsg: 'request:fail not signed in' }
}

/**
 * The back end refused the token the request carried: the session ends. When a
 * sign-in has replaced that token meanwhile, the refusal is about a session already
 * gone, and nothing happens.
 */
function refusedHere(sentToken: string): boolean {
  const current = authToken()
  if (current === '') return true
  if (current !== sentToken) return false
  endSession()
  return true
}

// ---------- interceptors ----------

function onReply(res: HttpResponse, sentToken: string): ApiResult {
  const body = res.data
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    // Not an ApiReply: the caller sees a failure without code.
    console.warn('[api] reply is not JSON', res.statusCode)
    return { statusCode: res.statusCode, data: body, header: res.header, errMsg: 'request:fail invalid reply' }
  }
  const reply = body as ApiReply
  const code = Number(reply.code)
  const msg = typeof reply.msg === 'string' ? reply.msg : reply.msg == null ? '' : String(reply.msg)
  if (code === -1) {
    if (!refusedHere(sentToken)) return reply
    // Signed-in state has ended: to the login screen even when the server says nothing.
    if (msg) showToast({ title: msg, icon: 'none', duration: MSG_DURATION })
    const id = takeLoginGuard('relaunch')
    if (id !== null) setTimeout(() => toLogin(id), RELAUNCH_DELAY)
  } else if (msg && SHOWN_CODES.has(code)) {
    showToast({ title: msg, icon: 'none', duration: MSG_DURATION })
  }
  return reply
}

function onReplyError(res: HttpResponse, sentToken: string): ApiResult {
  const failed: ApiResult = { statusCode: res.statusCode, data: res.data, header: res.header, errMsg: `request:fail status ${res.statusCode}` }
  if (res.statusCode === 401) {
    if (!refusedHere(sentToken)) return failed
    const id = takeLoginGuard('modal')
    if (id !== null) {
      showModal({ title: TEXTS.expiredTitle, content: TEXTS.expired }).then((r) => {
        // Nothing more when a -1 has taken the user to the login screen meanwhile.
        if (!r.confirm || !holdsGuard(id)) return releaseLoginGuard(id)
        guard = { id, kind: 'relaunch' }
        guardTimer = setTimeout(() => releaseLoginGuard(id), LOGIN_GUARD_MS)
        toLogin(id)
      })
    }
  } else if (res.statusCode === 500) {
    showToast({ title: TEXTS.serverError, icon: 'none', duration: MSG_DURATION })
  } else {
    console.warn('[api]', failed.errMsg)
  }
  return failed
}

function onTransportError(err: HttpError): ApiResult {
  console.warn('[api]', err?.errMsg ?? err)
  return { errMsg: err?.errMsg ?? 'request:fail', ...(err?.timeout ? { timeout: true } : {}) }
}

export interface ClientRequest {
  path: string
  body?: unknown
  header: Record<string, string>
}

/** The configured client: base URL, time-out and the interceptors above. */
export const apiClient = {
  get baseURL() {
    return appConfig.apiUrl
  },
  timeout: REQUEST_TIMEOUT,
  async post(req: ClientRequest): Promise<ApiResult> {
    let data: string | undefined
    try {
      // The request stage: a body that cannot be written means the request cannot be sent.
      data = req.body === undefined ? undefined : JSON.stringify(req.body)
    } catch (err) {
      showToast({ title: TEXTS.timeout, icon: 'none' })
      return { errMsg: `request:fail ${(err as Error)?.message ?? err}` }
    }
    let res: HttpResponse
    try {
      res = await httpRequest({ url: joinUrl(apiClient.baseURL, req.path), method: 'POST', data, header: req.header, timeout: apiClient.timeout })
    } catch (err) {
      return onTransportError(err as HttpError)
    }
    const sentToken = req.header.Authorization ?? ''
    return res.statusCode >= 200 && res.statusCode < 300 ? onReply(res, sentToken) : onReplyError(res, sentToken)
  },
}

/** Paths that answer without a sign-in: signing in, registering, the code, the configuration. */
export const OPEN_PATHS: ReadonlySet<string> = new Set(['/common/Pub/login', '/common/pub/register', '/common/pub/sendCode', '/common/pub/getSystemInfo'])

const needsSignIn = (path: string) => !OPEN_PATHS.has(`/${path.replace(/^\/+/, '')}`)

/** POST of `body` as JSON to a path of the messaging back end, with the sign-in and connection headers. */
export function apiPost(path: string, body?: unknown): Promise<ApiResult> {
  if (needsSignIn(path) && !hasSession()) return Promise.resolve(notSignedIn())
  // Only the path: bodies and headers carry passwords, codes and tokens.
  console.log('[api]', path)
  const header = {
    'Content-Type': 'application/json',
    Authorization: authToken(),
    clientId: clientId(),
    cid: deviceCid(),
  }
  return apiClient.post({ path, body, header })
}

/** Multipart upload of a local file to the messaging back end with the sign-in header. */
export function apiUpload(url: string, filePath: string, formData?: Record<string, string>): Promise<UploadResponse> {
  return uploadFile({ url, filePath, name: 'file', header: { Authorization: authToken() }, ...(formData ? { formData } : {}) })
}

// Each operation carries its path, so the app can tell its own endpoints from other paths.
const post = (path: string): ApiOperation => Object.assign((body?: unknown) => apiPost(path, body), { path })
const postEmpty = (path: string): (() => Promise<ApiResult>) & { readonly path: string } => Object.assign(() => apiPost(path), { path })

export const msgApi = {
  /** Chat media upload (multipart: file, form field `message`). */
  get uploadUrl() {
    return joinUrl(appConfig.apiUrl, '/common/upload/uploadFile')
  },
  /** Avatar upload (multipart: file, form field `ext` "png"). */
  get uploadAvatar() {
    return joinUrl(appConfig.apiUrl, '/common/upload/uploadAvatar')
  },
  /** Uploads a cropped avatar picture (always PNG); resolves with the reply's text. */
  uploadAvatarFile: (filePath: string): Promise<string> => apiUpload(msgApi.uploadAvatar, filePath, { ext: 'png' }).then((res) => res.data),
  /** Sends a media message: its file with the draft as the form field `message`; resolves with the reply's text. */
  uploadMessageFile: (draft: { content?: unknown }): Promise<string> =>
    apiUpload(msgApi.uploadUrl, String(draft.content ?? ''), { message: JSON.stringify(draft) }).then((res) => res.data),
  initContacts: postEmpty('/enterprise/im/getContacts'),
  getMessageList: post('/enterprise/im/getMessageList'),
  setChatTopAPI: post('/enterprise/im/setChatTop'),
  sendMessage: post('/enterprise/im/sendMessage'),
  forwardMessage: post('/enterprise/im/forwardMessage'),
  setMsgIsRead: post('/enterprise/im/setMsgIsRead'),
  readAtMsg: post('/enterprise/im/readAtMsg'),
  undoMessage: post('/enterprise/im/undoMessage'),
  delMessage: post('/enterprise/im/delMessage'),
  sendToMsg: post('/enterprise/im/sendToMsg'),
  isNoticeAPI: post('/enterprise/im/isNotice'),
  joinGroup: post('/enterprise/group/joinGroup'),
  groupUserList: post('/enterprise/group/groupUserList'),
  setNotice: post('/enterprise/group/setNotice'),
  groupInfo: post('/enterprise/group/groupInfo'),
  groupSetting: post('/enterprise/group/groupSetting'),
  changeOwner: post('/enterprise/group/changeOwner'),
  addGroup: post('/enterprise/group/add'),
  editGroupName: post('/enterprise/group/editGroupName'),
  addGroupUser: post('/enterprise/group/addGroupUser'),
  removeUser: post('/enterprise/group/removeUser'),
  removeGroup: post('/enterprise/group/removeGroup'),
  clearMessage: post('/enterprise/group/clearMessage'),
  setManager: post('/enterprise/group/setManager'),
  setNoSpeak: post('/enterprise/group/setNoSpeak'),
  getUserInfo: post('/enterprise/im/getUserInfo'),
  searchUser: post('enterprise/im/searchUser'),
  /** A report of a user: {type, reason, target_id, target_type, images}. */
  report: post('/enterprise/im/report'),
  /** Proof picture upload of a report (multipart: file); the reply's `url` is the stored picture. */
  get reportUploadUrl() {
    return joinUrl(appConfig.apiUrl, '/common/upload/uploadReport')
  },
  /** Uploads one proof picture of a report; resolves with the reply's text. */
  uploadReportFile: (filePath: string): Promise<string> => apiUpload(msgApi.reportUploadUrl, filePath).then((res) => res.data),
  updateUserInfo: post('enterprise/im/updateUserInfo'),
  editAccount: post('enterprise/im/editAccount'),
  editPassword: post('enterprise/im/editPassword'),
  getAdminNotice: postEmpty('enterprise/im/getAdminNotice'),
}

export const LoginApi = {
  login: post('/common/Pub/login'),
  logout: post('/common/Pub/logout'),
  register: post('/common/pub/register'),
  bindUid: post('/common/Pub/bindUid'),
  bindGroup: post('common/pub/bindGroup'),
  getSystemInfo: postEmpty('/common/pub/getSystemInfo'),
  sendCode: post('/common/pub/sendCode'),
}

export const friendApi = {
  delFriend: post('/enterprise/friend/del'),
  setting: post('/enterprise/friend/setting'),
  addFriend: post('/enterprise/friend/add'),
  applyList: post('/enterprise/friend/index'),
  acceptApply: post('/enterprise/friend/update'),
  setNickname: post('/enterprise/friend/setNickname'),
}

export const emojiApi = {
  /** Custom emoji upload (multipart: file). */
  get uploadEmoji() {
    return joinUrl(appConfig.apiUrl, '/common/upload/uploadEmoji')
  },
  /** Uploads one picture as a custom emoji. */
  uploadEmojiFile: (filePath: string): Promise<UploadResponse> => apiUpload(emojiApi.uploadEmoji, filePath),
  emojiList: post('/enterprise/emoji/index'),
  addEmoji: post('/enterprise/emoji/add'),
  delEmoji: post('/enterprise/emoji/del'),
  moveEmoji: post('/enterprise/emoji/move'),
}

export const $api = { msgApi, LoginApi, friendApi, emojiApi }
