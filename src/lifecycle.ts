// The app's launch, show, hide and unload.
import { appFlags } from '@/common/appFlags'
import { barMetrics } from '@/common/barMetrics'
import { setConnection } from '@/common/connection'
import { explainNotifications } from '@/common/permission'
import { installRecovery } from '@/common/recovery'
import { getWebsocketData, scoketClose } from '@/common/realtime'
import { storedUser } from '@/common/session'
import { socketIo } from '@/common/socketIo'
import { useLoginStore, DEFAULT_APP_SETTING } from '@/store/login'
import { getKeepAlive, updateChecker } from '@/shell/device'
import { navigateTo } from '@/shell/navigation'
import { askNotificationPermissionOnGesture, installNotifications, onNotificationEvent } from '@/shell/notifications'
import { flushStorage, getStorageSync } from '@/shell/storage'
import { getSystemInfoSync, upx2px } from '@/shell/system'
import { buildUrl } from '@/shell/url'

const KEEP_ALIVE_CHANNEL = 'corvane-message-service'

function isIos(): boolean {
  return getSystemInfoSync().osName === 'ios'
}

export function launch(): void {
  installRecovery()
  const login = useLoginStore()
  const setting = getStorageSync('appSetting')
  login.setAppSetting(setting && typeof setting === 'object' && Object.keys(setting).length ? setting : { ...DEFAULT_APP_SETTING })
  login.getGlobalConfig().catch((err) => console.warn('[launch] configuration not fetched', err))

  // Read at once: the navigation bars copy these when they are created.
  const info = getSystemInfoSync()
  barMetrics.StatusBar = info.statusBarHeight
  barMetrics.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
  barMetrics.inlineTools = 0
  barMetrics.navBarHeight = upx2px(100)

  void updateChecker()
  const keepAlive = isIos() ? null : getKeepAlive()
  keepAlive?.register({
    channelId: KEEP_ALIVE_CHANNEL,
    channelName: KEEP_ALIVE_CHANNEL,
    title: '消息服务正在运行中',
    content: '用于接收消息的常驻通知，请保留！',
  })

  // Messages are notified only in the background, so the browser must be allowed to
  // show them: asked at the first tap of a signed-in user.
  installNotifications()
  askNotificationPermissionOnGesture(() => Object.keys(storedUser()).length > 0, explainNotifications)
  onNotificationEvent((event) => {
    if (event.type !== 'click') return
    const message = (event.data?.payload ?? {}) as { type?: string; toContactId?: unknown }
    if (message.type === 'webrtc') return
    void navigateTo(buildUrl('pages/message/chat', { id: message.toContactId ?? '' }))
  })
}

export function show(): void {
  const keepAlive = isIos() ? null : getKeepAlive()
  keepAlive?.isRunning((result) => {
    if (!result?.isRunning) keepAlive.restart()
  })
  if (!socketIo.checkStatus()) {
    setConnection('down')
    getWebsocketData()
  }
  appFlags.appStatus = true
}

export function hide(): void {
  appFlags.appStatus = false
  // Changes kept back for one write (the conversation list in a burst) are written
  // now: a page in the background may be ended without another word.
  flushStorage()
}

export function unload(): void {
  scoketClose()
  socketIo.traderDetailIndex = 100
  flushStorage()
}
