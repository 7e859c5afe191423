// Named values of the coded fields the back end sends: a member's role, the kind
// of a conversation, the purpose of the user selection. They arrive as numbers
// or as digit texts; read them through these helpers, never as bare numbers.
import { sameId } from './ids'

/** `role` of a group member, and of the signed-in user in a group's record. */
export const ROLE = { owner: 1, manager: 2, member: 3 } as const

/** `is_group` of a conversation or a message. */
export const CONVERSATION = { person: 0, group: 1, system: 2 } as const

/**
 * What the user selection (the picker and its screen) is for: its `type`.
 * Any other value lists the persons and removes the chosen ones from the group.
 */
export const SELECTION = { newGroup: 1, addMembers: 2, forward: 3, mention: 4 } as const

/** The kind of a conversation by its `is_group`; a record without the field is a person's. */
export function kindOf(isGroup: unknown): number {
  if (isGroup === undefined || isGroup === null || isGroup === '') return CONVERSATION.person
  return Number(isGroup)
}

export const isPersonKind = (isGroup: unknown): boolean => kindOf(isGroup) === CONVERSATION.person
export const isGroupKind = (isGroup: unknown): boolean => kindOf(isGroup) === CONVERSATION.group
export const isSystemKind = (isGroup: unknown): boolean => kindOf(isGroup) === CONVERSATION.system

export const isOwner = (role: unknown): boolean => sameId(role, ROLE.owner)

/** The owner or a manager: manages the group, withdraws any message, sees every member's profile. */
export const managesGroup = (role: unknown): boolean => sameId(role, ROLE.owner) || sameId(role, ROLE.manager)

