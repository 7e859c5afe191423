// The clipboard, with the shell's own confirmation toast.
import { showToast } from './ui'

export const COPIED_TEXT = '内容已复制'

/** Puts `data` on the clipboard; resolves false when the browser refuses. */
export async function setClipboardData(data: string, options: { quiet?: boolean } = {}): Promise<boolean> {
  let done = false
  try {
    await navigator.clipboard.writeText(data)
    done = true
  } catch {
    done = legacyCopy(data)
  }
  if (done && !options.quiet) showToast({ title: COPIED_TEXT, icon: 'none' })
  return done
}

// Pages served without a secure context have no clipboard API.
function legacyCopy(data: string): boolean {
  try {
    const area = document.createElement('textarea')
    area.value = data
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;opacity:0;top:0;left:0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    return ok
  } catch {
    return false
  }
}
