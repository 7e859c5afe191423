// Chat messages of the messaging back end: history pages, sending, read marks,
// mentions, withdrawing, deleting, forwarding, the group summary and clearing a
// group's history, with the frames each one sends. The sender is always the
// token's user; every request is checked against the conversation it names.
//
// Refusals of a message the user may not send (no such person, not a friend in
// friends mode, not a member, muted) answer code 401, on which the app drops the
// draft; a malformed request answers 400, on which it keeps the draft to resend.
//
// Test control: POST /__test/seedMessages {from, to, is_group?, count, text?,
// ago?} stores `count` text messages from `from` to `to` (a user id or a group id),
// one second apart, the last `ago` minutes ago (0 by default), and sends no frames.
import { fail, ok, type Request } from '../http'
import type { StandIn } from '../server'
import {
  areFriends,
  authed,
  chatOf,
  groupById,
  membersOf,
  membership,
  qrToken,
  SYSTEM_ID,
  userById,
  type Group,
  type User,
} from '../db'
import { connection as connectionOf, type Connection } from '../realtime'
import {
  audienceOf,
  clearHistory,
  clearMentions,
  copyFor,
  fanOut,
  historyOf,
  messageById,
  messageByMsgId,
  pageOf,
  pushTo,
  removeMessage,
  resetMessages,
  storeMessage,
  touchConversations,
  unreadMentions,
  updateRowAfterRemoval,
  type ConversationKind,
  type NewMessage,
  type StoredMessage,
} from '../messages'
import { friendsMode } from './contacts'
import { systemConfig } from './system'

/** Kinds sent as JSON; media go through the upload endpoint. */
const JSON_TYPES = new Set(['text', 'location', 'contact', 'emoji'])
const MAX_CONTENT = 20_000
const MAX_ID = 64
const MAX_FORWARD = 5

const REFUSED = 401

const flag = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false && Number(v) !== 0
const bodyOf = (req: Request): Record<string, any> => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {})

/** The phone connection a request came from, when it is the user's own. */
function ownConnection(req: Request, me: User): Connection | undefined {
  const c = connectionOf(req.headers.clientid)
  return c && c.userId === me.user_id ? c : undefined
}

export type Target =
  | { kind: 0; user: User }
  | { kind: 1; group: Group; role: number }
  | { kind: 2 }

/** The conversation a body names, as `me` may read it; an error text otherwise. */
export function readableTarget(me: User, toContactId: unknown, isGroup: unknown): Target | { error: string } {
  const id = String(toContactId ?? '').trim()
  if (!id) return { error: '参数错误' }
  if (id === SYSTEM_ID || Number(isGroup) === 2) return { kind: 2 }
  if (Number(isGroup) === 1) {
    const group = groupById(id)
    if (!group) return { error: '群聊不存在' }
    const member = membership(group.group_id, me.user_id)
    if (!member) return { error: '你不在该群聊中' }
    return { kind: 1, group, role: member.role }
  }
  const user = userById(id)
  if (!user || user.user_id === me.user_id) return { error: '用户不存在' }
  return { kind: 0, user }
}

/** Whether a member of this role may speak under the group's `nospeak` rule. */
export function maySpeak(nospeak: unknown, role: number): boolean {
  const rule = Number(nospeak) || 0
  if (rule <= 0) return true
  if (rule === 1) return role === 1 || role === 2
  if (rule === 2) return role === 1
  return false
}

/** The conversation `me` may send to; an error text (refused) otherwise. */
export function sendableTarget(me: User, toContactId: unknown, isGroup: unknown): Target | { error: string } {
  const target = readableTarget(me, toContactId, isGroup)
  if ('error' in target) return target
  if (target.kind === 2) return { error: '系统会话不能发送消息' }
  if (target.kind === 1) {
    const member = membership(target.group.group_id, me.user_id)!
    if (!maySpeak(target.group.setting.nospeak, member.role)) return { error: '群已开启禁言，无法发送消息' }
    if (member.no_speak_time > Date.now() / 1000) return { error: '您已被禁言' }
    return target
  }
  if (friendsMode() && !areFriends(me.user_id, target.user.user_id)) return { error: '你们还不是好友' }
  return target
}

