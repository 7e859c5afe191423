// Connecting the socket and dispatching its frames: presence, configuration,
// conversation settings, group changes, incoming messages and calls, applied
// app-wide whatever screen is open.
import { isMine, normalizeMessage, normalizeMessages, type ChatMessage } from '@/common/chatMessage'
import { busySignal, CALL_ROUTE, endsCall, isEndingCode, signalOf } from '@/common/callSignal'
import { appendMessage, playSound } from '@/common/incoming'
import { rowAfterRemoval } from '@/common/incomingRules'
import { authToken, clientId, deviceCid, onSessionEnd, setClientId, storedUser } from '@/common/session'
import { setConnection } from '@/common/connection'
import type { SocketFrame } from '@/common/socket'
import { socketIo } from '@/common/socketIo'
import { emit, off, on } from '@/shell/events'
import { navigateTo, topPage } from '@/shell/navigation'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { showToast } from '@/shell/ui'
import { buildUrl } from '@/shell/url'
import { useLoginStore, type GlobalConfig } from '@/store/login'
import { useMessageStore, type ContactRecord } from '@/store/message'
import { flagOn, sameId } from '@/utils/ids'
import { LoginApi, msgApi } from '@/utils/request'
import { isOk } from '@/utils/reply'

export const OFFLINE_TEXT = '您的账号在其他设备登录，已被迫下线！'

export function getWebsocketData(): void {
  socketIo.connectSocketInit({ type: 'ping' })
  // Replaced, not added again: one handler. It goes ahead of the screens' listeners,
  // so a screen that reads the store while it handles a frame finds the frame folded in;
  // nothing counts on that any more, since the fold itself knows which chat is open.
  off('getPositonsOrder', onFrame)
  on('getPositonsOrder', onFrame, { prepend: true })
  off('connectError', onConnectError)
  on('connectError', onConnectError)
}

export function scoketClose(): void {
  socketIo.connectNum = 1
  socketIo.send({ type: 'close' })
  socketIo.Close()
}

// A session that ends leaves no connection bound to it: frames still on their way
// for that account would land in the next one's list. The new connection stays
// unbound until a sign-in binds it.
onSessionEnd(() => {
  if (socketIo.init) socketIo.connectSocketInit({ type: 'ping' })
})

function onConnectError(): void {
  setConnection('down')
}

function onFrame(frame: SocketFrame): void {
  handleFrame(frame)
}

const isObject = (value: unknown): value is Record<string, any> => !!value && typeof value === 'object' && !Array.isArray(value)

/** The patch {id, ...fields} of the fields a frame carries (a field it lacks is left as it is). */
function patch(id: unknown, data: Record<string, unknown>, fields: string[]): Partial<ContactRecord> {
  const result: Partial<ContactRecord> = { id: id as ContactRecord['id'] }
  for (const f of fields) if (data[f] !== undefined) result[f] = data[f]
  return result
}

/** Applies one received frame. */
export function handleFrame(frame: SocketFrame): void {
  if (!isObject(frame)) return
  const me = storedUser()
  const data = frame.data
  const message = useMessageStore()
  switch (frame.type) {
    case 'ping':
      socketIo.send({ type: 'pong' })
      return
    case 'pong':
      useLoginStore().multiport = frame.multiport as boolean
      return
    case 'init':
      setClientId(frame.client_id)
      if (Object.keys(me).length) bindConnection(frame.client_id, me)
      return
    case 'offline':
      if (isObject(data)) offline(data, me)
      return
    case 'updateConfig':
      if (!isObject(data)) return
      setStorageSync('globalConfig', data)
      useLoginStore().globalConfig = data as GlobalConfig
      return
    case 'simple':
    case 'group':
      if (isObject(data)) incoming(frame, data as Partial<ChatMessage>)
      return
    case 'webrtc':
      if (isObject(data)) call(frame, data as Partial<ChatMessage>, me)
      return
    // Messages the open chat screen handles: brought to ms here, where they enter the app.
    case 'updateMessage':
      if (isObject(data)) normalizeMessage(data)
      return
    // A withdrawn or deleted message that a row showed: the frame says what it shows now.
    case 'undoMessage':
    case 'delMessage': {
      if (frame.type === 'undoMessage' && isObject(data)) normalizeMessage(data)
      const row = rowAfterRemoval(frame)
      if (row) message.updateContacts(row)
      return
    }
    case 'atMsgList':
      if (isObject(data)) normalizeMessages(data.list)
      return
  }
  if (!isObject(data)) return
  switch (frame.type) {
    case 'isOnline': {
      message.updateContacts(patch(data.id, data, ['is_online']))
      const lock = message.webrtcLock
      if (!flagOn(data.is_online) && typeof lock !== 'boolean' && sameId(lock, data.id)) message.webrtcLock = false
      return
    }
    case 'setChatTop':
      return message.updateContacts(patch(data.id, data, ['is_top']))
    case 'setIsNotice':
      return message.updateContacts(patch(data.id, data, ['is_notice']))
    case 'editGroupName':
      return message.updateContacts(patch(data.id, data, ['displayName']))
    case 'setNotice':
      return message.updateContacts(patch(data.group_id, data, ['notice']))
    case 'groupSetting':
      return message.updateContacts(patch(data.group_id, data, ['setting']))
    case 'addGroup':
      message.appendContacts(data as ContactRecord)
      LoginApi.bindGroup({ client_id: clientId(), group_id: data.id }).catch((err: unknown) =>
        console.warn('[realtime] group not bound', err),
      )
      return
    case 'appendContact':
      return message.appendContacts(data as ContactRecord)
    case 'setManager':
    case 'addGroupUser':
    case 'removeUser':
      if (frame.type === 'removeUser' && sameId(data.user_id, me.user_id)) return message.deleteContacts({ id: data.group_id })
      // My own new role (named or dismissed manager, new owner) takes effect at once:
      // who may speak, withdraw and see profiles is read from the record.
      if (frame.type === 'setManager' && sameId(data.user_id, me.user_id)) return message.updateContacts(patch(data.group_id, data, ['avatar', 'role']))
      return message.updateContacts(patch(data.group_id, data, ['avatar']))
    case 'removeGroup':
      return message.deleteContacts({ id: data.group_id })
  }
}

