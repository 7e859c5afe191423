// Rules of the profile page: the name row the server allows, the sex choices, and
// the checks made before the profile is saved.
import type { GlobalConfig, SessionUser } from '@/store/login'
import { sameId } from '@/utils/ids'

export interface NameRow {
  title: '姓名' | '昵称'
  /** readonly: shown, not editable; input: editable; none: no row. */
  mode: 'readonly' | 'input' | 'none'
}

/**
 * Open messaging (`runMode` 1) names people by their real name, which only
 * `diyName` 1 lets them change; friends mode (2) always lets them pick a nickname.
 */
export function nameRow(config: GlobalConfig | undefined): NameRow {
  const runMode = config?.sysInfo?.runMode
  const diyName = sameId(config?.sysInfo?.diyName, 1)
  const title = sameId(runMode, 1) ? '姓名' : '昵称'
  if (sameId(runMode, 2) || diyName) return { title, mode: 'input' }
  if (sameId(runMode, 1)) return { title, mode: 'readonly' }
  return { title, mode: 'none' }
}

/** In display order; `id` is the text of the number `sex` holds. */
export const sexList = [
  { id: '2', name: '未知' },
  { id: '1', name: '男' },
  { id: '0', name: '女' },
] as const

/**
 * A non-empty address has no blank and exactly one "@", with something before it
 * and, after it, something, a "." and something more.
 */
export function emailOk(email: string): boolean {
  return email === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)
}

/** The toast of the first problem before a save, or ''. */
export function saveProblem(user: SessionUser): string {
  if (String(user.realname ?? '').trim() === '') return '请输入昵称'
  if (!emailOk(String(user.email ?? ''))) return '请输入正确的邮箱'
  return ''
}

/** What the save sends; `sex` as a number. */
export function updateBody(user: SessionUser): { realname: string; email: string; sex: number; motto: string } {
  const sex = Number(user.sex)
  return {
    realname: String(user.realname ?? ''),
    email: String(user.email ?? ''),
    sex: Number.isInteger(sex) ? sex : 2,
    motto: String(user.motto ?? ''),
  }
}
