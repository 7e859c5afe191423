// Native plugins the app calls, as small stand-ins with the interfaces the app
// expects: the background keep-alive service and the app-update check.
import { getSystemInfoSync } from './system'
import { showToast } from './ui'

export interface KeepAliveRegistration {
  channelId: string
  channelName: string
  title: string
  content: string
}

export interface KeepAlivePlugin {
  register(options: KeepAliveRegistration, done?: (result: { code: number }) => void): void
  isRunning(done: (result: { isRunning: boolean }) => void): void
  restart(): void
}

// In a browser the page itself is what keeps the connection: there is no
// background service to register on the web platform.
function browserKeepAlive(): KeepAlivePlugin {
  let running = false
  return {
    register(_options, done) {
      running = true
      done?.({ code: 0 })
    },
    isRunning(done) {
      done({ isRunning: running })
    },
    restart() {
      running = true
    },
  }
}

let keepAlive: KeepAlivePlugin | null | undefined

/** The keep-alive plugin, or null where the platform has none. */
export function getKeepAlive(): KeepAlivePlugin | null {
  if (keepAlive === undefined) keepAlive = getSystemInfoSync().platform === 'android' ? browserKeepAlive() : null
  return keepAlive
}

/** The update check: silent at launch; asked from the mine tab it tells the user the result. */
export function updateChecker(ask?: boolean): Promise<void> {
  if (ask) showToast({ title: '当前已是最新版本', icon: 'none' })
  return Promise.resolve()
}
