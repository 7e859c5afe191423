// Full-screen picture preview with a number indicator, on Vant's ImagePreview,
// which is loaded the first time a picture is opened rather than with the app.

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

type ShowPreview = typeof import('vant')['showImagePreview']
let viewer: Promise<ShowPreview> | null = null

function loadViewer() {
  viewer ??= Promise.all([import('vant/es/image-preview/index.mjs') as Promise<{ showImagePreview: ShowPreview }>, import('vant/es/image-preview/style/index.mjs')]).then(
    ([vant]) => vant.showImagePreview,
    (err) => {
      // A failed load (the network gone) is tried again at the next tap.
      viewer = null
      throw err
    },
  )
  return viewer
}

export function previewImage(options: PreviewOptions): void {
  const urls = options.urls.filter((u) => typeof u === 'string' && u)
  if (!urls.length) return
  loadViewer().then(
    (show) => show({ images: urls, startPosition: startIndex(urls, options.current), showIndex: true, closeOnPopstate: true }),
    (err) => console.warn('[preview] viewer not loaded', err),
  )
}