const destination = (target: Target, me: User): { to: number | string; is_group: ConversationKind } =>
  target.kind === 1 ? { to: target.group.group_id, is_group: 1 } : target.kind === 0 ? { to: target.user.user_id, is_group: 0 } : { to: me.user_id, is_group: 2 }

function mentionIds(value: unknown): number[] {
  if (!Array.isArray(value)) return []
  const ids = value.map((x) => Number(x)).filter((n) => Number.isInteger(n) && n >= 0)
  return [...new Set(ids)]
}

function text(value: unknown, max = 500): string {
  return typeof value === 'string' ? value.slice(0, max) : typeof value === 'number' ? String(value) : ''
}

/** The per-type extra data of a JSON message, kept to the fields the type has. */
function extendsOf(type: string, value: unknown): unknown {
  const v = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  if (type === 'text') {
    if (!v) return ''
    return { msg_id: v.msg_id ?? '', content: text(v.content, 1000), user_id: v.user_id ?? '', realname: text(v.realname, 100) }
  }
  if (type === 'contact') return v ? { avatar: text(v.avatar), displayName: text(v.displayName, 100), id: v.id ?? '' } : null
  if (type === 'location') {
    return v ? { name: text(v.name), address: text(v.address), latitude: Number(v.latitude) || 0, longitude: Number(v.longitude) || 0 } : null
  }
  return null
}

/** Stores a message from `me` to `target` and sends it out; answers the stored message. */
export function deliver(me: User, target: Target, fields: Omit<NewMessage, 'from' | 'to' | 'is_group'>, skip?: Connection): StoredMessage {
  const m = storeMessage({ ...fields, from: me.user_id, ...destination(target, me) })
  touchConversations(m)
  fanOut(m, skip)
  return m
}

/** A frame with the row it changes, when it changes one. */
function withRow(frame: Record<string, unknown>, row: Record<string, unknown> | undefined): Record<string, unknown> {
  return row ? { ...frame, contact: row } : frame
}

function inAudience(m: StoredMessage, me: User): boolean {
  return audienceOf(m).includes(me.user_id) && !m.hiddenFor.has(me.user_id)
}

/** A conversation's history filtered as the records screen asks (kind, keywords). */
function filterOf(body: Record<string, any>): ((m: StoredMessage) => boolean) | undefined {
  const kind = typeof body.type === 'string' && body.type !== 'all' ? body.type : ''
  const words = typeof body.keywords === 'string' ? body.keywords.trim() : ''
  if (!kind && !words) return undefined
  return (m) =>
    m.undoneBy === undefined &&
    (!kind || m.type === kind) &&
    (!words || m.content.replace(/<[^>]*>/g, '').includes(words) || m.fileName.includes(words))
}

function seed(): void {
  const now = Math.floor(Date.now() / 1000)
  const ago = (minutes: number) => now - minutes * 60
  const p = (t: string) => `<p>${t}</p>`
  const add = (from: number, to: number | string, is_group: ConversationKind, content: string, minutes: number, extra: Partial<NewMessage> = {}) =>
    storeMessage({ type: 'text', content, from, to, is_group, sendTime: ago(minutes), ...extra })
  add(3, 2, 0, p('你好，最近鸽子状态怎么样？'), 30).read = true
  add(2, 3, 0, p('挺好的，刚训放回来'), 25).read = true
  add(3, 2, 0, p('明天一起去放鸽子吗？'), 5)
  add(2, 4, 0, p('比赛资料发你了'), 65).read = true
  add(4, 2, 0, p('好的，谢谢'), 60).read = true
  add(3, 'group-1', 1, p('大家好，周末的公棚比赛都报名了吗？'), 20)
  add(4, 'group-1', 1, p('<span class="mention" data-user-id="2">@张伟</span> 今晚开会'), 15, { at: [2] })
  storeMessage({ type: 'text', content: p('欢迎使用 Corvane'), from: 0, to: 2, is_group: 2, sendTime: ago(2880) })
}

