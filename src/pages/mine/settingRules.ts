// Rules of the settings page: the working copy of the local switches, the rows it
// shows, and the private-message switch. `is_private_message` 1 means the user
// takes private messages from people who are not friends (the meaning the
// contact profile gives it); the row asks whether to close them, so the switch is
// on when the value is 0.
import { DEFAULT_APP_SETTING, type AppSetting } from '@/store/login'
import { flagOn } from '@/utils/ids'

/** The stored record when there is one, else the defaults. */
export function workingSetting(stored: unknown): AppSetting {
  if (stored && typeof stored === 'object' && !Array.isArray(stored) && Object.keys(stored).length) return { ...(stored as AppSetting) }
  return { ...DEFAULT_APP_SETTING }
}

export type LocalSwitch = 'voiceStatus' | 'vibrateStatus' | 'circleAvatar' | 'circleAvatar2'

export interface SettingRow {
  key: LocalSwitch | 'is_private_message'
  text: string
}

export const SETTING_SECTIONS: { title: string; rows: SettingRow[] }[] = [
  {
    title: '新消息',
    rows: [
      { key: 'voiceStatus', text: '声音' },
      { key: 'vibrateStatus', text: '震动' },
    ],
  },
  { title: '其他设置', rows: [{ key: 'circleAvatar', text: '圆形头像' }] },
  { title: '私信设置', rows: [{ key: 'is_private_message', text: '是否关闭私信（默认开启私信）' }] },
  { title: '个性化推送', rows: [{ key: 'circleAvatar2', text: '个性化内容推荐' }] },
]

/** A local switch as shown: missing fields read as off. */
export function switchOn(setting: AppSetting, key: LocalSwitch): boolean {
  return flagOn(setting[key])
}

/** The private-message switch: off until the profile has answered, then on where private messages are closed. */
export function privateMessagesClosed(loaded: boolean, isPrivateMessage: unknown): boolean {
  return loaded && !flagOn(isPrivateMessage)
}

/** What the messaging back end is sent when the switch is turned to `closed`. */
export function privateMessageBody(closed: boolean): { is_private_message: boolean } {
  return { is_private_message: !closed }
}
