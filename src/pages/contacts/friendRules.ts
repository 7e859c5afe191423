// Rules of the friend requests and the user search: what a request row says and
// offers, by whether the user received or sent it and where it stands.
import { flagOn, sameId } from '@/utils/ids'

/** `status` of a friend request. */
export const APPLY_STATUS = { rejected: 0, accepted: 1, pending: 2 } as const

export const REQUEST_TABS = ['我收到的', '我发起的'] as const
export const PAGE_SIZE = 10

export interface ApplyUser {
  user_id?: number | string
  realname?: string
  avatar?: string
}

export interface FriendApply {
  friend_id?: number | string
  remark?: string
  status?: number | string
  create_user_info?: ApplyUser
  user_id_info?: ApplyUser
}

/** What the right end of a row shows: "已拒绝", "发私信", " 操作 " or "待同意". */
export type RowEnd = 'rejected' | 'chat' | 'operate' | 'waiting' | 'none'

export interface RequestRow {
  /** The other user: who asked (received) or who was asked (sent). */
  user: ApplyUser
  /** The line, in parts; the highlighted one is the name. */
  parts: { text: string; name?: boolean }[]
  remark: string
  end: RowEnd
}

export function requestRow(apply: FriendApply, sent: boolean): RequestRow {
  const user = (sent ? apply.user_id_info : apply.create_user_info) ?? {}
  const name = String(user.realname ?? '')
  const parts = sent ? [{ text: ` 请求添加${name} 为好友 ` }] : [{ text: name, name: true }, { text: ' 申请添加您为好友 ' }]
  let end: RowEnd = 'none'
  if (sameId(apply.status, APPLY_STATUS.rejected)) end = 'rejected'
  else if (sameId(apply.status, APPLY_STATUS.accepted)) end = 'chat'
  else if (sameId(apply.status, APPLY_STATUS.pending)) end = sent ? 'waiting' : 'operate'
  return { user, parts, remark: sent ? '' : String(apply.remark ?? ''), end }
}

export const END_TEXT: Record<Exclude<RowEnd, 'none'>, string> = {
  rejected: '已拒绝',
  chat: '发私信',
  operate: ' 操作 ',
  waiting: '待同意',
}

/** The search's empty view: before any search, and after one that found nothing. */
export function searchEmptyText(searched: boolean): string {
  return searched ? '未搜索到数据' : '暂无数据'
}

/** A found user's right end: a chat with a friend, else the profile ("关注"). */
export function foundUserEnd(user: { friend?: unknown }): 'chat' | 'follow' {
  const f = user.friend
  return (f !== null && typeof f === 'object') || flagOn(f) ? 'chat' : 'follow'
}
