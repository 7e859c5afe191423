// Conversation settings of the signed-in user: pin and do-not-disturb, each told
// to all of the user's connections by a frame, and the administrator's notice
// (also a conversation of its own, "admin_notice", whose one message is the
// notice: the notice bar opens it).
//
// Test controls: POST /__test/adminNotice {title, create_time} sets the notice
// ({} removes it); /__test/chat {owner, contact, ago?, ...fields} changes one user's
// state of one conversation (unread, is_at, lastContent ...; `ago` in minutes sets
// the last time); /__test/refuseSockets {on} makes the socket endpoint refuse new
// connections while on, as a server that cannot be reached would.
import { fail, ok } from '../http'
import type { StandIn } from '../core'
import { authed, userById, type User } from '../data/accounts'
import { ADMIN_NOTICE_ID, chatOf, SYSTEM_ID, type ChatState } from '../data/chats'
import { areFriends } from '../data/friends'
import { groupById, membership } from '../data/groups'
import { bit, GROUP, kindOf, SYSTEM } from '../ids'
import { messageById, storeMessage, type StoredMessage } from '../messages'
import { pushToUser } from '../realtime'
import { groupReadRefusal, personRefusal } from '../rights'
import { friendsMode } from './system'

export interface AdminNotice {
  title: string
  /** Seconds; identifies the notice. */
  create_time: number
}

const SEED_NOTICE: AdminNotice = {
  title: '【公告】春季训放赛报名已开启，请各位鸽友按时报名，遵守赛事规则，文明交流。',
  create_time: 1767225600,
}

let notice: AdminNotice | null = null

/** The administrator's notice now, if there is one. */
export function adminNotice(): AdminNotice | null {
  return notice ? { ...notice } : null
}

/**
 * The notice conversation's history: the notice as one message from the system,
 * sent when the notice was made. It is stored when first asked for, and again
 * after the notice has changed.
 */
export function noticeHistory(): StoredMessage[] {
  if (!notice) return []
  const id = `admin-notice-${notice.create_time}`
  const stored =
    messageById(id) ??
    storeMessage({ id, type: 'text', content: `<p>${escapeHtml(notice.title)}</p>`, from: 0, to: ADMIN_NOTICE_ID, is_group: SYSTEM, sendTime: notice.create_time })
  return [stored]
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The conversation a body names, when the user's list holds it: its id as the list carries it. */
function conversationOf(me: User, id: unknown, isGroup: unknown): { id: number | string } | { error: string } {
  const text = String(id ?? '').trim()
  if (!text) return { error: '参数错误' }
  if (text === SYSTEM_ID || (text === ADMIN_NOTICE_ID && notice)) return { id: text }
  if (kindOf(isGroup) === GROUP) {
    const group = groupById(text)
    if (!group) return { error: '群聊不存在' }
    const refused = groupReadRefusal({ member: !!membership(group.group_id, me.user_id) })
    return refused ? { error: refused } : { id: group.group_id }
  }
  const other = userById(text)
  if (!other || other.user_id === me.user_id) return { error: '联系人不存在' }
  const refused = personRefusal({ friendsMode: friendsMode(), friends: areFriends(me.user_id, other.user_id) })
  return refused ? { error: refused } : { id: other.user_id }
}

export function register(standin: StandIn): void {
  standin.onReset(() => {
    notice = { ...SEED_NOTICE }
  })

  standin.route(
    'POST',
    '/enterprise/im/getAdminNotice',
    authed(() => ok(notice ? { ...notice } : null)),
  )

  standin.route(
    'POST',
    '/enterprise/im/setChatTop',
    authed((req, me) => {
      const target = conversationOf(me, req.body?.id, req.body?.is_group)
      if ('error' in target) return fail(target.error)
      const is_top = bit(req.body?.is_top)
      if (is_top === null) return fail('参数错误')
      chatOf(me.user_id, target.id).is_top = is_top
      // Every terminal of the user follows, the one that asked included.
      pushToUser(me.user_id, { type: 'setChatTop', data: { id: target.id, is_top } })
      return ok(null, '')
    }),
  )

  standin.route(
    'POST',
    '/enterprise/im/isNotice',
    authed((req, me) => {
      const target = conversationOf(me, req.body?.id, req.body?.is_group)
      if ('error' in target) return fail(target.error)
      const is_notice = bit(req.body?.is_notice)
      if (is_notice === null) return fail('参数错误')
      chatOf(me.user_id, target.id).is_notice = is_notice
      pushToUser(me.user_id, { type: 'setIsNotice', data: { id: target.id, is_notice } })
      return ok(null, '')
    }),
  )

  standin.control('adminNotice', (req) => {
    const { title, create_time } = (req.body ?? {}) as Partial<AdminNotice>
    notice = typeof title === 'string' && title ? { title, create_time: Number(create_time) || Math.floor(Date.now() / 1000) } : null
    return ok(notice)
  })

  standin.control('chat', (req) => {
    const { owner, contact, ago, ...fields } = (req.body ?? {}) as Partial<ChatState> & { owner?: number; contact?: number | string; ago?: number }
    if (owner === undefined || contact === undefined) return fail('owner and contact needed')
    const state = chatOf(Number(owner), contact)
    Object.assign(state, fields)
    if (typeof ago === 'number') state.lastSendTime = Date.now() - ago * 60_000
    return ok({ ...state })
  })

  // Listens only while refusing, before the socket endpoint: a refused upgrade fails
  // the client's attempt (an error, then a close), and the endpoint leaves the
  // destroyed socket alone.
  const refuse = (_req: unknown, socket: { destroy(): void }) => socket.destroy()
  const setRefusing = (on: boolean) => {
    standin.server.off('upgrade', refuse)
    if (on) standin.server.prependListener('upgrade', refuse)
  }
  standin.onReset(() => setRefusing(false))
  standin.control('refuseSockets', (req) => {
    const on = !!(req.body as { on?: unknown })?.on
    setRefusing(on)
    return ok({ refusing: on })
  })
}
