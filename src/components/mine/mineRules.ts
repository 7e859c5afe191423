// Rules of the mine tab: its menu rows and the verified tag of the header.
import type { GlobalConfig } from '@/store/login'
import { flagOn } from '@/utils/ids'

export interface MineRow {
  key: 'setting' | 'secure' | 'posts' | 'reservations' | 'documents' | 'help' | 'update' | 'about'
  text: string
  /** A Vant icon name. */
  icon: string
  /** The page the row opens; none for the update check. */
  url?: string
}

const ROWS: MineRow[] = [
  { key: 'setting', text: '通用设置', icon: 'setting-o', url: '/pages/mine/setting' },
  { key: 'secure', text: '账号安全', icon: 'shield-o', url: '/pages/mine/secure' },
  { key: 'posts', text: '我的发布', icon: 'notes-o', url: '/pages/crv_article/mydata' },
  { key: 'reservations', text: '我的预约', icon: 'calendar-o', url: '/pages/crv_userList/userList' },
  { key: 'documents', text: '法律文书', icon: 'description', url: '/pages/crv_set/document' },
  { key: 'help', text: '帮助中心', icon: 'question-o', url: '/pages/mine/doc' },
  { key: 'update', text: '检查更新', icon: 'upgrade' },
  { key: 'about', text: '关于IM', icon: 'info-o', url: '/pages/mine/about' },
]

/** The rows in order; "关于IM" only in demo mode. */
export function mineRows(config: GlobalConfig | undefined): MineRow[] {
  const demo = flagOn(config?.demon_mode)
  return ROWS.filter((row) => row.key !== 'about' || demo)
}

/** The tag beside the name. */
export function verifiedTag(isAuth: unknown): { text: '已认证' | '未认证'; verified: boolean } {
  const verified = flagOn(isAuth)
  return { text: verified ? '已认证' : '未认证', verified }
}
