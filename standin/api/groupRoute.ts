// A signed-in POST about one group, named by the body's `id`: a group that does
// not exist is refused before the handler runs.
import type { StandIn } from '../core'
import { authed, type User } from '../data/accounts'
import { groupById, membership, type Group, type Member } from '../data/groups'
import { bodyOf, fail, type ApiReply } from '../http'
import { wholeNumber } from '../ids'
import { ownerActionRefusal } from '../rights'

export function groupRoute(standin: StandIn, path: string, handle: (body: Record<string, any>, group: Group, me: User) => ApiReply): void {
  standin.route(
    'POST',
    path,
    authed((req, me) => {
      const body = bodyOf(req)
      const group = groupById(body.id)
      if (!group) return fail('群聊不存在')
      return handle(body, group, me)
    }),
  )
}

/** The acting owner's membership and the body's `user_id` member's, or the refusal of the owner's action on that member. */
export function ownerAction(group: Group, me: User, body: Record<string, any>): { mine: Member; target: Member } | ApiReply {
  const mine = membership(group.group_id, me.user_id)
  const target = membership(group.group_id, wholeNumber(body.user_id) ?? -1)
  const refused = ownerActionRefusal({ role: mine?.role, targetRole: target?.role })
  if (refused || !mine || !target) return fail(refused ?? '')
  return { mine, target }
}
