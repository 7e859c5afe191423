// A group's members as the messaging back end lists them, and the rules the
// chat information screen and the members screen share: the user's place among
// them, and whose profile a tap may open.
import { sameId } from '@/utils/ids'
import { isOwner, managesGroup } from '@/utils/kinds'

export type Id = number | string

/** One member of a group ("groupUserList"). */
export interface GroupMember {
  /** 1 owner, 2 manager, 3 member (`ROLE`). */
  role?: number | string
  user_id?: Id
  /** Unix seconds when a mute ends; 0 or a past moment: not muted. */
  no_speak_time?: number | string
  userInfo?: { id?: Id; displayName?: string; avatar?: string; name_py?: string; account?: string; [field: string]: unknown }
  /** Added by the members screen, so that both can be searched. */
  realname?: string
  name_py?: string
  avatar?: string
  [field: string]: unknown
}

/** The members of a reply's `data`, when it is a list; anything else is no member. */
export function membersOf(data: unknown): GroupMember[] {
  return Array.isArray(data) ? data.filter((m): m is GroupMember => !!m && typeof m === 'object' && !Array.isArray(m)) : []
}

/** The id a member entry stands for: its `userInfo`'s, or its `user_id`. */
export const memberId = (m: GroupMember): Id | undefined => m.userInfo?.id ?? m.user_id

/**
 * The user's place among the members just loaded: the owner (`isAdmin`), the owner
 * or a manager (`isAuth`). Worked out afresh on every load, so a role lost since the
 * last load takes its controls away.
 */
export function roleFlags(members: GroupMember[], myId: unknown): { isAdmin: boolean; isAuth: boolean } {
  const mine = members.find((m) => sameId(m.userInfo?.id, myId))
  return { isAdmin: !!mine && isOwner(mine.role), isAuth: !!mine && managesGroup(mine.role) }
}

/**
 * What a tap on a member's avatar does: nothing on one's own; the profile when the
 * user owns or manages the group (by the group's stored record), or the group lets
 * members see each other (`profile` on), or the person is a stored conversation;
 * otherwise the privacy toast.
 */
export function profileStep(facts: { targetId: unknown; myId: unknown; storedRole: unknown; profile: unknown; listed: boolean }): 'none' | 'open' | 'private' {
  if (sameId(facts.targetId, facts.myId)) return 'none'
  return managesGroup(facts.storedRole) || sameId(facts.profile, 1) || facts.listed ? 'open' : 'private'
}

export const PRIVACY_TEXT = '已开启用户隐私！'
