// Shared steps of the publishing tests: opening the publishers, picking files through
// the browser's file chooser, slowing uploads down, and small media fixtures.
import { readFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { expect, topRoute } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { mainPage } from './session'

export const POST_ROUTE = 'pages/crv_release/trends'
export const EDITOR_ROUTE = 'pages/example1/example1'
export const ARTICLE_ROUTE = 'pages/crv_release/article'

export const screen = (page: Page, route: string) => page.locator(`.crv-page[data-route="${route}"]`)

export interface FileFixture {
  name: string
  mimeType: string
  buffer: Buffer
}

export const VIDEO: FileFixture = {
  name: 'loft.webm',
  mimeType: 'video/webm',
  buffer: readFileSync(new URL('../public/static/seed/feed/v1.webm', import.meta.url)),
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * A PNG of `side` x `side` in one colour with noise over it: noise does not compress,
 * so the file stays large enough for an upload to take a while on a slowed network.
 */
export function picture(name: string, rgb: [number, number, number], side = 360, noise = 60): FileFixture {
  const row = side * 3 + 1
  const raw = Buffer.alloc(row * side)
  // xorshift32: cheap noise that deflate cannot squeeze.
  let seed = (rgb[0] * 65536 + rgb[1] * 256 + rgb[2] + 1) | 0
  const next = () => {
    seed ^= seed << 13
    seed ^= seed >>> 17
    seed ^= seed << 5
    return seed >>> 0
  }
  for (let y = 0; y < side; y++) {
    raw[y * row] = 0
    for (let x = 0; x < side; x++) {
      for (let c = 0; c < 3; c++) {
        raw[y * row + 1 + x * 3 + c] = Math.max(0, Math.min(255, rgb[c] + (next() % noise) - noise / 2))
      }
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(side, 0)
  ihdr.writeUInt32BE(side, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
  return { name, mimeType: 'image/png', buffer: png }
}

/** Taps `trigger` and gives the file chooser it opens `files`. */
export async function pickFiles(page: Page, trigger: Locator, files: FileFixture[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await trigger.tap()
  await (await chooser).setFiles(files)
}

/** Uploads at about `bytesPerSecond` from now on, so that their progress can be watched. */
export async function slowUploads(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: bytesPerSecond })
}

/** Waits until the page on top has stopped sliding in. */
export async function settled(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(route)
  await screen(page, route).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
}

/** Opens a publisher from the main screen's publish sheet. */
export async function openPublisher(page: Page, entry: '发动态' | '发文章'): Promise<void> {
  await mainPage(page).locator('.cu-bar .bar-publish').tap()
  const sheet = mainPage(page).locator('.publish-sheet')
  await sheet.getByText(entry).tap()
  await settled(page, entry === '发动态' ? POST_ROUTE : EDITOR_ROUTE)
}

/** Opens a route on top (for the second article publisher, which no screen opens). */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((route) => (window as any).__corvane.navigateTo('/' + route), route)
  await settled(page, route)
}

/** What the stand-in stored from publications since the reset. */
export async function published(control: (name: string) => Promise<any>): Promise<{ posts: any[]; articles: any[] }> {
  return (await control('published')).data
}