/**
 * Binds this connection to the signed-in user: the request first, then the frame
 * with the token. Only then is the connection up: what is asked for after a
 * reconnection is asked once frames of new messages reach this device.
 */
function bindConnection(connection: unknown, me: ReturnType<typeof storedUser>): void {
  LoginApi.bindUid({ client_id: connection, user_id: me.user_id, cid: deviceCid() }).then(
    (reply) => {
      // The token as stored now: a login meanwhile has replaced it.
      socketIo.send({ type: 'bindUid', user_id: me.user_id, token: authToken() })
      // A connection that another one replaced meanwhile is not the one bound.
      if (isOk(reply) && socketIo.is_open_socket && String(connection) === clientId()) setConnection('up')
    },
    (err: unknown) => {
      console.warn('[realtime] connection not bound', err)
      setConnection('down')
    },
  )
}

/** Signs out when another device has taken this account's session. */
function offline(data: Record<string, any>, me: ReturnType<typeof storedUser>): void {
  const config = getStorageSync('globalConfig')
  // Several sign-ins of the account may coexist.
  if (isObject(config) && isObject(config.sysInfo) && flagOn(config.sysInfo.multipleLogin)) return
  const mine = sameId(data.id, me.user_id)
  const otherConnection = String(data.client_id ?? '') !== clientId()
  if (!mine || !otherConnection || !flagOn(data.isMobile)) return
  showToast({ title: OFFLINE_TEXT, icon: 'none', duration: 2500 })
  useLoginStore().logout()
}

function incoming(frame: SocketFrame, data: Partial<ChatMessage>): void {
  normalizeMessage(data)
  if (appendMessage(frame as { data: Partial<ChatMessage> }).sound) playSound()
}

const URL_ESCAPE = /(%[0-9A-Fa-f]{2})/
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** A URL with the characters that a URL may not hold percent-encoded; escapes it has already stay. */
export function escapeUrl(url: unknown): string {
  // encodeURI refuses half of a surrogate pair: such a character becomes U+FFFD.
  const text = String(url ?? '').replace(LONE_SURROGATE, '\uFFFD')
  return text
    .split(URL_ESCAPE)
    .map((part, i) => (i % 2 ? part : encodeURI(part)))
    .join('')
}

function call(frame: SocketFrame, data: Partial<ChatMessage>, me: ReturnType<typeof storedUser>): void {
  normalizeMessage(data)
  const message = useMessageStore()
  const signal = signalOf(data)
  const event = signal.event
  if (isMine(data, me.user_id)) {
    // A signal of mine: coming back, or from another terminal of mine.
    if (isEndingCode(signal.code)) message.webrtcLock = false
    if (flagOn(signal.isMobile) || event === 'calling') {
      // My own invitation is listed but opens nothing.
      if (event === 'calling') appendMessage(frame as { data: Partial<ChatMessage> })
      return
    }
  }
  if (event === 'offer' || event === 'answer') message.webrtcLock = true
  else if (event === 'hangup') message.webrtcLock = false

  if (event !== 'calling') {
    emit('webrtcConn', data)
    return
  }
  appendMessage(frame as { data: Partial<ChatMessage> })
  const caller = data.fromUser ?? ({} as NonNullable<ChatMessage['fromUser']>)
  if (topPage()?.route === CALL_ROUTE) {
    // Already in a call. A signal that itself ends or refuses a call is never answered busy.
    if (!endsCall(signal)) {
      const answered = { ...data, extends: signal } as Parameters<typeof busySignal>[0]
      Promise.resolve(msgApi.sendToMsg(busySignal(answered))).catch((err: unknown) =>
        console.warn('[realtime] busy answer not sent', err),
      )
    }
    return
  }
  message.webrtcLock = (caller.user_id ?? caller.id ?? true) as string | number | boolean
  const url = buildUrl(CALL_ROUTE, {
    msg_id: data.id,
    type: signal.type,
    status: signal.status,
    id: caller.user_id,
    name: caller.realname,
    avatar: escapeUrl(caller.avatar),
  })
  navigateTo(url).catch((err: unknown) => console.warn('[realtime] call screen not opened', err))
}
