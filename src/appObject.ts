// The app object's global properties, reached by every screen and service.
import type { App } from 'vue'
import { $util } from '@/utils/utils'
import { msgApi, LoginApi, friendApi, emojiApi } from '@/utils/request'
import { $app, $helper } from '@/common/app'
import { SocketClient } from '@/common/socket'
import { appendMessage, createPushMsg, playSound } from '@/common/incoming'
import { getWebsocketData, scoketClose } from '@/common/realtime'

export interface AppObject {
  appStatus: boolean
  $util: typeof $util
  $api: { msgApi: typeof msgApi; LoginApi: typeof LoginApi; friendApi: typeof friendApi; emojiApi: typeof emojiApi }
  $helper: typeof $helper
  $app: typeof $app
  $alert: (text?: unknown, type?: string, url?: string, nav?: string) => void
  $initPageTitle: (title?: string) => void
  socketIo: SocketClient
  StatusBar: number
  CustomBar: number
  inlineTools: number
  navBarHeight: number
  getWebsocketData: typeof getWebsocketData
  scoketClose: typeof scoketClose
  appendMessage: typeof appendMessage
  createPushMsg: typeof createPushMsg
  playSound: typeof playSound
}

let appObject: AppObject | null = null

function create(): AppObject {
  // Installed in this order before the first screen exists.
  return {
    appStatus: true,
    $util,
    $api: { msgApi, LoginApi, friendApi, emojiApi },
    $helper,
    $app,
    $alert: (text: unknown = '', type = 'none', url = '', nav = 'navigate') => $app.alert(text, type, url, nav),
    $initPageTitle: (_title = 'Sunvale') => {},
    socketIo: new SocketClient(),
    StatusBar: 0,
    CustomBar: 0,
    inlineTools: 0,
    navBarHeight: 0,
    // The app object's methods: the real-time connection and the fold of incoming messages.
    getWebsocketData,
    scoketClose,
    appendMessage,
    createPushMsg,
    playSound,
  }
}

/** The one app object; made on first use. */
export function getApp(): AppObject {
  if (!appObject) appObject = create()
  return appObject
}

/** Makes the global properties reachable from every template. */
export function installGlobals(app: App): AppObject {
  const globals = getApp()
  // Read through, so templates see the values as they are now (appStatus, the bar metrics).
  for (const key of Object.keys(globals) as (keyof AppObject)[]) {
    Object.defineProperty(app.config.globalProperties, key, { get: () => globals[key], enumerable: true })
  }
  return globals
}

declare module 'vue' {
  interface ComponentCustomProperties extends Omit<AppObject, 'StatusBar' | 'CustomBar'> {}
}
