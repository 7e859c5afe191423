// The stand-in's shared in-memory data, one module per concern:
//   accounts.ts  users, passwords, sessions (tokens) and `authed`
//   friends.ts   friendships and friend requests
//   groups.ts    groups and their members
//   chats.ts     each user's conversation state and the conversation records
//   qr.ts        the random tokens of QR texts
//   community.ts the community's articles and posts, post likes and follows
// The message history is ../messages.ts; who may do what is ../rights.ts.
//
// `resetData` seeds the tables from standin/seed/ in this order, each table
// after the ones its seed refers to: accounts, then friends and groups (rows of
// users), then conversation states (of users, groups and friends), then QR
// tokens, then the community's articles and posts (by users). The stand-in runs
// it first on every reset, before any module's own reset (../core.ts).
import { resetAccounts } from './accounts'
import { resetChats, type SeedChat } from './chats'
import { resetCommunity } from './community'
import { resetFriends, type FriendSeed } from './friends'
import { resetGroups, type GroupSeed } from './groups'
import { resetQr } from './qr'
import { readSeed } from './seed'

export function resetData(now = Date.now()): void {
  resetAccounts(now)
  const social = readSeed<GroupSeed & FriendSeed>('groups.json')
  resetFriends(social, now)
  resetGroups(social, now)
  resetChats(readSeed<{ chats: SeedChat[] }>('chats.json').chats, now)
  resetQr()
  resetCommunity(now)
}

// Seeded at once, so that a module used on its own (in its tests) finds its data.
resetData()
