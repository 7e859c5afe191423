// Running a group: its name, notice and management settings, its managers, its
// owner and its muted members. Each change is kept only when ../rights.ts allows
// it, and is told to every connection of every member by its frame:
//   "editGroupName" {id, displayName}, "setNotice" {group_id, notice},
//   "groupSetting" {group_id, setting}, "setManager" {group_id, user_id, avatar, role}
//   (also sent twice when the group is handed over: the new owner and the old one).
// A mute is not told: the member finds it when a message is refused.
import type { StandIn } from '../core'
import { membersOf, membership, type Group, type GroupSetting } from '../data/groups'
import { fail, ok } from '../http'
import { bit, wholeNumber } from '../ids'
import { pushTo } from '../messages'
import { editGroupRefusal, groupSettingRefusal, MANAGER, MEMBER, OWNER } from '../rights'
import { groupRoute, ownerAction } from './groupRoute'

const MAX_NAME = 30
const MAX_NOTICE = 5000

/** Seconds of a mute by the member sheet's choice: 1 ten minutes, 2 an hour, 3 three hours, 4 a day, 0 `days` days (1 to 365). */
export function muteSeconds(timer: unknown, days: unknown): number | null {
  const fixed: Record<number, number> = { 1: 600, 2: 3600, 3: 3 * 3600, 4: 86400 }
  const t = wholeNumber(timer)
  if (t === undefined) return null
  if (t !== 0) return fixed[t] ?? null
  const d = wholeNumber(days)
  return d !== undefined && d >= 1 && d <= 365 ? d * 86400 : null
}

/** A whole setting from a client: each switch "1" or "0", `nospeak` 0, 1 or 2; null when any is missing or wrong. */
export function settingOf(value: unknown): GroupSetting | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const v = value as Record<string, unknown>
  const switches = ['manage', 'invite', 'history', 'profile'].map((k) => bit(v[k]))
  const nospeak = wholeNumber(v.nospeak)
  if (switches.some((b) => b === null) || nospeak === undefined || nospeak < 0 || nospeak > 2) return null
  const [manage, invite, history, profile] = switches.map(String)
  return { manage, invite, history, profile, nospeak }
}

const everyone = (group: Group) => membersOf(group.group_id).map((m) => m.user_id)

export function register(standin: StandIn): void {
  groupRoute(standin, '/enterprise/group/editGroupName', (body, group, me) => {
    const refused = editGroupRefusal({ role: membership(group.group_id, me.user_id)?.role, manage: group.setting.manage })
    if (refused) return fail(refused)
    const name = typeof body.displayName === 'string' ? body.displayName.trim() : ''
    if (!name) return fail('群名称不能为空')
    if (name.length > MAX_NAME) return fail(`群名称不能超过${MAX_NAME}个字`)
    group.name = name
    pushTo(everyone(group), () => ({ type: 'editGroupName', data: { id: group.group_id, displayName: name } }))
    return ok(null, '修改成功')
  })

  groupRoute(standin, '/enterprise/group/setNotice', (body, group, me) => {
    const refused = editGroupRefusal({ role: membership(group.group_id, me.user_id)?.role, manage: group.setting.manage })
    if (refused) return fail(refused)
    if (typeof body.notice !== 'string') return fail('参数错误')
    if (body.notice.length > MAX_NOTICE) return fail('公告内容过长')
    group.notice = body.notice
    pushTo(everyone(group), () => ({ type: 'setNotice', data: { group_id: group.group_id, notice: group.notice } }))
    return ok(null, '')
  })

  groupRoute(standin, '/enterprise/group/groupSetting', (body, group, me) => {
    const refused = groupSettingRefusal({ role: membership(group.group_id, me.user_id)?.role })
    if (refused) return fail(refused)
    const setting = settingOf(body.setting)
    if (!setting) return fail('参数错误')
    group.setting = setting
    pushTo(everyone(group), () => ({ type: 'groupSetting', data: { group_id: group.group_id, setting: { ...setting } } }))
    return ok(null, '')
  })

  groupRoute(standin, '/enterprise/group/setManager', (body, group, me) => {
    const acting = ownerAction(group, me, body)
    if ('code' in acting) return acting
    const { target } = acting
    const role = wholeNumber(body.role)
    if (role !== MANAGER && role !== MEMBER) return fail('参数错误')
    target.role = role
    pushTo(everyone(group), () => ({ type: 'setManager', data: { group_id: group.group_id, user_id: target.user_id, avatar: group.avatar, role } }))
    return ok(null, role === MANAGER ? '设置成功' : '已取消管理员')
  })

  groupRoute(standin, '/enterprise/group/changeOwner', (body, group, me) => {
    const acting = ownerAction(group, me, body)
    if ('code' in acting) return acting
    const { mine, target } = acting
    target.role = OWNER
    mine.role = MEMBER
    group.owner_id = target.user_id
    const frame = (user: number, role: number) => ({ type: 'setManager', data: { group_id: group.group_id, user_id: user, avatar: group.avatar, role } })
    const members = everyone(group)
    pushTo(members, () => frame(target.user_id, OWNER))
    pushTo(members, () => frame(me.user_id, MEMBER))
    return ok(null, '转让成功')
  })

  groupRoute(standin, '/enterprise/group/setNoSpeak', (body, group, me) => {
    const acting = ownerAction(group, me, body)
    if ('code' in acting) return acting
    const seconds = muteSeconds(body.noSpeakTimer, body.noSpeakDay)
    if (seconds === null) return fail('禁言时长错误')
    acting.target.no_speak_time = Math.floor(Date.now() / 1000) + seconds
    return ok(null, '设置成功')
  })
}
