// Friends of the messaging back end: the request lists, asking, answering,
// ending a friendship, remarks, and the search for users by account.
//
// What the users concerned are told:
//   a new request      the addressee gets a message of the system conversation
//                      ("simple", to "system"), which raises their notice count;
//   a new friendship   both get "appendContact" with their record of the other
//                      (an accepted request, or asking a user who takes private
//                      messages from anyone, which makes the friendship at once).
// An ended friendship sends nothing: the other user's list drops it at its next load.
import type { StandIn } from '../core'
import { authed, userById, userByAccount, type User } from '../data/accounts'
import { personRecord } from '../data/chats'
import {
  addApply,
  addFriendship,
  APPLY,
  applies,
  applyById,
  areFriends,
  friendship,
  friendshipById,
  pendingApply,
  removeFriendship,
  type FriendApply,
} from '../data/friends'
import { bodyOf, fail, ok } from '../http'
import { bit, flagOn, SYSTEM, wholeNumber } from '../ids'
import { announce, storeMessage } from '../messages'
import { pushToUser } from '../realtime'
import { answerRequestRefusal, friendRequestRefusal, remarkRefusal, unfriendRefusal } from '../rights'

const REMARK_MAX = 100
const NICKNAME_MAX = 32
const LIMIT_MAX = 50

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const brief = (user: User | undefined) => (user ? { user_id: user.user_id, realname: user.realname, avatar: user.avatar } : { user_id: 0, realname: '', avatar: '' })

/** A request as the lists carry it. */
function listed(apply: FriendApply): Record<string, unknown> {
  return {
    friend_id: apply.id,
    remark: apply.remark,
    status: apply.status,
    create_time: apply.create_time,
    create_user_info: brief(userById(apply.user_id)),
    user_id_info: brief(userById(apply.friend_id)),
  }
}

/** The profile's and the search's `friend`: the signed-in user's side of the friendship, or 0. */
export function friendOf(me: number, other: number): { friend_id: number; nickname: string } | 0 {
  const f = me === other ? undefined : friendship(me, other)
  return f ? { friend_id: f.id, nickname: f.remark } : 0
}

/** Both are friends now: any request between them is settled, and each list takes the other. */
function befriend(a: User, b: User): void {
  addFriendship(a.user_id, b.user_id)
  for (const apply of applies) {
    const between = (apply.user_id === a.user_id && apply.friend_id === b.user_id) || (apply.user_id === b.user_id && apply.friend_id === a.user_id)
    if (between && apply.status === APPLY.pending) apply.status = APPLY.accepted
  }
  pushToUser(a.user_id, { type: 'appendContact', data: personRecord(a.user_id, b) })
  pushToUser(b.user_id, { type: 'appendContact', data: personRecord(b.user_id, a) })
}

/** The addressee hears of a request as a notice of their system conversation. */
function tellAddressee(asker: User, addressee: User): void {
  const m = storeMessage({ type: 'text', content: `<p>${escapeHtml(asker.realname)} 申请添加您为好友</p>`, from: 0, to: addressee.user_id, is_group: SYSTEM })
  announce(m)
}

export function register(standin: StandIn): void {
  standin.route(
    'POST',
    '/enterprise/friend/index',
    authed((req, me) => {
      const body = bodyOf(req)
      const page = Math.max(1, wholeNumber(body.page) ?? 1)
      const limit = Math.min(LIMIT_MAX, Math.max(1, wholeNumber(body.limit) ?? 10))
      const mine = flagOn(body.is_mine)
      const list = applies
        .filter((a) => (mine ? a.user_id === me.user_id : a.friend_id === me.user_id))
        .sort((x, y) => y.create_time - x.create_time || y.id - x.id)
      return ok(list.slice((page - 1) * limit, page * limit).map(listed), '', list.length)
    }),
  )

  standin.route(
    'POST',
    '/enterprise/friend/add',
    authed((req, me) => {
      const body = bodyOf(req)
      const other = userById(body.user_id)
      if (!other) return fail('用户不存在')
      const refused = friendRequestRefusal({
        self: other.user_id === me.user_id,
        friends: areFriends(me.user_id, other.user_id),
        waiting: !!pendingApply(me.user_id, other.user_id),
      })
      if (refused) return fail(refused)
      const remark = text(body.remark)
      if (!remark) return fail('请输入验证信息')
      // A user who takes private messages from anyone is followed at once.
      if (flagOn(other.is_private_message)) {
        befriend(me, other)
        return ok(null, '添加成功')
      }
      addApply(me.user_id, other.user_id, remark.slice(0, REMARK_MAX))
      tellAddressee(me, other)
      return ok(null, '好友申请已发送')
    }),
  )

  standin.route(
    'POST',
    '/enterprise/friend/update',
    authed((req, me) => {
      const body = bodyOf(req)
      const apply = applyById(body.friend_id)
      if (!apply) return fail('申请不存在')
      const refused = answerRequestRefusal({ addressee: apply.friend_id === me.user_id, pending: apply.status === APPLY.pending })
      if (refused) return fail(refused)
      const answer = bit(body.status)
      if (answer === null) return fail('参数错误')
      if (answer === 0) {
        apply.status = APPLY.rejected
        return ok(null, '已拒绝')
      }
      const asker = userById(apply.user_id)
      if (!asker) return fail('用户不存在')
      befriend(asker, me)
      return ok(null, '已同意')
    }),
  )

  standin.route(
    'POST',
    '/enterprise/friend/del',
    authed((req, me) => {
      const other = userById(bodyOf(req).id)
      const refused = unfriendRefusal({ friends: !!other && (!!friendship(me.user_id, other.user_id) || !!friendship(other.user_id, me.user_id)) })
      if (refused || !other) return fail(refused ?? '用户不存在')
      removeFriendship(me.user_id, other.user_id)
      return ok(null, '删除成功')
    }),
  )

  standin.route(
    'POST',
    '/enterprise/friend/setNickname',
    authed((req, me) => {
      const body = bodyOf(req)
      const f = friendshipById(body.friend_id)
      const refused = remarkRefusal({ owner: !!f && f.user_id === me.user_id })
      if (refused || !f) return fail(refused ?? '无法设置')
      const nickname = text(body.nickname)
      if (!nickname) return fail('请输入好友备注！')
      f.remark = nickname.slice(0, NICKNAME_MAX)
      return ok(null, '设置成功')
    }),
  )

  // By the whole account only: a part of a phone number finds nobody.
  standin.route(
    'POST',
    '/enterprise/im/searchUser',
    authed((req, me) => {
      const keywords = text(bodyOf(req).keywords)
      if (!keywords) return fail('请输入用户账号进行搜索')
      const user = userByAccount(keywords)
      const found = user ? [{ user_id: user.user_id, realname: user.realname, avatar: user.avatar, friend: friendOf(me.user_id, user.user_id) }] : []
      return ok(found)
    }),
  )
}
