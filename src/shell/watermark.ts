// The watermark camera's stamp: its options as the app hands them over, the
// colours they write as "#AARRGGBB", and where the title and rows are drawn on a
// photo. Drawing goes through a 2D context handed in, so the layout is tested
// without a canvas.

export interface WatermarkRow {
  label: string
  content: string
  show: boolean
  disable: boolean
  editTitle: boolean
}

export interface WatermarkOptions {
  titleBackgroundColor: string
  titleopacity: string
  contentBackgroundColor: string
  contentopacity: string
  markTitle: string
  markTitleIsEdit: boolean
  settingIsEdit: boolean
  lockTag: string
  options: WatermarkRow[]
}

/** A colour written "#AARRGGBB" (or "#RRGGBB", opaque) as a CSS colour; white at 44 % when unreadable. */
export function argbColor(text: unknown): string {
  const m = typeof text === 'string' ? /^#([0-9a-f]{2})?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text.trim()) : null
  if (!m) return 'rgba(255, 255, 255, 0.439)'
  const [alpha, r, g, b] = [m[1] ?? 'ff', m[2], m[3], m[4]].map((h) => parseInt(h, 16))
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`
}

/** An opacity written as a text ("0.9"), kept between 0 and 1; unreadable counts as opaque. */
export function opacityOf(text: unknown): number {
  const n = typeof text === 'number' ? text : typeof text === 'string' && text.trim() !== '' ? Number(text) : NaN
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 1
}

export interface StampBlock {
  x: number
  y: number
  width: number
  height: number
  background: string
  opacity: number
  lines: { text: string; x: number; y: number; bold: boolean }[]
}

export interface StampLayout {
  fontSize: number
  blocks: StampBlock[]
}

/**
 * The stamp over the lower left of a photo of `width` x `height`: the title in a
 * band of its own (left out when empty), under it the rows shown. Sizes follow
 * the photo's width.
 */
export function stampLayout(options: WatermarkOptions, title: string, width: number, height: number): StampLayout {
  const fontSize = Math.max(12, Math.round(width / 28))
  const pad = Math.round(fontSize * 0.6)
  const line = Math.round(fontSize * 1.5)
  const blockWidth = Math.round(width * 0.72)
  const x = Math.round(width * 0.04)
  const rows = options.options.filter((r) => r.show).map((r) => `${r.label}${r.content}`)
  const titleHeight = title ? line + pad : 0
  const rowsHeight = rows.length ? rows.length * line + pad : 0
  let y = height - Math.round(height * 0.04) - titleHeight - rowsHeight
  const blocks: StampBlock[] = []
  if (title) {
    blocks.push({
      x,
      y,
      width: blockWidth,
      height: titleHeight,
      background: argbColor(options.titleBackgroundColor),
      opacity: opacityOf(options.titleopacity),
      lines: [{ text: title, x: x + pad, y: y + pad / 2 + line / 2, bold: true }],
    })
    y += titleHeight
  }
  if (rows.length) {
    blocks.push({
      x,
      y,
      width: blockWidth,
      height: rowsHeight,
      background: argbColor(options.contentBackgroundColor),
      opacity: opacityOf(options.contentopacity),
      lines: rows.map((text, i) => ({ text, x: x + pad, y: y + pad / 2 + line * i + line / 2, bold: false })),
    })
  }
  return { fontSize, blocks }
}

type Context2D = Pick<CanvasRenderingContext2D, 'save' | 'restore' | 'fillRect' | 'fillText'> & {
  fillStyle: unknown
  font: string
  globalAlpha: number
  textBaseline: CanvasTextBaseline
}

export function drawStamp(ctx: Context2D, layout: StampLayout): void {
  for (const block of layout.blocks) {
    ctx.save()
    ctx.globalAlpha = block.opacity
    ctx.fillStyle = block.background
    ctx.fillRect(block.x, block.y, block.width, block.height)
    ctx.fillStyle = '#1a1a1a'
    ctx.textBaseline = 'middle'
    for (const l of block.lines) {
      ctx.font = `${l.bold ? 'bold ' : ''}${layout.fontSize}px sans-serif`
      ctx.fillText(l.text, l.x, l.y, block.width - (l.x - block.x) * 2)
    }
    ctx.restore()
  }
}
