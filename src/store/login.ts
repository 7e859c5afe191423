// The login store: the signed-in user, the server configuration, the local
// switches and the multi-device flag, mirrored in storage where the app needs them
// to survive a restart.
import { defineStore, getActivePinia } from 'pinia'
import { setConnection } from '@/common/connection'
import { endSession, onSessionEnd, setStoredUser, storedUser, type SessionUser } from '@/common/session'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { reLaunch } from '@/shell/navigation'
import { LoginApi } from '@/utils/request'

export type { SessionUser }

export interface GlobalConfig {
  sysInfo?: {
    runMode?: number | string
    multipleLogin?: number | string
    name?: string
    logo?: string
    diyName?: number | string
    regauth?: number | string
    regtype?: number | string
  }
  chatInfo?: {
    online?: number | string
    redoTime?: number
    webrtc?: number | string
    simpleChat?: number | string
    dbDelMsg?: number | string
    stun?: string
    stunUser?: string
    stunPass?: string
  }
  fileUpload?: { size?: number }
  demon_mode?: number | string | boolean
  [key: string]: unknown
}

export interface AppSetting {
  voiceStatus?: boolean
  vibrateStatus?: boolean
  circleAvatar?: boolean
  [key: string]: unknown
}

export const DEFAULT_APP_SETTING: AppSetting = { voiceStatus: true, vibrateStatus: false, circleAvatar: false }

function stored<T extends object>(key: string): T {
  const value = getStorageSync(key)
  return value && typeof value === 'object' ? (value as T) : ({} as T)
}

export const useLoginStore = defineStore('login', {
  state: () => ({
    userInfo: storedUser(),
    globalConfig: stored<GlobalConfig>('globalConfig'),
    appSetting: stored<AppSetting>('appSetting'),
    multiport: false,
  }),
  actions: {
    login(user: SessionUser) {
      setStoredUser(user)
      this.userInfo = user
      // The login screen has just bound the connection to this user with its token.
      setConnection('up')
    },
    logout() {
      // The next account must see nothing of this one's conversations.
      endSession()
      reLaunch('/pages/login/index').catch((err) => console.warn('[login] login screen not opened', err))
    },
    async getGlobalConfig() {
      const reply = await LoginApi.getSystemInfo()
      // A failed HTTP status also resolves, with the error body as its data: only a
      // server reply (one with a code) carries a configuration.
      if (reply?.code !== undefined && reply.data && typeof reply.data === 'object' && !Array.isArray(reply.data)) {
        this.globalConfig = reply.data
        setStorageSync('globalConfig', reply.data)
      }
    },
    setAppSetting(setting: AppSetting) {
      setStorageSync('appSetting', setting)
      this.appSetting = setting
    },
  },
})

// However a session ends, the store forgets its user.
onSessionEnd(() => {
  if (getActivePinia()) useLoginStore().userInfo = {}
})
