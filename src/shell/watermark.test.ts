/*
 * Checks how option texts become colours and opacities, how stampLayout places the title band and
 * rows, and how drawStamp paints the result. The layout cases pass plain options and a photo size
 * and inspect the returned blocks. The drawing case feeds such a layout to a recording object in
 * place of a canvas context, so the order of calls can be compared.
 */
import { describe, expect, it } from 'vitest'
import { argbColor, drawStamp, opacityOf, stampLayout, type WatermarkOptions } from './watermark'

describe('stamp colours and opacities', () => {
  // Alpha comes first and is divided by 255: 0x70 is 112, giving 0.439, and 0x80 is 128, giving
  // 0.502. Six digits leave the optional alpha group unmatched, which counts as ff.
  it.each([
    ['#70ffffff', 'rgba(255, 255, 255, 0.439)'],
    ['#FF000000', 'rgba(0, 0, 0, 1)'],
    ['#00a9ee', 'rgba(0, 169, 238, 1)'],
    ['#8000A9EE', 'rgba(0, 169, 238, 0.502)'],
    ['70ffffff', 'rgba(255, 255, 255, 0.439)'],
    ['#zzzzzzzz', 'rgba(255, 255, 255, 0.439)'],
    [undefined, 'rgba(255, 255, 255, 0.439)'],
  ])('%s reads %s', (text, css) => expect(argbColor(text)).toBe(css))

  // The empty text needs its own case because Number('') is 0, which would make the block
  // invisible instead of opaque.
  it.each([
    ['0.9', 0.9],
    ['1.5', 1],
    ['-1', 0],
    ['', 1],
    ['x', 1],
  ])('opacity %j is %d', (text, n) => expect(opacityOf(text)).toBe(n))
})

const options = (rows: [string, string, boolean][]): WatermarkOptions => ({
  titleBackgroundColor: '#70ffffff',
  titleopacity: '0.9',
  contentBackgroundColor: '#70ffffff',
  contentopacity: '0.9',
  markTitle: '点击输入标题',
  markTitleIsEdit: true,
  settingIsEdit: true,
  lockTag: '',
  options: rows.map(([label, content, show]) => ({ label, content, show, disable: false, editTitle: false })),
})

describe('the stamp on a photo', () => {
  const rows = options([
    ['天气 ', '18℃', true],
    ['地点 ', '绵阳', false],
    ['经纬度 ', '31.4， 104.6', true],
  ])

  it('stands inside the lower left of the photo: the title band, then the rows shown', () => {
    const { blocks } = stampLayout(rows, '涪江公棚', 640, 480)
    expect(blocks.map((b) => b.lines.map((l) => l.text))).toEqual([['涪江公棚'], ['天气 18℃', '经纬度 31.4， 104.6']])
    const [title, body] = blocks
    expect(title.y + title.height).toBe(body.y)
    expect(body.y + body.height).toBeLessThanOrEqual(480)
    expect(title.x + title.width).toBeLessThan(640)
    expect(title).toMatchObject({ background: 'rgba(255, 255, 255, 0.439)', opacity: 0.9 })
    for (const b of blocks) for (const l of b.lines) expect(l.y).toBeGreaterThan(b.y), expect(l.y).toBeLessThan(b.y + b.height)
  })

  it('leaves out an empty title and an empty set of rows', () => {
    expect(stampLayout(options([]), '', 640, 480).blocks).toEqual([])
    expect(stampLayout(options([]), 'T', 640, 480).blocks).toHaveLength(1)
    expect(stampLayout(options([['a', 'b', true]]), '', 640, 480).blocks).toHaveLength(1)
  })

  it('draws each block at its opacity, its lines over it', () => {
    const calls: string[] = []
    const ctx = {
      fillStyle: '' as unknown,
      font: '',
      globalAlpha: 1,
      textBaseline: 'alphabetic' as CanvasTextBaseline,
      save: () => calls.push('save'),
      restore: () => calls.push('restore'),
      // Colour and alpha are read at the moment of the call, so this records what drawStamp had
      // set by then.
      fillRect: () => calls.push(`rect ${ctx.fillStyle} ${ctx.globalAlpha}`),
      fillText: (text: string) => calls.push(`text ${text}`),
    }
    drawStamp(ctx, stampLayout(rows, 'T', 640, 480))
    expect(calls).toEqual([
      'save',
      'rect rgba(255, 255, 255, 0.439) 0.9',
      'text T',
      'restore',
      'save',
      'rect rgba(255, 255, 255, 0.439) 0.9',
      'text 天气 18℃',
      'text 经纬度 31.4， 104.6',
      'restore',
    ])
  })
})
