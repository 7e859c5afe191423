// The conversation and contact list of the signed-in user, and the friend
// setting that decides whether strangers may message them.
import { fail, ok } from '../http'
import type { StandIn } from '../core'
import { authed } from '../data/accounts'
import { contactsOf, noticeRecord } from '../data/chats'
import { pendingApplies } from '../data/friends'
import { bit } from '../ids'
import { adminNotice } from './conversations'
import { friendsMode } from './system'

export { friendsMode }

export function register(standin: StandIn): void {
  // `count` is the number of friend requests waiting for an answer (the contacts tab badge).
  standin.route(
    'POST',
    '/enterprise/im/getContacts',
    authed((_req, me) => {
      const list = contactsOf(me.user_id, friendsMode())
      // The notice bar opens the notice's conversation, which the list must hold.
      if (adminNotice()) list.push(noticeRecord(me.user_id))
      return ok(list, '', pendingApplies(me.user_id))
    }),
  )

  standin.route(
    'POST',
    '/enterprise/friend/setting',
    authed((req, me) => {
      // The one field that "getUserInfo" and the community profile also read.
      const value = bit(req.body?.is_private_message)
      if (value === null) return fail('参数错误')
      me.is_private_message = value
      return ok(null, '')
    }),
  )
}
