// The app object's global properties, for templates and the inherited global names.
// It only re-exposes modules that code imports directly: nothing below the screens
// reaches through it.
import type { App } from 'vue'
import { $util } from '@/utils/utils'
import { msgApi, LoginApi, friendApi, emojiApi } from '@/utils/request'
import { $app, $helper } from '@/common/app'
import { appFlags } from '@/common/appFlags'
import { barMetrics } from '@/common/barMetrics'
import type { SocketClient } from '@/common/socket'
import { socketIo } from '@/common/socketIo'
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
  readonly socketIo: SocketClient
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

/** A property that reads and writes the field of a leaf module. */
function through<T extends object>(target: T, key: keyof T): PropertyDescriptor {
  return { get: () => target[key], set: (value) => (target[key] = value), enumerable: true }
}

function create(): AppObject {
  const globals = {
    $util,
    $api: { msgApi, LoginApi, friendApi, emojiApi },
    $helper,
    $app,
    $alert: (text: unknown = '', type = 'none', url = '', nav = 'navigate') => $app.alert(text, type, url, nav),
    $initPageTitle: (_title = 'Sunvale') => {},
    getWebsocketData,
    scoketClose,
    appendMessage,
    createPushMsg,
    playSound,
  }
  return Object.defineProperties(globals, {
    appStatus: through(appFlags, 'appStatus'),
    socketIo: { get: () => socketIo, enumerable: true },
    StatusBar: through(barMetrics, 'StatusBar'),
    CustomBar: through(barMetrics, 'CustomBar'),
    inlineTools: through(barMetrics, 'inlineTools'),
    navBarHeight: through(barMetrics, 'navBarHeight'),
  }) as AppObject
}

let appObject: AppObject | null = null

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
