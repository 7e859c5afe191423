// Who may do what. Every rule of rights of the stand-in lives here, as a pure
// function of the facts an endpoint has looked up (roles, the group's settings,
// friendship, ownership, times), so that one table test covers them all.
//
// A rule answers null when the action is allowed, else the refusal's text, which
// the endpoint sends as the reply's `msg` and changes nothing. Endpoints never
// decide a right themselves: they gather the facts and ask here.
import { flagOn, sameId } from './ids'

/** Roles of a group member. */
export const OWNER = 1
export const MANAGER = 2
export const MEMBER = 3

export type Refusal = string | null

/** Owner and managers run a group. */
export function isAdmin(role: unknown): boolean {
  return sameId(role, OWNER) || sameId(role, MANAGER)
}

// ---------- persons ----------

/**
 * Messages, calls and listing between two persons: open to anyone, or to
 * friends only in friends mode. The same rule decides whom a user's list shows
 * and who hears that user come online.
 */
export function personRefusal(facts: { friendsMode: boolean; friends: boolean }): Refusal {
  return facts.friendsMode && !facts.friends ? '你们还不是好友' : null
}

// ---------- friends ----------

/** Asking to be friends: someone else, not a friend yet, with no request of one's own still waiting. */
export function friendRequestRefusal(facts: { self: boolean; friends: boolean; waiting: boolean }): Refusal {
  if (facts.self) return '不能添加自己为好友'
  if (facts.friends) return '对方已经是您的好友'
  return facts.waiting ? '已发送过好友申请，请等待对方同意' : null
}

/** Answering a friend request: the user asked, once. */
export function answerRequestRefusal(facts: { addressee: boolean; pending: boolean }): Refusal {
  if (!facts.addressee) return '无权处理该申请'
  return facts.pending ? null : '该申请已处理'
}

/** A remark belongs to the friendship of its owner. */
export function remarkRefusal(facts: { owner: boolean }): Refusal {
  return facts.owner ? null : '无法设置'
}

/** Ending a friendship: only one there is. */
export function unfriendRefusal(facts: { friends: boolean }): Refusal {
  return facts.friends ? null : '对方不是您的好友'
}

/** Reporting a user: someone else. */
export function reportRefusal(facts: { self: boolean }): Refusal {
  return facts.self ? '不能举报自己' : null
}

// ---------- groups ----------

export const NOT_IN_GROUP = '你不在该群聊中'
export const NOT_A_MEMBER = '该用户不在群聊中'

/** Reading a group (its history, its members, its conversation settings): members only. */
export function groupReadRefusal(facts: { member: boolean }): Refusal {
  return facts.member ? null : NOT_IN_GROUP
}

/**
 * Speaking in a group: the group's `nospeak` rule (0 everyone, 1 owner and
 * managers, 2 the owner, anything higher nobody), then the member's own mute.
 */
export function speakRefusal(facts: { nospeak: unknown; role: number; mutedUntil: number; now: number }): Refusal {
  const rule = Number(facts.nospeak) || 0
  const allowed = rule <= 0 || (rule === 1 && isAdmin(facts.role)) || (rule === 2 && sameId(facts.role, OWNER))
  if (!allowed) return '群已开启禁言，无法发送消息'
  if (facts.mutedUntil > facts.now) return '您已被禁言'
  return null
}

/** Emptying a group's history for everyone: the owner only. */
export function clearHistoryRefusal(facts: { role: number | undefined }): Refusal {
  return sameId(facts.role, OWNER) ? null : '只有群主才能清空聊天记录'
}

/** Renaming a group and writing its notice: owner and managers, and every member while `manage` is off. */
export function editGroupRefusal(facts: { role: number | undefined; manage: unknown }): Refusal {
  if (facts.role === undefined) return NOT_IN_GROUP
  return isAdmin(facts.role) || !flagOn(facts.manage) ? null : '仅群主和群管理员可以修改'
}

/** Changing a group's management settings: owner and managers. */
export function groupSettingRefusal(facts: { role: number | undefined }): Refusal {
  if (facts.role === undefined) return NOT_IN_GROUP
  return isAdmin(facts.role) ? null : '仅群主和群管理员可以管理'
}

/** Bringing people into a group: owner and managers, and every member while `invite` is on. */
export function inviteRefusal(facts: { role: number | undefined; invite: unknown }): Refusal {
  if (facts.role === undefined) return NOT_IN_GROUP
  return isAdmin(facts.role) || flagOn(facts.invite) ? null : '群主未开启成员邀请'
}

/** Joining a group by its code: while `invite` is on, once. */
export function joinRefusal(facts: { member: boolean; invite: unknown }): Refusal {
  if (facts.member) return '你已经在该群聊中'
  return flagOn(facts.invite) ? null : '该群聊已经关闭加群申请'
}

