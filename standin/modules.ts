// Every module of the stand-in, each a file of api/ named here by its file
// name, in the order the server registers them and resets them (core.ts gives
// the whole reset order). A new module is one import and one entry below; the
// module list test fails for a file of api/ that is not listed.
import type { StandIn } from './core'
import * as accounts from './api/accounts'
import * as auctions from './api/auctions'
import * as avatar from './api/avatar'
import * as calls from './api/calls'
import * as communityArticles from './api/community-articles'
import * as communityFeed from './api/community-feed'
import * as communityLofts from './api/community-lofts'
import * as communityPosts from './api/community-posts'
import * as communityProfile from './api/community-profile'
import * as communityWeather from './api/community-weather'
import * as contacts from './api/contacts'
import * as conversations from './api/conversations'
import * as emoji from './api/emoji'
import * as friends from './api/friends'
import * as groupAdmin from './api/group-admin'
import * as groupMembers from './api/group-members'
import * as groupMembership from './api/group-membership'
import * as groups from './api/groups'
import * as legal from './api/legal'
import * as messages from './api/messages'
import * as oss from './api/oss'
import * as presence from './api/presence'
import * as providers from './api/providers'
import * as publishing from './api/publishing'
import * as qr from './api/qr'
import * as reports from './api/reports'
import * as socket from './api/socket'
import * as system from './api/system'
import * as uploads from './api/uploads'
import * as wallet from './api/wallet'

export interface Module {
  register(standin: StandIn): void | Promise<void>
}

export const modules: [name: string, module: Module][] = [
  // The configuration first: other modules read it, also while they reset.
  ['system', system],
  // The connections next: a reset ends them before any module seeds again.
  ['socket', socket],
  // The rest in alphabetical order: their resets read only the shared data and
  // the configuration. A new module takes its alphabetical place.
  ['accounts', accounts],
  ['auctions', auctions],
  ['avatar', avatar],
  ['calls', calls],
  ['community-articles', communityArticles],
  ['community-feed', communityFeed],
  ['community-lofts', communityLofts],
  ['community-posts', communityPosts],
  ['community-profile', communityProfile],
  ['community-weather', communityWeather],
  ['contacts', contacts],
  ['conversations', conversations],
  ['emoji', emoji],
  ['friends', friends],
  ['group-admin', groupAdmin],
  ['group-members', groupMembers],
  ['group-membership', groupMembership],
  ['groups', groups],
  ['legal', legal],
  ['messages', messages],
  ['oss', oss],
  ['presence', presence],
  ['providers', providers],
  ['publishing', publishing],
  ['qr', qr],
  ['reports', reports],
  ['uploads', uploads],
  ['wallet', wallet],
]

/** Registers every module on a stand-in, in the order of the list. */
export async function registerAll(standin: StandIn): Promise<void> {
  for (const [, mod] of modules) await mod.register(standin)
}
