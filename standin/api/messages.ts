// Chat messages of the messaging back end: history pages, sending, read marks,
// mentions, withdrawing, deleting and forwarding, with the frames each one sends. The sender is always the
// token's user; every request is checked against the conversation it names.
//
// Refusals of a message the user may not send (no such person, not a friend in
// friends mode, not a member, muted) answer code 401, on which the app drops the
// draft; a malformed request answers 400, on which it keeps the draft to resend.
//
// Test control: POST /__test/seedMessages {from, to, is_group?, count, text?,
// ago?} stores `count` text messages from `from` to `to` (a user id or a group id),
// one second apart, the last `ago` minutes ago (0 by default), and sends no frames.
import { bodyOf, fail, ok, type Request } from '../http'
import type { StandIn } from '../core'
import { authed, userById, type User } from '../data/accounts'
import { ADMIN_NOTICE_ID, chatOf } from '../data/chats'
import { groupById, membership } from '../data/groups'
import { flagOn, GROUP, kindOf, PERSON, sameId, SYSTEM, wholeNumber, type ConversationKind } from '../ids'
import { connection as connectionOf, type Connection } from '../realtime'
import {
  deleteRefusal,
  sendEmojiRefusal,
  withdrawRefusal,
} from '../rights'
import {
  audienceOf,
  clearMentions,
  copyFor,
  historyOf,
  messageById,
  messageByMsgId,
  pageOf,
  pushTo,
  quoteOf,
  removeMessage,
  resetMessages,
  storeMessage,
  unreadMentions,
  updateRowAfterRemoval,
  type NewMessage,
  type StoredMessage,
} from '../messages'
import { noticeHistory } from './conversations'
import { contactIdOf, deliver, destination, readableTarget, sendableTarget, type Target } from './targets'
import { emojiInList } from './emoji'
import { systemConfig } from './system'

/** Kinds sent as JSON; media go through the upload endpoint. */
const JSON_TYPES = new Set(['text', 'location', 'contact', 'emoji'])
const MAX_CONTENT = 20_000
const MAX_ID = 64
const MAX_FORWARD = 5

const REFUSED = 401

// Where other modules found them before they had a file of their own.
export { deliver, readableTarget, sendableTarget, type Target }

/** The phone connection a request came from, when it is the user's own. */
function ownConnection(req: Request, me: User): Connection | undefined {
  const c = connectionOf(req.headers.clientid)
  return c && c.userId === me.user_id ? c : undefined
}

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
  if (type === 'contact') return v ? { avatar: text(v.avatar), displayName: text(v.displayName, 100), id: v.id ?? '' } : null
  if (type === 'location') {
    return v ? { name: text(v.name), address: text(v.address), latitude: Number(v.latitude) || 0, longitude: Number(v.longitude) || 0 } : null
  }
  return null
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
      const list =
        target.kind === PERSON
          ? historyOf(PERSON, me.user_id, target.user.user_id)
          : target.kind === SYSTEM && target.id === ADMIN_NOTICE_ID
            ? noticeHistory()
            : historyOf(dest.is_group, dest.to)
      const filter = filterOf(body)
      const { items, count } = pageOf(list, me.user_id, page, limit, filter)

      if (page === 1 && !filter) {
        // Opening the conversation reads it.
        chatOf(me.user_id, contactIdOf(target)).unread = 0
        if (target.kind === PERSON) {
          const other = target.user.user_id
          const unread = list.filter((m) => m.from_user === other && !m.read)
          for (const m of unread) m.read = true
          if (unread.length) pushTo([other], () => ({ type: 'readAll', data: { toContactId: me.user_id } }))
        }
        if (target.kind === GROUP) {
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

      // A custom emoji only from the sender's own list, shown as that picture.
      const emoji = type === 'emoji' ? emojiInList(me.user_id, body.file_id) : undefined
      const emojiRefused = type === 'emoji' ? sendEmojiRefusal({ inOwnList: !!emoji }) : null
      if (emojiRefused) return fail(emojiRefused)

      // A text quotes (an object in `extends`, and `pid`) only a message of the same
      // conversation; the quote is built from that message.
      const asksQuote = type === 'text' && !!body.extends && typeof body.extends === 'object' && !Array.isArray(body.extends)
      const pid = asksQuote ? wholeNumber(body.pid) : undefined
      const dest = destination(target, me)
      const candidate = pid === undefined ? undefined : messageByMsgId(pid)
      const quoted =
        candidate && inAudience(candidate, me) && candidate.is_group === dest.is_group &&
        (dest.is_group === GROUP ? candidate.to === dest.to : [candidate.from_user, Number(candidate.to)].includes(Number(dest.to)))
          ? candidate
          : undefined
      const m = deliver(
        me,
        target,
        {
          id,
          type,
          content: emoji ? emoji.src : body.content,
          extends: quoted ? quoteOf(quoted) : type === 'text' ? '' : extendsOf(type, body.extends),
          at: target.kind === GROUP && type === 'text' ? mentionIds(body.at) : [],
          ...(quoted ? { pid: quoted.msg_id } : {}),
          file_id: emoji ? emoji.file_id : 0,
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
      if (target.kind !== PERSON) {
        chatOf(me.user_id, contactIdOf(target)).unread = 0
        return ok()
      }
      const other = target.user.user_id
      chatOf(me.user_id, other).unread = 0
      const listed = Array.isArray(body.messages) ? body.messages : [body.messages]
      const read: { id: string }[] = []
      for (const item of listed) {
        const m = messageById(item?.id)
        // Only messages the other person sent to me.
        if (!m || m.is_group !== PERSON || m.from_user !== other || !sameId(m.to, me.user_id) || m.read) continue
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
      if (target.kind !== GROUP) return fail('参数错误')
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
      const refused = withdrawRefusal({
        own: m.from_user === me.user_id,
        ageSeconds: Date.now() / 1000 - m.sendTime,
        redoTime: Number(systemConfig().chatInfo?.redoTime) || 0,
        groupRole: m.is_group === GROUP ? membership(m.to, me.user_id)?.role : undefined,
      })
      if (refused) return fail(refused)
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
      const refused = deleteRefusal({ own: m.from_user === me.user_id })
      if (refused) return fail(refused)
      // A row that showed the message shows the one before it now: told with the frame,
      // also to the deleting phone, whose own row changes too.
      const everyone = flagOn(systemConfig().chatInfo?.dbDelMsg)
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
        const target = sendableTarget(me, id, groupById(id) ? GROUP : PERSON)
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

  standin.control('seedMessages', (req) => {
    const { from, to, is_group, count, text: body, ago } = (req.body ?? {}) as Record<string, any>
    const sender = userById(from)
    const kind: ConversationKind = kindOf(is_group) === GROUP ? GROUP : PERSON
    if (!sender || (kind === GROUP ? !groupById(to) : !userById(to))) return fail('from and to needed')
    const n = Math.min(20_000, Math.max(0, Math.floor(Number(count)) || 0))
    const last = Math.floor(Date.now() / 1000) - (Number(ago) || 0) * 60
    for (let i = 0; i < n; i++) {
      storeMessage({
        type: 'text',
        content: `<p>${String(body ?? '消息')} ${i + 1}</p>`,
        from: sender.user_id,
        to: kind === GROUP ? String(to) : Number(to),
        is_group: kind,
        sendTime: last - (n - 1 - i),
      })
    }
    return ok({ stored: n })
  })
}
