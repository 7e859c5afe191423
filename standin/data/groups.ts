// Groups and their members, and the changes the group endpoints make to them.
// What a member may do is decided in ../rights.ts.
import { sameId } from '../ids'
import { MEMBER, OWNER } from '../rights'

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
const counters = { nextGroup: 1 }
export const members: Member[] = []

export function resetGroups(seed: GroupSeed, now: number): void {
  groups.clear()
  members.length = 0
  counters.nextGroup = 1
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

// ---------- changes ----------

/** A new group id: texts that are never numbers ("group-7"), so they cannot be mistaken for a user id. */
export function newGroupId(): string {
  let id: string
  do id = `group-${counters.nextGroup++}`
  while (groups.has(id))
  return id
}

export const DEFAULT_GROUP_SETTING: GroupSetting = { manage: '0', invite: '1', history: '1', profile: '1', nospeak: 0 }

/** A new group owned by `ownerId`, with the others as members (each once). */
export function createGroup(fields: { name: string; avatar: string; name_py: string; ownerId: number; memberIds: number[]; now: number }): Group {
  const seconds = Math.floor(fields.now / 1000)
  const group: Group = {
    group_id: newGroupId(),
    name: fields.name,
    avatar: fields.avatar,
    owner_id: fields.ownerId,
    notice: '',
    setting: { ...DEFAULT_GROUP_SETTING },
    name_py: fields.name_py,
    create_time: seconds,
  }
  groups.set(group.group_id, group)
  addMember(group.group_id, fields.ownerId, OWNER, seconds)
  for (const id of fields.memberIds) if (id !== fields.ownerId) addMember(group.group_id, id, MEMBER, seconds)
  return group
}

/** Makes a user a member (once); answers the membership. */
export function addMember(groupId: string, userId: number, role: number, joinTime: number): Member {
  const known = membership(groupId, userId)
  if (known) return known
  const member: Member = { group_id: groupId, user_id: userId, role, no_speak_time: 0, join_time: joinTime }
  members.push(member)
  return member
}

export function removeMember(groupId: unknown, userId: number): void {
  const at = members.findIndex((m) => sameId(m.group_id, groupId) && m.user_id === userId)
  if (at >= 0) members.splice(at, 1)
}

/** Removes a group and every membership of it. */
export function removeGroupData(groupId: string): void {
  groups.delete(groupId)
  for (let i = members.length - 1; i >= 0; i--) if (members[i].group_id === groupId) members.splice(i, 1)
}
