// Call signalling: "/enterprise/im/sendToMsg" keeps one call message per call,
// and hands each signal as a "webrtc" frame to the peer and to every connection
// of the sender. A peer that is offline gets nothing; the reply then
// carries code 907 in `extends`. The sender is the token's user; a call's
// signals are accepted only between the two users of that call.
import { fail, ok } from '../http'
import type { StandIn } from '../core'
import { authed, userById, type User } from '../data/accounts'
import { chatOf } from '../data/chats'
import { areFriends } from '../data/friends'
import { flagOn, PERSON, sameId } from '../ids'
import { connection as connectionOf, connectionsOf, isOnline } from '../realtime'
import { messageById, storeMessage, type StoredMessage } from '../messages'
import { personRefusal } from '../rights'
import { friendsMode, systemConfig } from './system'

/** The events a client may post; "mediaDevices" never leaves the device. */
const EVENTS = new Set(['calling', 'acceptRtc', 'offer', 'answer', 'iceCandidate', 'hangup', 'busy', 'turndown', 'otherOpt'])
const ENDING = new Set([902, 903, 905, 906, 907])

interface Call {
  id: string
  msg_id: number
  /** The call message in the conversation's history: it shows how the call went. */
  stored: StoredMessage
  caller: number
  callee: number
  /** 0 voice, 1 video. */
  type: number
  content: string
  sendTime: number
}

const calls = new Map<string, Call>()

const codeOf = (v: unknown) => (v === '' || v === undefined || v === null ? null : Math.trunc(Number(v)))

function talkTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}

/** The bubble text of the call message, as the back end writes it. */
function contentOf(call: Call, event: string, code: number | null, callTime: unknown, offline: boolean): string {
  if (offline) return '对方不在线'
  if (event === 'busy') return '对方忙线中'
  switch (code) {
    case 901:
      return call.type === 1 ? '发起了视频通话' : '发起了语音通话'
    case 902:
      return '已取消'
    case 903:
      return '已拒绝'
    case 904:
      return '已接通'
    case 905:
      return '已在其他设备处理'
    case 906:
      return `通话时长 ${talkTime(Number(callTime) || 0)}`
    default:
      return call.content
  }
}

function sender(user: User) {
  return { id: user.user_id, user_id: user.user_id, realname: user.realname, displayName: user.realname, avatar: user.avatar }
}

/** The stored call message as the peer receives it. */
function callMessage(call: Call, from: User, to: number, ext: Record<string, unknown>) {
  return {
    id: call.id,
    msg_id: call.msg_id,
    type: 'webrtc',
    status: 'succeed',
    content: call.content,
    sendTime: call.sendTime,
    is_read: 0,
    is_group: 0,
    file_id: 0,
    file_cate: 0,
    fileName: '',
    fileSize: 0,
    fromUser: sender(from),
    from_user: from.user_id,
    toContactId: from.user_id,
    toUser: to,
    extends: ext,
  }
}

/** Keeps both conversations' last message in step with the call. */
function touchChats(call: Call, invitation: boolean): void {
  const now = Date.now()
  for (const [owner, other] of [
    [call.caller, call.callee],
    [call.callee, call.caller],
  ]) {
    const chat = chatOf(owner, other)
    chat.lastContent = call.content
    chat.lastSendTime = now
    chat.type = 'webrtc'
    if (invitation && owner === call.callee) chat.unread += 1
  }
}

function text(v: unknown): string | number {
  return v === undefined || v === null ? '' : (v as string | number)
}

