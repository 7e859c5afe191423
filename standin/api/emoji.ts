// Custom emoji of the messaging back end: each user's own list of pictures, most
// recent first. A picture comes from an upload ("/common/upload/uploadEmoji", in
// uploads.ts) or is added from an emoji message by its `file_id`; chosen entries move
// to the front or are deleted. Only a user's own entries are moved or deleted; a
// picture is added only by its uploader or by someone who received it in a message.
import type { StandIn } from '../core'
import { authed, type User } from '../data/accounts'
import { fail, ok, type Request } from '../http'
import { wholeNumber } from '../ids'
import { audienceOf, someMessage } from '../messages'
import { keepEmojiRefusal } from '../rights'

export interface EmojiFile {
  file_id: number
  src: string
  /** Who uploaded it. */
  owner: number
}

export interface EmojiEntry {
  id: number
  src: string
  file_id: number
}

/** Custom emoji larger than this are refused. */
export const EMOJI_MAX_BYTES = 2 * 1024 * 1024

const files = new Map<number, EmojiFile>()
const lists = new Map<number, EmojiEntry[]>()
let nextEntry = 1
let nextFile = 1

function listOf(userId: number): EmojiEntry[] {
  let list = lists.get(userId)
  if (!list) lists.set(userId, (list = []))
  return list
}

/** Notes an uploaded picture as an emoji file; answers its file id. */
export function registerEmojiFile(owner: number, src: string): number {
  const file_id = nextFile++
  files.set(file_id, { file_id, src, owner })
  return file_id
}

export function emojiFile(fileId: unknown): EmojiFile | undefined {
  const n = wholeNumber(fileId)
  return n === undefined ? undefined : files.get(n)
}

/** The entry of the user's own list that holds this emoji file. */
export function emojiInList(userId: number, fileId: unknown): EmojiEntry | undefined {
  const n = wholeNumber(fileId)
  return n === undefined ? undefined : lists.get(userId)?.find((e) => e.file_id === n)
}

/** Puts an emoji file at the front of the user's list; an error text when it cannot. */
export function addEmoji(me: User, fileId: unknown): EmojiEntry | { error: string } {
  const file = emojiFile(fileId)
  if (!file) return { error: '表情不存在' }
  const refused = keepEmojiRefusal({
    uploader: file.owner === me.user_id,
    seenInMessage: someMessage(
      (m) => m.type === 'emoji' && m.file_id === file.file_id && m.undoneBy === undefined && !m.hiddenFor.has(me.user_id) && audienceOf(m).includes(me.user_id),
    ),
  })
  if (refused) return { error: refused }
  const list = listOf(me.user_id)
  if (list.some((e) => e.file_id === file.file_id)) return { error: '表情已存在' }
  const entry = { id: nextEntry++, src: file.src, file_id: file.file_id }
  list.unshift(entry)
  return entry
}

/** The ids a body names, as numbers, without repeats, in the order given. */
function idsOf(req: Request): number[] | null {
  const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
  if (!Array.isArray(body.ids)) return null
  const ids = body.ids.map(wholeNumber).filter((n): n is number => n !== undefined)
  return [...new Set(ids)]
}

export function register(standin: StandIn): void {
  standin.onReset(() => {
    files.clear()
    lists.clear()
    nextEntry = 1
    nextFile = 1
  })

  standin.route(
    'POST',
    '/enterprise/emoji/index',
    authed((_req, me) => ok(listOf(me.user_id).map((e) => ({ ...e })))),
  )

  standin.route(
    'POST',
    '/enterprise/emoji/add',
    authed((req, me) => {
      const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
      const added = addEmoji(me, body.file_id)
      return 'error' in added ? fail(added.error) : ok(added, '添加成功')
    }),
  )

  standin.route(
    'POST',
    '/enterprise/emoji/move',
    authed((req, me) => {
      const ids = idsOf(req)
      if (!ids?.length) return fail('请选择表情')
      const list = listOf(me.user_id)
      // The chosen ones in the order they were chosen, then the rest as they were.
      const front = ids.map((id) => list.find((e) => e.id === id)).filter((e): e is EmojiEntry => !!e)
      const rest = list.filter((e) => !front.includes(e))
      lists.set(me.user_id, [...front, ...rest])
      return ok(null, '移动成功')
    }),
  )

  standin.route(
    'POST',
    '/enterprise/emoji/del',
    authed((req, me) => {
      const ids = idsOf(req)
      if (!ids?.length) return fail('请选择表情')
      lists.set(
        me.user_id,
        listOf(me.user_id).filter((e) => !ids.includes(e.id)),
      )
      return ok(null, '删除成功')
    }),
  )
}
