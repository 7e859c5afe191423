// The community back end's request layer and the alert of community screens.
import { authToken } from '@/common/session'
import { settings } from '@/config/settings'
import { request as httpRequest, type HttpError } from '@/shell/http'
import { navigateBack, navigateTo, reLaunch, redirectTo, stopPullDownRefresh, switchTab } from '@/shell/navigation'
import { hideLoading, showModal, showToast, type ToastOptions } from '@/shell/ui'
import type { ApiReply } from '@/utils/reply'

export const WARNING_IMAGE = '/static_crv/images/icon-warning.png'
/** Texts longer than this open a modal instead of a toast. */
const TOAST_MAX_LENGTH = 7
const ALERT_NAV_DELAY = 1500

export const $helper = {
  /** The community back end's origin followed by "/Api", without a trailing slash. */
  get websiteUrl() {
    return settings.websiteUrl
  },
}

export interface RequestOptions {
  url: string
  data?: Record<string, string | number | boolean | null | undefined>
  method?: 'POST'
  dataType?: 'json'
  success?: (reply: ApiReply) => void
  fail?: (error: HttpError) => void
  complete?: () => void
}

function originOf(url: string): string {
  try {
    return new URL(url, typeof location === 'undefined' ? 'http://localhost' : location.href).origin
  } catch {
    return ''
  }
}

/** The sign-in token travels only to the community back end itself, never to another host. */
function headersFor(url: string): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (originOf(url) === originOf($helper.websiteUrl)) {
    headers.Authorization = authToken()
  }
  return headers
}

/** Codes may arrive as digit texts; callers compare them as numbers. */
function normaliseReply(body: Record<string, any>): ApiReply {
  const code = body.code
  if (typeof code === 'string' && code.trim() !== '' && !Number.isNaN(Number(code))) return { ...body, code: Number(code) } as ApiReply
  return body as ApiReply
}

function finish(options: RequestOptions, run: () => void): void {
  // Ended before the callbacks, so an alert a callback shows is not closed with the indicator.
  stopPullDownRefresh()
  hideLoading()
  try {
    run()
  } finally {
    options.complete?.()
  }
}

function request(options: RequestOptions): void {
  console.log('[community]', options.url.replace(/\?.*$/, ''))
  httpRequest({ url: options.url, method: 'POST', data: options.data ?? {}, header: headersFor(options.url) }).then(
    (res) => {
      const body = res.data
      if (body && typeof body === 'object' && !Array.isArray(body)) {
        finish(options, () => options.success?.(normaliseReply(body)))
      } else {
        // An answer that is not an ApiReply (an error page, an empty body) counts as no answer.
        const error: HttpError & { statusCode: number } = { errMsg: `request:fail status ${res.statusCode}`, statusCode: res.statusCode }
        console.warn('[community] not a JSON reply', res.statusCode)
        finish(options, () => options.fail?.(error))
      }
    },
    (err: HttpError) => {
      console.warn('[community] no reply', err?.errMsg)
      finish(options, () => options.fail?.(err))
    },
  )
}

type Nav = 'navigate' | 'redirect' | 'switchTab' | 'reLaunch' | 'back' | (string & {})

function navigate(url: string, nav: Nav): void {
  const done = (err: unknown) => console.warn('[alert] navigation failed', err)
  switch (nav) {
    case 'redirect':
      redirectTo(url).catch(done)
      break
    case 'switchTab':
      switchTab(url).catch(done)
      break
    case 'reLaunch':
      reLaunch(url).catch(done)
      break
    case 'back':
      navigateBack().catch(done)
      break
    default:
      navigateTo(url).catch(done)
  }
}

function alert(text: unknown = '', type = 'none', url = '', nav: Nav = 'navigate'): void {
  const message = typeof text === 'string' ? text : String(text)
  if (message.length > TOAST_MAX_LENGTH) {
    void showModal({ title: '提示', content: message, showCancel: false })
  } else if (type === 'warning') {
    showToast({ title: message, image: WARNING_IMAGE })
  } else {
    showToast({ title: message, icon: type as ToastOptions['icon'] })
  }
  // Runs even when the calling page has gone meanwhile.
  if (url !== '' || nav === 'back') setTimeout(() => navigate(url, nav), ALERT_NAV_DELAY)
}

export const $app = {
  request,
  alert,
  /** Kept for the article detail, which calls it before opening its comment input. */
  initLogin(): void {},
}
