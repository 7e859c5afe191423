// A group's member list ("/enterprise/group/groupUserList"), for its members only:
// the owner first, then the managers, then the members, each in joining order;
// the first `limit` of them when a limit is given, `count` always the total.
import type { StandIn } from '../core'
import { authed, userById } from '../data/accounts'
import { groupById, membersOf, membership } from '../data/groups'
import { fail, ok } from '../http'
import { wholeNumber } from '../ids'
import { groupReadRefusal } from '../rights'

export function register(standin: StandIn): void {
  standin.route(
    'POST',
    '/enterprise/group/groupUserList',
    authed((req, me) => {
      const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
      const group = groupById(body.group_id)
      if (!group) return fail('群聊不存在')
      const refused = groupReadRefusal({ member: !!membership(group.group_id, me.user_id) })
      if (refused) return fail(refused)
      const all = membersOf(group.group_id)
      const limit = wholeNumber(body.limit)
      const list = all
        .slice()
        .sort((a, b) => a.role - b.role || a.join_time - b.join_time)
        .map((m) => {
          const user = userById(m.user_id)
          return {
            group_id: m.group_id,
            user_id: m.user_id,
            role: m.role,
            no_speak_time: m.no_speak_time,
            userInfo: {
              id: m.user_id,
              user_id: m.user_id,
              displayName: user?.realname ?? '',
              realname: user?.realname ?? '',
              avatar: user?.avatar ?? '',
              name_py: user?.name_py ?? '',
            },
          }
        })
      return ok(limit !== undefined && limit > 0 ? list.slice(0, limit) : list, '', all.length)
    }),
  )
}
