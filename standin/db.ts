// The stand-in's data as one import, for code written before the data was split
// by concern into standin/data/ (see its index.ts). New code imports from the
// data modules themselves; this file goes once nothing imports it.
import { tokens, users } from './data/accounts'
import { chats } from './data/chats'
import { applies, friends } from './data/friends'
import { groups, members } from './data/groups'
import { resetData } from './data'

export * from './data/accounts'
export * from './data/chats'
export * from './data/friends'
export * from './data/groups'
export * from './data/qr'

/** The tables by name. */
export const db = { users, tokens, groups, members, friends, applies, chats }

export const resetDb = resetData
