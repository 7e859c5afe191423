// Groups and their members. What a member may do is decided in ../rights.ts.
import { sameId } from '../ids'

export interface GroupSetting {
  manage: string
  invite: string
  history: string
  profile: string
  nospeak: number | string
}

export interface Group {
  group_id: string
  name: string
  avatar: string
  owner_id: number
  notice: string
  setting: GroupSetting
  name_py: string
  create_time: number
}

export interface Member {
  group_id: string
  user_id: number
  /** OWNER, MANAGER or MEMBER (../rights.ts). */
  role: number
  /** Unix seconds when a mute ends; 0 not muted. */
  no_speak_time: number
  join_time: number
}

export interface GroupSeed {
  groups: (Omit<Group, 'create_time'> & { members: [number, number][] })[]
}

export const groups = new Map<string, Group>()
export const members: Member[] = []

export function resetGroups(seed: GroupSeed, now: number): void {
  groups.clear()
  members.length = 0
  const week = Math.floor(now / 1000) - 86400 * 7
  for (const { members: list, ...g } of seed.groups) {
    groups.set(g.group_id, { ...g, setting: { ...g.setting }, create_time: week })
    for (const [user_id, role] of list) members.push({ group_id: g.group_id, user_id, role, no_speak_time: 0, join_time: week })
  }
}

export function groupById(id: unknown): Group | undefined {
  return typeof id === 'string' || typeof id === 'number' ? groups.get(String(id)) : undefined
}

export function membership(groupId: unknown, userId: number): Member | undefined {
  return members.find((m) => sameId(m.group_id, groupId) && m.user_id === userId)
}

export function membersOf(groupId: unknown): Member[] {
  return members.filter((m) => sameId(m.group_id, groupId))
}

export function groupsOf(userId: number): Group[] {
  return members.filter((m) => m.user_id === userId).map((m) => groups.get(m.group_id)!).filter(Boolean)
}
