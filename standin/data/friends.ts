// The social graph: friendships (one row per direction, each with its owner's
// remark) and friend requests.

export interface Friendship {
  /** The friendship's own id (`friend_id` of the profile's `friend`). */
  id: number
  user_id: number
  friend_id: number
  /** The owner's remark for the friend; shown instead of the name. */
  remark: string
}

/** A request's state, with the numbers the request list carries. */
export const APPLY = { rejected: 0, accepted: 1, pending: 2 } as const

export interface FriendApply {
  /** Sent back to answer the request (`friend_id` of the request list). */
  id: number
  /** Who asked. */
  user_id: number
  /** Who was asked. */
  friend_id: number
  remark: string
  /** One of APPLY. */
  status: number
  create_time: number
}

export interface FriendSeed {
  friends: [number, number][]
  applies?: (Partial<FriendApply> & { user_id: number; friend_id: number })[]
}

export const friends: Friendship[] = []
export const applies: FriendApply[] = []
export const friendCounters = { nextApplyId: 1, nextFriendId: 1 }

export function resetFriends(seed: FriendSeed, now: number): void {
  friends.length = 0
  applies.length = 0
  friendCounters.nextApplyId = 1
  friendCounters.nextFriendId = 1
  for (const [a, b] of seed.friends) addFriendship(a, b)
  for (const apply of seed.applies ?? []) {
    applies.push({ id: friendCounters.nextApplyId++, remark: '', status: APPLY.pending, create_time: Math.floor(now / 1000) - 3600, ...apply })
  }
}

export function friendship(userId: number, friendId: number): Friendship | undefined {
  return friends.find((f) => f.user_id === userId && f.friend_id === friendId)
}

export function friendshipById(id: unknown): Friendship | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? friends.find((f) => f.id === n) : undefined
}

/** Makes two users friends both ways. */
export function addFriendship(a: number, b: number, remarkOfA = '', remarkOfB = ''): void {
  if (!friendship(a, b)) friends.push({ id: friendCounters.nextFriendId++, user_id: a, friend_id: b, remark: remarkOfA })
  if (!friendship(b, a)) friends.push({ id: friendCounters.nextFriendId++, user_id: b, friend_id: a, remark: remarkOfB })
}

/** Ends a friendship both ways, remarks included. */
export function removeFriendship(a: number, b: number): void {
  for (let i = friends.length - 1; i >= 0; i--) {
    const f = friends[i]
    if ((f.user_id === a && f.friend_id === b) || (f.user_id === b && f.friend_id === a)) friends.splice(i, 1)
  }
}

export function areFriends(a: number, b: number): boolean {
  return !!friendship(a, b) && !!friendship(b, a)
}

export function addApply(from: number, to: number, remark: string, now = Date.now()): FriendApply {
  const apply: FriendApply = { id: friendCounters.nextApplyId++, user_id: from, friend_id: to, remark, status: APPLY.pending, create_time: Math.floor(now / 1000) }
  applies.push(apply)
  return apply
}

export function applyById(id: unknown): FriendApply | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? applies.find((a) => a.id === n) : undefined
}

/** The request from one user to another still waiting for an answer. */
export function pendingApply(from: number, to: number): FriendApply | undefined {
  return applies.find((a) => a.user_id === from && a.friend_id === to && a.status === APPLY.pending)
}

/** Friend requests waiting for the user's answer: the count of the contacts tab. */
export function pendingApplies(userId: number): number {
  return applies.filter((a) => a.friend_id === userId && a.status === APPLY.pending).length
}
