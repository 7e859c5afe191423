// The reply of either back end and its one success test.
import { sameId } from '@/utils/ids'

export interface ApiReply<T = any> {
  code: number
  msg: string
  data?: T
  count?: number
}

/**
 * Code 0, whether it came as a number or as a text. A failed request (no reply,
 * or a reply without code) is no success.
 */
export function isOk<R extends { code?: unknown }>(reply: R | null | undefined): reply is R & { code: 0 | '0' } {
  return !!reply && typeof reply === 'object' && sameId(reply.code, 0)
}
