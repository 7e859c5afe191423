// The conversation and contact list of the signed-in user, and the friend
// setting that decides whether strangers may message them.
import { ok } from '../http'
import type { StandIn } from '../server'
import { authed, contactsOf, pendingApplies } from '../db'
import { systemConfig } from './system'

/** Friends mode: persons are listed only when they are friends. */
export function friendsMode(): boolean {
  return Number(systemConfig().sysInfo?.runMode) === 2
}

export function register(standin: StandIn): void {
  // `count` is the number of friend requests waiting for an answer (the contacts tab badge).
  standin.route(
    'POST',
    '/enterprise/im/getContacts',
    authed((_req, me) => ok(contactsOf(me.user_id, friendsMode()), '', pendingApplies(me.user_id))),
  )

  standin.route(
    'POST',
    '/enterprise/friend/setting',
    authed((req, me) => {
      const value = req.body?.is_private_message
      me.is_private_message = value === true || Number(value) === 1 ? 1 : 0
      return ok(null, '')
    }),
  )
}
