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

export interface FriendApply {
  id: number
  /** Who asked. */
  user_id: number
  /** Who was asked. */
  friend_id: number
  remark: string
  /** 0 waiting, 1 accepted, 2 rejected */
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
    applies.push({ id: friendCounters.nextApplyId++, remark: '', status: 0, create_time: Math.floor(now / 1000) - 3600, ...apply })
  }
}

export function friendship(userId: number, friendId: number): Friendship | undefined {
  return friends.find((f) => f.user_id === userId && f.friend_id === friendId)
}

/** Makes two users friends both ways. */
export function addFriendship(a: number, b: number, remarkOfA = '', remarkOfB = ''): void {
  if (!friendship(a, b)) friends.push({ id: friendCounters.nextFriendId++, user_id: a, friend_id: b, remark: remarkOfA })
  if (!friendship(b, a)) friends.push({ id: friendCounters.nextFriendId++, user_id: b, friend_id: a, remark: remarkOfB })
}

export function areFriends(a: number, b: number): boolean {
  return !!friendship(a, b) && !!friendship(b, a)
}

/** Friend requests waiting for the user's answer: the count of the contacts tab. */
export function pendingApplies(userId: number): number {
  return applies.filter((a) => a.friend_id === userId && a.status === 0).length
}
