// Full-screen picture preview with a number indicator, on Vant's ImagePreview.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index.mjs'

export interface PreviewOptions {
  urls: string[]
  /** The picture to start at: its index, or its address in `urls`. */
  current?: number | string
}

export function startIndex(urls: string[], current: number | string | undefined): number {
  if (typeof current === 'number') return current >= 0 && current < urls.length ? current : 0
  const at = current === undefined ? -1 : urls.indexOf(current)
  return at < 0 ? 0 : at
}

export function previewImage(options: PreviewOptions): void {
  const urls = options.urls.filter((u) => typeof u === 'string' && u)
  if (!urls.length) return
  showImagePreview({ images: urls, startPosition: startIndex(urls, options.current), showIndex: true, closeOnPopstate: true })
}
