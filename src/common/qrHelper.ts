// The QR check: a scanned text opens the user or group its back-end code stands
// for, and any other text is offered for copying (the rule is qrRules.ts).
import { settings, appConfig } from '@/config/settings'
import { setClipboardData } from '@/shell/clipboard'
import { navigateTo } from '@/shell/navigation'
import { showModal, showToast } from '@/shell/ui'
import { $api, apiPost } from '@/utils/request'
import { qrDecision, qrTarget, type QrContext } from './qrRules'

/** The path of an operation or an upload address of the endpoint tables, as it follows `apiUrl`. */
function pathOf(entry: unknown, apiUrl: string): string | null {
  if (typeof entry === 'function' && typeof (entry as { path?: unknown }).path === 'string') {
    return '/' + (entry as unknown as { path: string }).path.replace(/^\/+/, '')
  }
  if (typeof entry === 'string' && entry.startsWith(apiUrl)) return entry.slice(apiUrl.length)
  return null
}

/** The app's own endpoints and the other back ends that answer below `apiUrl`. */
export function qrContext(): QrContext {
  const apiUrl = appConfig.apiUrl.replace(/\/+$/, '')
  const ownPaths = new Set<string>()
  for (const table of Object.values($api)) {
    for (const key of Object.keys(table)) {
      const path = pathOf((table as Record<string, unknown>)[key], apiUrl)
      if (path) ownPaths.add(path.toLowerCase())
    }
  }
  const socket = appConfig.wssUrl.replace(/^ws/, 'http')
  const otherBackEnds = [settings.websiteUrl, settings.contentSiteUrl, settings.ossUploadUrl, socket]
    .filter((url) => url.startsWith(apiUrl + '/'))
    .map((url) => url.slice(apiUrl.length).replace(/\/+$/, ''))
  return { apiUrl, ownPaths, otherBackEnds }
}

async function offerCopy(text: string): Promise<void> {
  const answer = await showModal({ title: '已识别内容', content: text, confirmText: '复制内容' })
  if (!answer.confirm) return
  if (await setClipboardData(text, { quiet: true })) showToast({ title: '复制成功', icon: 'none' })
}

async function checkQr(text: string): Promise<void> {
  const decision = qrDecision(text, qrContext())
  if (decision.act === 'copy') return offerCopy(String(text ?? ''))
  // The request layer shows a refusal's own message; the user stays where they are.
  const reply = await apiPost(decision.path, { realToken: decision.token })
  const target = qrTarget(reply)
  if (target) await navigateTo(target)
}

export const qrHelper = {
  checkQr(text: string): Promise<void> {
    return checkQr(text).catch((err) => console.warn('[qr] not handled', err))
  },
}
