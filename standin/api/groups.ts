// Groups of the messaging back end: the group summary and clearing a group's
// history. What a member may do is decided in ../rights.ts.
import type { StandIn } from '../core'
import { authed } from '../data/accounts'
import { chatOf } from '../data/chats'
import { groupById, membersOf, membership } from '../data/groups'
import { qrToken } from '../data/qr'
import { bodyOf, fail, ok } from '../http'
import { GROUP } from '../ids'
import { clearHistory, clearMentions, pushTo } from '../messages'
import { clearHistoryRefusal, groupSummaryScope } from '../rights'

/** How long a group's code lets people in. */
const QR_DAYS = 7

/** A moment as the poster prints it: "2026-01-08". */
export function expiryText(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export function register(standin: StandIn): void {
  standin.route(
    'POST',
    '/enterprise/group/groupInfo',
    authed((req, me) => {
      const group = groupById(bodyOf(req).group_id)
      if (!group) return fail('群聊不存在')
      const member = membership(group.group_id, me.user_id)
      const origin = req.headers.host ? `http://${req.headers.host}` : ''
      // What a join screen shows; the notice and the group's QR text (which lets
      // others join) only to members.
      const summary = {
        id: group.group_id,
        group_id: group.group_id,
        name: group.name,
        displayName: group.name,
        avatar: group.avatar,
        setting: { ...group.setting },
        groupUserCount: membersOf(group.group_id).length,
        inviteUid: me.user_id,
        isJoin: member ? 1 : 0,
        role: member?.role ?? 0,
      }
      if (groupSummaryScope({ member: !!member }) === 'public') return ok(summary)
      return ok({
        ...summary,
        owner_id: group.owner_id,
        notice: group.notice,
        qrUrl: `${origin}/qr/g/${qrToken('g', group.group_id)}`,
        qrExpire: expiryText(Date.now() + QR_DAYS * 86400_000),
      })
    }),
  )

  standin.route(
    'POST',
    '/enterprise/group/clearMessage',
    authed((req, me) => {
      const group = groupById(bodyOf(req).id)
      if (!group) return fail('群聊不存在')
      const refused = clearHistoryRefusal({ role: membership(group.group_id, me.user_id)?.role })
      if (refused) return fail(refused)
      clearHistory(GROUP, group.group_id)
      const members = membersOf(group.group_id).map((x) => x.user_id)
      for (const uid of members) {
        const state = chatOf(uid, group.group_id)
        state.lastContent = ''
        state.unread = 0
        state.is_at = 0
        clearMentions(uid, group.group_id)
      }
      pushTo(members, () => ({ type: 'clearMessage', data: { group_id: group.group_id } }))
      return ok(null, '')
    }),
  )

}