export function register(standin: StandIn): void {
  standin.onReset(() => {
    calls.clear()
  })

  standin.route(
    'POST',
    '/enterprise/im/sendToMsg',
    authed((req, me) => {
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
      const chatInfo = systemConfig().chatInfo ?? {}
      if (!flagOn(chatInfo.webrtc)) return fail('未开启音视频通话', 400)
      if (!flagOn(chatInfo.simpleChat)) return fail('系统已关闭私聊', 400)
      const event = String(body.event ?? '')
      if (!EVENTS.has(event)) return fail('无效的通话信令', 400)
      const id = typeof body.id === 'string' ? body.id.trim() : ''
      if (!id || id.length > 64) return fail('无效的通话', 400)
      const peer = userById(body.toContactId)
      if (!peer || peer.user_id === me.user_id) return fail('用户不存在', 400)
      const refused = personRefusal({ friendsMode: friendsMode(), friends: areFriends(me.user_id, peer.user_id) })
      if (refused) return fail(refused, 400)

      let call = calls.get(id)
      if (event === 'calling') {
        if (call && !(call.caller === me.user_id && call.callee === peer.user_id)) return fail('无效的通话', 400)
        if (!call) {
          // A call id is a message id too: one that names another message is no call.
          if (messageById(id)) return fail('无效的通话', 400)
          const type = sameId(body.type, 1) ? 1 : 0
          const stored = storeMessage({ id, type: 'webrtc', content: '', from: me.user_id, to: peer.user_id, is_group: PERSON, extends: { type } })
          call = { id, msg_id: stored.msg_id, stored, caller: me.user_id, callee: peer.user_id, type, content: '', sendTime: 0 }
          calls.set(id, call)
        }
      } else {
        // Every later signal of a call is between its two users.
        const parties = call ? [call.caller, call.callee] : []
        if (!call || !parties.includes(me.user_id) || !parties.includes(peer.user_id)) return fail('通话不存在', 400)
      }

      const offline = !isOnline(peer.user_id)
      const code = offline ? 907 : codeOf(body.code)
      const ends = event === 'busy' || event === 'hangup' || (code !== null && ENDING.has(code))
      if (event === 'calling' || ends) {
        call.content = contentOf(call, event, code, body.callTime, offline)
        call.sendTime = Math.floor(Date.now() / 1000)
        call.stored.content = call.content
        call.stored.extends = { type: call.type, event, status: text(body.status), code: code ?? '', callTime: text(body.callTime) }
        touchChats(call, event === 'calling' && !offline)
      }

      // A signal from this app's phone connections is marked as the mobile app's.
      const from = connectionOf(req.headers.clientid)
      const own = from && from.userId === me.user_id ? from : undefined
      const ext = {
        type: call.type,
        event,
        status: text(body.status),
        code: code ?? '',
        callTime: text(body.callTime),
        sdp: typeof body.sdp === 'string' ? body.sdp : '',
        iceCandidate: typeof body.iceCandidate === 'string' ? body.iceCandidate : '',
        isMobile: own?.computer ? 0 : 1,
      }
      const frame = JSON.stringify({ type: 'webrtc', data: callMessage(call, me, peer.user_id, ext) })
      if (!offline) for (const c of connectionsOf(peer.user_id)) c.send(frame)
      // Every connection of the sender hears the signal too, the sending one
      // included: the app lets go of its call lock when its own ending signal
      // comes back, and lists its own invitation from that frame.
      for (const c of connectionsOf(me.user_id)) c.send(frame)
      return ok(callMessage(call, me, peer.user_id, ext))
    }),
  )

  // The user's other device (a computer) took the call: it tells this user's
  // other connections to let the call go.
  standin.control('callOtherOpt', (req) => {
    const { user_id, id } = (req.body ?? {}) as { user_id?: unknown; id?: unknown }
    const me = userById(user_id)
    const call = calls.get(String(id ?? ''))
    if (!me || !call || (call.caller !== me.user_id && call.callee !== me.user_id)) return fail('no such call of that user')
    const peer = call.caller === me.user_id ? call.callee : call.caller
    const ext = { type: call.type, event: 'otherOpt', status: '', code: '', callTime: '', sdp: '', iceCandidate: '', isMobile: 0 }
    const frame = JSON.stringify({ type: 'webrtc', data: callMessage(call, me, peer, ext) })
    const list = connectionsOf(me.user_id)
    for (const c of list) c.send(frame)
    return ok({ sent: list.length })
  })
}
