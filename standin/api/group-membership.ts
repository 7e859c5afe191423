// Who belongs to a group: creating one, inviting people, joining by its code,
// quitting, removing members and dismissing it. Each change is kept only when
// ../rights.ts allows it, and is told to every connection of every member
// concerned:
//   "addGroup" (the group's record) to each new member;
//   "addGroupUser" {group_id, user_id, avatar} to the members already there;
//   "removeUser" {group_id, user_id, avatar} to every member, the removed one included;
//   "removeGroup" {group_id} to every member of a dismissed group.
// A creation, an invitation and a join also leave a notice in the group's
// history ("event"), sent as a "group" message, so that every member's row shows it.
import type { StandIn } from '../core'
import { authed, userById, type User } from '../data/accounts'
import { chatKey, chats, groupRecord } from '../data/chats'
import { areFriends } from '../data/friends'
import { addMember, createGroup, groupById, membersOf, membership, removeGroupData, removeMember, type Group } from '../data/groups'
import { bodyOf, fail, ok } from '../http'
import { GROUP, wholeNumber } from '../ids'
import { announce, clearHistory, pushTo, storeMessage } from '../messages'
import { dismissRefusal, inviteRefusal, joinRefusal, MEMBER, personRefusal, removeMemberRefusal } from '../rights'
import { groupRoute } from './groupRoute'
import { friendsMode } from './system'

const DEFAULT_AVATAR = '/static/avatar/g1.png'
/** How many names a new group's name is made of. */
const NAMES_IN_NAME = 3

/** The user ids a body lists (`user_ids`, or one `user_id`), each once. */
export function idsOf(body: Record<string, any>): number[] {
  const raw: unknown[] = Array.isArray(body.user_ids) ? body.user_ids : body.user_id !== undefined ? [body.user_id] : []
  return [...new Set(raw.map((x) => wholeNumber(x)).filter((n): n is number => n !== undefined))]
}

/** The persons `me` may bring into a group: users who exist, other than `me`, whom `me` may talk to. */
function invitees(me: User, ids: number[]): User[] | { error: string } {
  const found: User[] = []
  for (const id of ids) {
    const user = userById(id)
    if (!user || user.user_id === me.user_id) return { error: '用户不存在' }
    const refused = personRefusal({ friendsMode: friendsMode(), friends: areFriends(me.user_id, user.user_id) })
    if (refused) return { error: refused }
    found.push(user)
  }
  return found
}

/** A notice in the group's history, told to every member as a message. */
function notice(group: Group, from: User, content: string): void {
  announce(storeMessage({ type: 'event', content, from: from.user_id, to: group.group_id, is_group: GROUP }))
}

/** Tells the new members their group, and the others (unless the group is new) who came. */
function welcome(group: Group, added: User[], isNew = false): void {
  const newIds = new Set(added.map((u) => u.user_id))
  for (const user of added) pushTo([user.user_id], (viewer) => ({ type: 'addGroup', data: groupRecord(viewer, group) }))
  if (isNew) return
  const others = membersOf(group.group_id).map((m) => m.user_id).filter((id) => !newIds.has(id))
  for (const user of added) {
    pushTo(others, () => ({ type: 'addGroupUser', data: { group_id: group.group_id, user_id: user.user_id, avatar: group.avatar } }))
  }
}

export function register(standin: StandIn): void {
  standin.route(
    'POST',
    '/enterprise/group/add',
    authed((req, me) => {
      const ids = idsOf(bodyOf(req)).filter((id) => id !== me.user_id)
      if (!ids.length) return fail('请选择人员')
      const people = invitees(me, ids)
      if ('error' in people) return fail(people.error)
      const named = [me, ...people]
      const names = named.slice(0, NAMES_IN_NAME).map((u) => u.realname)
      const group = createGroup({
        name: names.join('、') + (named.length > NAMES_IN_NAME ? '等' : ''),
        avatar: me.avatar || DEFAULT_AVATAR,
        name_py: named.slice(0, NAMES_IN_NAME).map((u) => u.name_py).join(''),
        ownerId: me.user_id,
        memberIds: people.map((u) => u.user_id),
        now: Date.now(),
      })
      welcome(group, people, true)
      notice(group, me, `${me.realname}邀请${people.map((u) => u.realname).join('、')}加入了群聊`)
      return ok(groupRecord(me.user_id, group), '创建成功')
    }),
  )

  groupRoute(standin, '/enterprise/group/addGroupUser', (body, group, me) => {
    const refused = inviteRefusal({ role: membership(group.group_id, me.user_id)?.role, invite: group.setting.invite })
    if (refused) return fail(refused)
    const ids = idsOf(body).filter((id) => !membership(group.group_id, id))
    if (!ids.length) return fail('请选择人员')
    const people = invitees(me, ids)
    if ('error' in people) return fail(people.error)
    const now = Math.floor(Date.now() / 1000)
    for (const user of people) addMember(group.group_id, user.user_id, MEMBER, now)
    welcome(group, people)
    notice(group, me, `${me.realname}邀请${people.map((u) => u.realname).join('、')}加入了群聊`)
    return ok(null, '添加成功')
  })

  standin.route(
    'POST',
    '/enterprise/group/joinGroup',
    authed((req, me) => {
      const group = groupById(bodyOf(req).group_id)
      if (!group) return fail('群聊不存在')
      const refused = joinRefusal({ member: !!membership(group.group_id, me.user_id), invite: group.setting.invite })
      if (refused) return fail(refused)
      addMember(group.group_id, me.user_id, MEMBER, Math.floor(Date.now() / 1000))
      welcome(group, [me])
      notice(group, me, `${me.realname}加入了群聊`)
      return ok(groupRecord(me.user_id, group), '')
    }),
  )

  groupRoute(standin, '/enterprise/group/removeUser', (body, group, me) => {
    const ids = idsOf(body)
    if (!ids.length) return fail('请选择人员')
    const role = membership(group.group_id, me.user_id)?.role
    for (const id of ids) {
      const refused = removeMemberRefusal({ role, targetRole: membership(group.group_id, id)?.role, self: id === me.user_id })
      if (refused) return fail(refused)
    }
    for (const id of ids) {
      // Told before leaving, so the removed member's terminals drop the group too.
      pushTo(membersOf(group.group_id).map((m) => m.user_id), () => ({ type: 'removeUser', data: { group_id: group.group_id, user_id: id, avatar: group.avatar } }))
      removeMember(group.group_id, id)
      chats.delete(chatKey(id, group.group_id))
    }
    return ok(null, ids.length === 1 && ids[0] === me.user_id ? '已退出群聊' : '移除成功')
  })

  groupRoute(standin, '/enterprise/group/removeGroup', (_, group, me) => {
    const refused = dismissRefusal({ role: membership(group.group_id, me.user_id)?.role })
    if (refused) return fail(refused)
    const ids = membersOf(group.group_id).map((m) => m.user_id)
    pushTo(ids, () => ({ type: 'removeGroup', data: { group_id: group.group_id } }))
    clearHistory(GROUP, group.group_id)
    for (const id of ids) chats.delete(chatKey(id, group.group_id))
    removeGroupData(group.group_id)
    return ok(null, '群聊已解散')
  })
}
