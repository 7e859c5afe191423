// What a scanned QR text leads to. A code of the messaging back end is its address
// followed by a plain path ("/qr/u/<token>" for a user, "/qr/g/<token>" for a
// group); the app posts that path back with {realToken: its last segment} and opens
// what the reply names. It does so only when, right after the back end's address,
// the text holds a plain path: one or more segments of letters, digits, "_" and "-",
// each after a "/". So a text with a dot segment, a query, a fragment or any encoded
// character (an encoded dot among them) never makes the app post anywhere, and
// neither does a path that is one of the app's own endpoints or lies under another
// of its back ends served below the same address: a code must not be able to make
// the app sign out, delete a friend or send a message. Every other text is offered
// for copying. The stand-in's side of this is written in standin/data/qr.ts.
import { buildUrl } from '@/shell/url'
import { isOk } from '@/utils/reply'

export type QrDecision = { act: 'post'; path: string; token: string } | { act: 'copy' }

export interface QrContext {
  /** The messaging back end's address. */
  apiUrl: string
  /** The app's own endpoint paths on that back end ("/enterprise/friend/del", ...), in any case. */
  ownPaths: ReadonlySet<string>
  /** Paths below which other back ends of the app answer ("/Api" for the community one, say). */
  otherBackEnds: readonly string[]
}

const PLAIN_PATH = /^(?:\/[A-Za-z0-9_-]+)+$/

const under = (path: string, prefix: string) => path === prefix || path.startsWith(prefix + '/')

export function qrDecision(text: unknown, context: QrContext): QrDecision {
  const base = context.apiUrl.replace(/\/+$/, '')
  if (typeof text !== 'string' || !base || !text.startsWith(base)) return { act: 'copy' }
  const path = text.slice(base.length)
  if (!PLAIN_PATH.test(path)) return { act: 'copy' }
  const lower = path.toLowerCase()
  if (context.ownPaths.has(lower)) return { act: 'copy' }
  if (context.otherBackEnds.some((prefix) => prefix && under(lower, prefix.toLowerCase()))) return { act: 'copy' }
  return { act: 'post', path, token: path.slice(path.lastIndexOf('/') + 1) }
}

const hasId = (id: unknown) => (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))

/** The screen a QR reply opens: a group's join screen or a user's profile; nothing for anything else. */
export function qrTarget(reply: unknown): string | null {
  if (!isOk(reply as { code?: unknown })) return null
  const data = (reply as { data?: { action?: unknown; id?: unknown } }).data
  if (!data || typeof data !== 'object' || !hasId(data.id)) return null
  if (data.action === 'groupInfo') return buildUrl('/pages/message/group/info', { group_id: data.id })
  if (data.action === 'userInfo') return buildUrl('/pages/contacts/detail', { id: data.id })
  return null
}
