// Rules of the main screen: its tabs and their badges, what the top bar shows on
// each tab, and the entries of the add menu.
import type { GlobalConfig } from '@/store/login'
import { sameId } from '@/utils/ids'

export type TabName = 'crvarticleindex' | 'message' | 'contacts' | 'mine'

export interface TabEntry {
  name: TabName
  title: string
  notice: number
}

export const HOME_TAB: TabName = 'crvarticleindex'

/** The four tabs in bar order; the conversations and contacts badges follow the message store. */
export function navListOf(unread: number, sysUnread: number): TabEntry[] {
  return [
    { name: 'crvarticleindex', title: '首页', notice: 0 },
    { name: 'message', title: '消息', notice: unread },
    { name: 'contacts', title: '通讯录', notice: sysUnread },
    { name: 'mine', title: '我的', notice: 0 },
  ]
}

/** The badge of a tab: the plain number, without an upper limit; nothing at 0. */
export function tabBadge(notice: unknown): string {
  const n = Number(notice)
  return Number.isFinite(n) && n > 0 ? String(n) : ''
}

export function tabIcon(name: string, shown: boolean): string {
  return `/static/image/tabbar/${name}${shown ? '-active' : ''}.svg`
}

export interface TopBar {
  left: 'search' | 'city' | null
  right: 'add' | 'publish' | null
}

export function topBarOf(tab: string): TopBar {
  switch (tab) {
    case 'message':
      return { left: 'search', right: 'add' }
    case 'contacts':
      return { left: 'search', right: null }
    case HOME_TAB:
      return { left: 'city', right: 'publish' }
    default:
      return { left: null, right: null }
  }
}

/** The local search's kind: 1 conversations, 2 contacts. */
export function searchType(tab: string): 1 | 2 {
  return tab === 'contacts' ? 2 : 1
}

export type AddMenuKey = 'refresh' | 'addFriend' | 'newGroup'

export interface AddMenuEntry {
  key: AddMenuKey
  title: string
  icon: string
}

/** "添加朋友" only in friends mode; a configuration without `sysInfo` is not. */
export function addMenuEntries(config: GlobalConfig | undefined): AddMenuEntry[] {
  const entries: AddMenuEntry[] = [{ key: 'refresh', title: '更新消息列表', icon: 'replay' }]
  if (sameId(config?.sysInfo?.runMode, 2)) entries.push({ key: 'addFriend', title: '添加朋友', icon: 'add-o' })
  entries.push({ key: 'newGroup', title: '创建群聊', icon: 'friends-o' })
  return entries
}

/** The city label: the city, or "定位" while none is known. */
export function cityLabel(city: unknown): string {
  return typeof city === 'string' && city !== '' ? city : '定位'
}
