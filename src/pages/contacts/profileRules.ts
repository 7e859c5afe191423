// Rules of the contact profile: which rows and actions show for the run mode, the
// friendship and whether the profile is the signed-in user's own, and its texts.
import { sameId } from '@/utils/ids'

/** `runMode` of the configuration: open messaging, or friends only. */
export const RUN_MODE = { open: 1, friends: 2 } as const

export type ProfileAction = 'chat' | 'call' | 'delete' | 'privateChat' | 'addFriend'

export const ACTION_TEXT: Record<ProfileAction, string> = {
  chat: '发私信',
  call: '音视频通话',
  delete: '删除好友',
  privateChat: '发私信',
  addFriend: '加好友',
}

/** The friendship of the profile's `friend`: an object from the back end, or 1 once followed here. */
export function hasFriend(friend: unknown): boolean {
  if (friend !== null && typeof friend === 'object') return true
  return sameId(friend, 1) || friend === true
}

/** A switch of the configuration that is on as a whole number. */
function onAsInteger(value: unknown): boolean {
  const n = parseInt(String(value ?? ''), 10)
  return !Number.isNaN(n) && n !== 0
}

export interface ProfileFacts {
  runMode: unknown
  friend: unknown
  /** The profile's user, and the signed-in one: the same as text or as number. */
  userId: unknown
  myId: unknown
  isPrivateMessage: unknown
  webrtc: unknown
  simpleChat: unknown
}

export interface ProfileView {
  /** The remark row. */
  remark: boolean
  actions: ProfileAction[]
}

export function profileView(f: ProfileFacts): ProfileView {
  if (sameId(f.userId, f.myId)) return { remark: false, actions: [] }
  const friendsMode = sameId(f.runMode, RUN_MODE.friends)
  const friend = hasFriend(f.friend)
  if (sameId(f.runMode, RUN_MODE.open) || friend) {
    const actions: ProfileAction[] = ['chat']
    if (onAsInteger(f.webrtc) && onAsInteger(f.simpleChat)) actions.push('call')
    if (friendsMode) actions.push('delete')
    return { remark: friendsMode && friend, actions }
  }
  if (friendsMode) return { remark: false, actions: [sameId(f.isPrivateMessage, 1) ? 'privateChat' : 'addFriend'] }
  return { remark: false, actions: [] }
}

export function sexLabel(sex: unknown): string {
  if (sameId(sex, 0)) return '女'
  if (sameId(sex, 1)) return '男'
  return '未知'
}

export function remarkText(friend: unknown): string {
  const nickname = friend && typeof friend === 'object' ? (friend as { nickname?: unknown }).nickname : ''
  return typeof nickname === 'string' && nickname !== '' ? nickname : '未设置'
}

/** The text a modal gave, or null when nothing was written. */
export function writtenText(content: unknown): string | null {
  const text = typeof content === 'string' ? content.trim() : ''
  return text === '' ? null : text
}

/** Another terminal of the user is in a call, or one is being connected. */
export function callLocked(lock: unknown): boolean {
  return lock !== false && lock !== undefined && lock !== null
}