/**
 * What only the owner does to another member: naming or dismissing a manager,
 * handing the group over, muting. Never to the owner (who is the user).
 */
export function ownerActionRefusal(facts: { role: number | undefined; targetRole: number | undefined }): Refusal {
  if (facts.role === undefined) return NOT_IN_GROUP
  if (!sameId(facts.role, OWNER)) return '仅群主可以操作'
  if (facts.targetRole === undefined) return NOT_A_MEMBER
  return sameId(facts.targetRole, OWNER) ? '不能对群主操作' : null
}

/**
 * Taking a member out of a group: oneself (quitting: anyone but the owner, who
 * dismisses the group instead), or another member below the owner, by the owner
 * or a manager.
 */
export function removeMemberRefusal(facts: { role: number | undefined; targetRole: number | undefined; self: boolean }): Refusal {
  if (facts.role === undefined) return NOT_IN_GROUP
  if (facts.self) return sameId(facts.role, OWNER) ? '群主不能退出群聊' : null
  if (facts.targetRole === undefined) return NOT_A_MEMBER
  if (!isAdmin(facts.role)) return '仅群主和群管理员可以移除成员'
  return sameId(facts.targetRole, OWNER) ? '不能移除群主' : null
}

/** Dismissing a group: the owner only. */
export function dismissRefusal(facts: { role: number | undefined }): Refusal {
  if (facts.role === undefined) return NOT_IN_GROUP
  return sameId(facts.role, OWNER) ? null : '仅群主可以解散群聊'
}

/** How much of a group's summary a user sees: members all of it, others only what a join screen shows. */
export function groupSummaryScope(facts: { member: boolean }): 'full' | 'public' {
  return facts.member ? 'full' : 'public'
}

// ---------- messages ----------

/**
 * Withdrawing a message: one's own while it is younger than `redoTime` seconds;
 * in a group, owners and managers any message at any age.
 */
export function withdrawRefusal(facts: { own: boolean; ageSeconds: number; redoTime: number; groupRole?: number }): Refusal {
  if (facts.own && facts.ageSeconds < facts.redoTime) return null
  if (facts.groupRole !== undefined && isAdmin(facts.groupRole)) return null
  return facts.own ? '已超过撤回时间' : '无权撤回该消息'
}

/** Deleting a message (for everyone or for oneself): one's own only. */
export function deleteRefusal(facts: { own: boolean }): Refusal {
  return facts.own ? null : '只能删除自己的消息'
}

// ---------- emoji ----------

/** Keeping a custom emoji picture in one's list: one's own upload, or one seen in a message one may read. */
export function keepEmojiRefusal(facts: { uploader: boolean; seenInMessage: boolean }): Refusal {
  return facts.uploader || facts.seenInMessage ? null : '表情不存在'
}

/** Sending a custom emoji: only one in the sender's own list. */
export function sendEmojiRefusal(facts: { inOwnList: boolean }): Refusal {
  return facts.inOwnList ? null : '表情不存在'
}

// ---------- connections ----------

/**
 * Binding a socket connection to a user: one that is bound to nobody yet, or
 * already to that same user. A connection bound to another live session stays
 * that session's (its binding ends with the session).
 */
export function bindRefusal(facts: { boundTo: number | null; user: number }): Refusal {
  return facts.boundTo === null || facts.boundTo === facts.user ? null : '连接已被其他账号使用'
}

// ---------- auctions and bookings ----------

/**
 * Bidding, by hand or by proxy: the user's bidding right, then a deposit that
 * covers both what the item asks and the amount bid (a proxy's ceiling is the
 * most it may bid). Amounts in cents.
 */
export function bidRefusal(facts: { mayBid: boolean; deposit: number; itemDeposit: number; amount: number }): Refusal {
  if (!facts.mayBid) return '您尚未开通竞拍权限'
  return facts.deposit < facts.itemDeposit || facts.deposit < facts.amount ? '保证金不足' : null
}

/** Booking a service provider: one open booking per user and provider, none while the provider takes no more. */
export function bookingRefusal(facts: { full: boolean; fullText: string; booked: boolean }): Refusal {
  if (facts.booked) return '您已预约，请勿重复预约'
  return facts.full ? facts.fullText || '暂不可预约' : null
}

// ---------- community ----------

/**
 * Deleting a comment or a reply of an article or a post: its author only. The
 * owner of the article or post has no say over what others wrote under it.
 */
export function commentDeleteRefusal(facts: { own: boolean }): Refusal {
  return facts.own ? null : '只能删除自己的评论'
}

/** Following a user: anyone but oneself. */
export function followRefusal(facts: { self: boolean }): Refusal {
  return facts.self ? '不能关注自己' : null
}
