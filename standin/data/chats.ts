// Conversations as each user lists them: one user's state of one conversation
// (pin, do-not-disturb, unread, mentions, last message) and the conversation
// records (`ContactRecord`) built from it for the list and for frames.
//
// Conversation ids: a person is listed under the other user's id, a group under
// its group id ("group-1"; group ids are texts that are never numbers, so the two
// cannot be confused), the system conversation under "system" and the
// administrator's notice under "admin_notice".
import { GROUP, PERSON, SYSTEM } from '../ids'
import { isOnline } from '../realtime'
import { MEMBER, personRefusal } from '../rights'
import { users, type User } from './accounts'
import { areFriends, friendship } from './friends'
import { groupsOf, membership, type Group } from './groups'

export const SYSTEM_ID = 'system'
export const ADMIN_NOTICE_ID = 'admin_notice'

/** One user's view of one conversation. */
export interface ChatState {
  is_top: number
  is_notice: number
  unread: number
  is_at: number
  lastContent: string
  /** Milliseconds. */
  lastSendTime: number | ''
  type: string
}

export interface SeedChat extends Partial<Omit<ChatState, 'lastSendTime'>> {
  owner: number
  contact: number | string
  /** Minutes before the reset. */
  ago?: number
}

/** Key: `${owner}|${contactId}`. */
export const chats = new Map<string, ChatState>()

export function emptyChat(): ChatState {
  return { is_top: 0, is_notice: 1, unread: 0, is_at: 0, lastContent: '', lastSendTime: '', type: '' }
}

export function resetChats(seed: SeedChat[], now: number): void {
  chats.clear()
  for (const { owner, contact, ago, ...state } of seed) {
    chats.set(chatKey(owner, contact), { ...emptyChat(), ...state, lastSendTime: ago === undefined ? '' : now - ago * 60_000 })
  }
}

export function chatKey(owner: number, contactId: number | string): string {
  return `${owner}|${contactId}`
}

/** A user's state of one conversation, made on first use. */
export function chatOf(owner: number, contactId: number | string): ChatState {
  const key = chatKey(owner, contactId)
  let state = chats.get(key)
  if (!state) {
    state = emptyChat()
    chats.set(key, state)
  }
  return state
}

/** Whether `viewer`'s list holds a person conversation with `other`. */
export function listsPerson(viewer: number, other: number, friendsMode: boolean): boolean {
  return viewer !== other && users.has(other) && personRefusal({ friendsMode, friends: areFriends(viewer, other) }) === null
}

export function personRecord(owner: number, other: User): Record<string, unknown> {
  const remark = friendship(owner, other.user_id)?.remark
  return {
    id: other.user_id,
    user_id: other.user_id,
    displayName: remark || other.realname,
    realname: other.realname,
    avatar: other.avatar,
    account: other.account,
    name_py: other.name_py,
    index: other.index,
    is_group: PERSON,
    is_online: isOnline(other.user_id) ? 1 : 0,
    dep_id: 0,
    ...chatOf(owner, other.user_id),
  }
}

export function groupRecord(owner: number, group: Group): Record<string, unknown> {
  const member = membership(group.group_id, owner)
  return {
    id: group.group_id,
    displayName: group.name,
    avatar: group.avatar,
    name_py: group.name_py,
    index: '群聊',
    is_group: GROUP,
    notice: group.notice,
    setting: { ...group.setting },
    role: member?.role ?? MEMBER,
    owner_id: group.owner_id,
    dep_id: 0,
    ...chatOf(owner, group.group_id),
  }
}

export function systemRecord(owner: number): Record<string, unknown> {
  return {
    id: SYSTEM_ID,
    displayName: '系统通知',
    avatar: '/static/avatar/system.png',
    name_py: 'xitongtongzhi',
    index: '#',
    is_group: SYSTEM,
    dep_id: 0,
    ...chatOf(owner, SYSTEM_ID),
  }
}

/**
 * The administrator's notice as a conversation of its own, system-style (no
 * input bar, no information screen): the notice bar of the list opens it. Its
 * last content stays empty, so the list shows it as the bar, not as a row too.
 */
export function noticeRecord(owner: number): Record<string, unknown> {
  return {
    id: ADMIN_NOTICE_ID,
    displayName: '系统公告',
    avatar: '/static/avatar/system.png',
    name_py: 'xitonggonggao',
    index: '#',
    is_group: SYSTEM,
    dep_id: 0,
    ...chatOf(owner, ADMIN_NOTICE_ID),
    lastContent: '',
  }
}

/**
 * A user's conversation list: the system conversation, the groups they belong
 * to, and the persons they may talk to (every other user in open mode, their
 * friends in friends mode).
 */
export function contactsOf(userId: number, friendsMode: boolean): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [systemRecord(userId)]
  for (const group of groupsOf(userId)) list.push(groupRecord(userId, group))
  for (const other of users.values()) {
    if (listsPerson(userId, other.user_id, friendsMode)) list.push(personRecord(userId, other))
  }
  return list
}
