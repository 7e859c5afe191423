// The conversation a request names, as its user may read it or write to it: a
// person, a group the user belongs to, the user's own system conversation or the
// administrator's notice. The chat endpoints (messages.ts, uploads.ts) resolve
// their `toContactId` and `is_group` here, and deliver what they store.
import type { User } from '../data/accounts'
import { userById } from '../data/accounts'
import { ADMIN_NOTICE_ID, SYSTEM_ID } from '../data/chats'
import { areFriends } from '../data/friends'
import { groupById, membership, type Group } from '../data/groups'
import { GROUP, kindOf, PERSON, SYSTEM, type ConversationKind } from '../ids'
import { announce, storeMessage, type NewMessage, type StoredMessage } from '../messages'
import type { Connection } from '../realtime'
import { groupReadRefusal, personRefusal, speakRefusal } from '../rights'
import { friendsMode } from './system'

export type Target =
  | { kind: typeof PERSON; user: User }
  | { kind: typeof GROUP; group: Group; role: number }
  /** The user's own system conversation, or the administrator's notice. */
  | { kind: typeof SYSTEM; id: typeof SYSTEM_ID | typeof ADMIN_NOTICE_ID }

/** The conversation a body names, as `me` may read it; an error text otherwise. */
export function readableTarget(me: User, toContactId: unknown, isGroup: unknown): Target | { error: string } {
  const id = String(toContactId ?? '').trim()
  if (!id) return { error: '参数错误' }
  if (id === ADMIN_NOTICE_ID) return { kind: SYSTEM, id: ADMIN_NOTICE_ID }
  if (id === SYSTEM_ID || kindOf(isGroup) === SYSTEM) return { kind: SYSTEM, id: SYSTEM_ID }
  if (kindOf(isGroup) === GROUP) {
    const group = groupById(id)
    if (!group) return { error: '群聊不存在' }
    const member = membership(group.group_id, me.user_id)
    const refused = groupReadRefusal({ member: !!member })
    if (refused || !member) return { error: refused ?? '' }
    return { kind: GROUP, group, role: member.role }
  }
  const user = userById(id)
  if (!user || user.user_id === me.user_id) return { error: '用户不存在' }
  return { kind: PERSON, user }
}

/** The conversation `me` may send to; an error text (refused) otherwise. */
export function sendableTarget(me: User, toContactId: unknown, isGroup: unknown): Target | { error: string } {
  const target = readableTarget(me, toContactId, isGroup)
  if ('error' in target) return target
  if (target.kind === SYSTEM) return { error: '系统会话不能发送消息' }
  if (target.kind === GROUP) {
    const member = membership(target.group.group_id, me.user_id)!
    const refused = speakRefusal({ nospeak: target.group.setting.nospeak, role: member.role, mutedUntil: member.no_speak_time, now: Date.now() / 1000 })
    return refused ? { error: refused } : target
  }
  const refused = personRefusal({ friendsMode: friendsMode(), friends: areFriends(me.user_id, target.user.user_id) })
  return refused ? { error: refused } : target
}

/** Where a target's messages are stored: the group, the other person, or the system conversation of its owner. */
export function destination(target: Target, me: User): { to: number | string; is_group: ConversationKind } {
  if (target.kind === GROUP) return { to: target.group.group_id, is_group: GROUP }
  if (target.kind === PERSON) return { to: target.user.user_id, is_group: PERSON }
  return { to: target.id === ADMIN_NOTICE_ID ? ADMIN_NOTICE_ID : me.user_id, is_group: SYSTEM }
}

/** The id under which `me` lists a target. */
export function contactIdOf(target: Target): number | string {
  return target.kind === PERSON ? target.user.user_id : target.kind === GROUP ? target.group.group_id : target.id
}

/** Stores a message from `me` to `target` and sends it out; answers the stored message. */
export function deliver(me: User, target: Target, fields: Omit<NewMessage, 'from' | 'to' | 'is_group'>, skip?: Connection): StoredMessage {
  const m = storeMessage({ ...fields, from: me.user_id, ...destination(target, me) })
  announce(m, skip)
  return m
}