export function register(standin: StandIn): void {
  standin.onReset(() => {
    resetMessages()
    seed()
  })

  standin.route(
    'POST',
    '/enterprise/im/getMessageList',
    authed((req, me) => {
      const body = bodyOf(req)
      const target = readableTarget(me, body.toContactId, body.is_group)
      if ('error' in target) return fail(target.error)
      const page = Math.max(1, Math.floor(Number(body.page)) || 1)
      const limit = Math.min(100, Math.max(1, Math.floor(Number(body.limit)) || 10))
      const dest = destination(target, me)
      const list = target.kind === 0 ? historyOf(0, me.user_id, target.user.user_id) : historyOf(dest.is_group, dest.to)
      const filter = filterOf(body)
      const { items, count } = pageOf(list, me.user_id, page, limit, filter)

      if (page === 1 && !filter) {
        // Opening the conversation reads it.
        const contactId = target.kind === 0 ? target.user.user_id : target.kind === 1 ? target.group.group_id : SYSTEM_ID
        chatOf(me.user_id, contactId).unread = 0
        if (target.kind === 0) {
          const other = target.user.user_id
          const unread = list.filter((m) => m.from_user === other && !m.read)
          for (const m of unread) m.read = true
          if (unread.length) pushTo([other], () => ({ type: 'readAll', data: { toContactId: me.user_id } }))
        }
        if (target.kind === 1) {
          const mentions = unreadMentions(me.user_id, target.group.group_id)
          if (mentions.length) {
            const own = ownConnection(req, me)
            const frame = JSON.stringify({
              type: 'atMsgList',
              data: { toContactId: target.group.group_id, list: mentions.map((m) => copyFor(m, me.user_id)), count: mentions.length },
            })
            // Told after the reply, as a frame would arrive.
            setTimeout(() => (own ? own.send(frame) : pushTo([me.user_id], () => JSON.parse(frame))), 50)
          }
        }
      }
      return ok(
        items.map((m) => copyFor(m, me.user_id)),
        '',
        count,
      )
    }),
  )

  standin.route(
    'POST',
    '/enterprise/im/sendMessage',
    authed((req, me) => {
      const body = bodyOf(req)
      const id = typeof body.id === 'string' ? body.id.trim() : ''
      if (!id || id.length > MAX_ID) return fail('消息编号错误')
      const type = String(body.type ?? 'text')
      if (!JSON_TYPES.has(type)) return fail('消息类型错误')
      if (typeof body.content !== 'string' || !body.content.trim() || body.content.length > MAX_CONTENT) return fail('消息内容错误')

      const known = messageById(id)
      if (known) {
        // A resend of a message already stored answers the stored copy.
        return known.from_user === me.user_id ? ok(copyFor(known, me.user_id)) : fail('消息编号错误')
      }
      const target = sendableTarget(me, body.toContactId, body.is_group)
      if ('error' in target) return fail(target.error, REFUSED)

      const quote = type === 'text' ? extendsOf('text', body.extends) : null
      const pid = quote && typeof quote === 'object' ? Number(body.pid) : NaN
      // A quote only of a message of the same conversation.
      const dest = destination(target, me)
      const candidate = Number.isInteger(pid) ? messageByMsgId(pid) : undefined
      const quoted =
        candidate && inAudience(candidate, me) && candidate.is_group === dest.is_group &&
        (dest.is_group === 1 ? candidate.to === dest.to : [candidate.from_user, Number(candidate.to)].includes(Number(dest.to)))
          ? candidate
          : undefined
      const m = deliver(
        me,
        target,
        {
          id,
          type,
          content: body.content,
          extends: quoted ? quote : type === 'text' ? '' : extendsOf(type, body.extends),
          at: target.kind === 1 && type === 'text' ? mentionIds(body.at) : [],
          ...(quoted ? { pid: quoted.msg_id } : {}),
          file_id: type === 'emoji' ? (Number(body.file_id) || 0) : 0,
        },
        ownConnection(req, me),
      )
      return ok(copyFor(m, me.user_id))
    }),
  )

  standin.route(
    'POST',
    '/enterprise/im/setMsgIsRead',
    authed((req, me) => {
      const body = bodyOf(req)
      const target = readableTarget(me, body.toContactId, body.is_group)
      if ('error' in target) return fail(target.error)
      if (target.kind !== 0) {
        chatOf(me.user_id, target.kind === 1 ? target.group.group_id : SYSTEM_ID).unread = 0
        return ok()
      }
      const other = target.user.user_id
      chatOf(me.user_id, other).unread = 0
      const listed = Array.isArray(body.messages) ? body.messages : [body.messages]
      const read: { id: string }[] = []
      for (const item of listed) {
        const m = messageById(item?.id)
        // Only messages the other person sent to me.
        if (!m || m.is_group !== 0 || m.from_user !== other || Number(m.to) !== me.user_id || m.read) continue
        m.read = true
        read.push({ id: m.id })
      }
      if (read.length) pushTo([other], () => ({ type: 'isRead', data: read }))
      return ok()
    }),
  )

  standin.route(
    'POST',
    '/enterprise/im/readAtMsg',
    authed((req, me) => {
      const target = readableTarget(me, bodyOf(req).toContactId, 1)
      if ('error' in target) return fail(target.error)
      if (target.kind !== 1) return fail('参数错误')
      clearMentions(me.user_id, target.group.group_id)
      chatOf(me.user_id, target.group.group_id).is_at = 0
      return ok()
    }),
  )

  standin.route(
    'POST',
    '/enterprise/im/undoMessage',
    authed((req, me) => {
      const m = messageById(bodyOf(req).id)
      if (!m || !inAudience(m, me)) return fail('消息不存在')
      if (m.undoneBy !== undefined) return fail('消息已撤回')
      const redo = Number(systemConfig().chatInfo?.redoTime) || 0
      const own = m.from_user === me.user_id && Date.now() / 1000 - m.sendTime < redo
      // Owners and managers may withdraw any message of their group.
      const role = m.is_group === 1 ? membership(m.to, me.user_id)?.role ?? 3 : 3
      if (!own && !(m.is_group === 1 && role < 3)) return fail(m.from_user === me.user_id ? '已超过撤回时间' : '无权撤回该消息')
      m.undoneBy = me.user_id
      m.oldContent = m.content
      m.oldType = m.type
      const from = ownConnection(req, me)
      const isMobile = from?.computer ? 0 : 1
      // A row that showed the message shows the notice now: told with the frame.
      const rows = new Map(audienceOf(m).map((uid) => [uid, updateRowAfterRemoval(m, uid, false)]))
      pushTo(audienceOf(m), (viewer) => withRow({ type: 'undoMessage', data: { ...copyFor(m, viewer), isMobile } }, rows.get(viewer)))
      return ok(copyFor(m, me.user_id))
    }),
  )

  standin.route(
    'POST',
    '/enterprise/im/delMessage',
    authed((req, me) => {
      const m = messageById(bodyOf(req).id)
      if (!m || !inAudience(m, me)) return fail('消息不存在')
      if (m.from_user !== me.user_id) return fail('只能删除自己的消息')
      // A row that showed the message shows the one before it now: told with the frame,
      // also to the deleting phone, whose own row changes too.
      const everyone = flag(systemConfig().chatInfo?.dbDelMsg)
      const audience = everyone ? audienceOf(m) : [me.user_id]
      const rows = new Map(audience.map((uid) => [uid, updateRowAfterRemoval(m, uid, true)]))
      // Wiped from everyone's history, or hidden from the deleter's.
      if (everyone) removeMessage(m)
      else m.hiddenFor.add(me.user_id)
      pushTo(audience, (viewer) => withRow({ type: 'delMessage', data: { id: m.id } }, rows.get(viewer)))
      return ok()
    }),
  )

  standin.route(
    'POST',
    '/enterprise/im/forwardMessage',
    authed((req, me) => {
      const body = bodyOf(req)
      const m = messageByMsgId(body.msg_id)
      if (!m || !inAudience(m, me) || m.undoneBy !== undefined) return fail('消息不存在')
      if (m.type === 'voice') return fail('语音消息不能转发')
      const ids = Array.isArray(body.user_ids) ? [...new Set(body.user_ids.map((x: unknown) => String(x)))] : []
      if (!ids.length) return fail('请选择人员')
      if (ids.length > MAX_FORWARD) return fail('单次转发不能超过5人')
      const targets: Target[] = []
      for (const id of ids) {
        const target = sendableTarget(me, id, groupById(id) ? 1 : 0)
        if ('error' in target) return fail(target.error)
        targets.push(target)
      }
      for (const target of targets) {
        deliver(me, target, {
          type: m.type,
          content: m.content,
          // A forwarded text quotes nothing and mentions nobody.
          extends: m.type === 'text' ? '' : m.extends,
          file_id: m.file_id,
          fileName: m.fileName,
          fileSize: m.fileSize,
          extUrl: m.extUrl,
          preview: m.preview,
        })
      }
      return ok(null, '转发成功')
    }),
  )

  standin.route(
    'POST',
    '/enterprise/group/groupInfo',
    authed((req, me) => {
      const group = groupById(bodyOf(req).group_id)
      if (!group) return fail('群聊不存在')
      const member = membership(group.group_id, me.user_id)
      const origin = req.headers.host ? `http://${req.headers.host}` : ''
      return ok({
        id: group.group_id,
        group_id: group.group_id,
        name: group.name,
        displayName: group.name,
        avatar: group.avatar,
        owner_id: group.owner_id,
        notice: group.notice,
        setting: { ...group.setting },
        groupUserCount: membersOf(group.group_id).length,
        qrUrl: `${origin}/qr/g/${qrToken('g', group.group_id)}`,
        qrExpire: '7天内有效',
        inviteUid: me.user_id,
        isJoin: member ? 1 : 0,
        role: member?.role ?? 0,
      })
    }),
  )

  standin.route(
    'POST',
    '/enterprise/group/clearMessage',
    authed((req, me) => {
      const group = groupById(bodyOf(req).id)
      if (!group) return fail('群聊不存在')
      if (membership(group.group_id, me.user_id)?.role !== 1) return fail('只有群主才能清空聊天记录')
      clearHistory(1, group.group_id)
      const members = membersOf(group.group_id).map((x) => x.user_id)
      for (const uid of members) {
        const state = chatOf(uid, group.group_id)
        state.lastContent = ''
        state.unread = 0
        state.is_at = 0
        clearMentions(uid, group.group_id)
      }
      pushTo(members, () => ({ type: 'clearMessage', data: { group_id: group.group_id } }))
      return ok(null, '')
    }),
  )

  standin.control('seedMessages', (req) => {
    const { from, to, is_group, count, text: body, ago } = (req.body ?? {}) as Record<string, any>
    const sender = userById(from)
    const kind: ConversationKind = Number(is_group) === 1 ? 1 : 0
    if (!sender || (kind === 1 ? !groupById(to) : !userById(to))) return fail('from and to needed')
    const n = Math.min(20_000, Math.max(0, Math.floor(Number(count)) || 0))
    const last = Math.floor(Date.now() / 1000) - (Number(ago) || 0) * 60
    for (let i = 0; i < n; i++) {
      storeMessage({
        type: 'text',
        content: `<p>${String(body ?? '消息')} ${i + 1}</p>`,
        from: sender.user_id,
        to: kind === 1 ? String(to) : Number(to),
        is_group: kind,
        sendTime: last - (n - 1 - i),
      })
    }
    return ok({ stored: n })
  })
}
