// System information of the device the app runs in. In a browser the "window"
// is the phone-sized frame the app draws in, at most FRAME_MAX_WIDTH wide.
import { appPackage } from '@/config/app'

export const FRAME_MAX_WIDTH = 480

export type Platform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: Platform
  osName: Platform
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  appName: string
  appVersion: string
  appVersionCode: number
  language: string
}

export function platformOf(userAgent: string): Platform {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return Math.round(top)
}

let statusBar: number | null = null

// The window's size, read once and again at each resize: reading it makes the
// browser lay out whatever has changed on the page, which screens being built ask
// for many times over.
let windowSize: { width: number; height: number } | null = null

function readWindowSize(): { width: number; height: number } {
  if (!windowSize) {
    windowSize = { width: window.innerWidth, height: window.innerHeight }
    window.addEventListener('resize', () => (windowSize = { width: window.innerWidth, height: window.innerHeight }))
  }
  return windowSize
}

export function getSystemInfoSync(): SystemInfo {
  const platform = platformOf(navigator.userAgent)
  if (statusBar === null) statusBar = safeAreaTop()
  const size = readWindowSize()
  const windowWidth = Math.min(size.width || FRAME_MAX_WIDTH, FRAME_MAX_WIDTH)
  return {
    platform,
    osName: platform,
    windowWidth,
    windowHeight: size.height,
    screenWidth: window.screen?.width ?? windowWidth,
    screenHeight: window.screen?.height ?? size.height,
    statusBarHeight: statusBar,
    pixelRatio: window.devicePixelRatio || 1,
    appName: appPackage.name,
    appVersion: appPackage.versionName,
    appVersionCode: appPackage.versionCode,
    language: navigator.language,
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync)
}

/** rpx to px as the shell converts it: 750 rpx = the window's width, rounded down. */
export function upx2px(rpx: number): number {
  return Math.floor((rpx * getSystemInfoSync().windowWidth) / 750)
}

/** Keeps the --rpx custom property of the style sheets equal to one rpx. */
export function watchRpx(): void {
  const apply = () => {
    const width = getSystemInfoSync().windowWidth
    document.documentElement.style.setProperty('--rpx', `${width / 750}px`)
  }
  apply()
  window.addEventListener('resize', apply)
}
