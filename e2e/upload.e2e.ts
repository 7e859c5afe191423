import { test, expect, shot } from './fixtures'
import type { Page } from '@playwright/test'
import { dangerousMarkup, hostileHtml } from '../src/utils/sanitize.fixture'

const KEY = /\/oss\/imgs\/[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]{10}\.jpg$/

async function open(page: Page) {
  await page.goto('/')
  await page.waitForFunction(() => !!(window as any).__corvane?.oss)
}

/** Makes a picture-sized file in the page, uploads it through the app and reports what happened. */
async function upload(page: Page, size = 600_000) {
  // The function is sent to the page as source and can't capture Node variables, so size goes in
  // as an argument.
  return page.evaluate(async (size) => {
    const { addFile, uploadToOss, watchProgress } = (window as any).__corvane.oss
    const bytes = new Uint8Array(size)
    for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) % 251
    const path = addFile(new File([bytes], 'photo.2.jpg', { type: 'image/jpeg' }))
    const progress: number[] = []
    const stop = watchProgress(progress)
    try {
      const result = await uploadToOss(path, path, 'imgs/')
      return { ok: true, result, progress }
    } catch (failure) {
      // Returned instead of thrown, the rejected object keeps its fields for toEqual; a rejection
      // leaving evaluate would arrive as an Error.
      return { ok: false, result: failure, progress }
    } finally {
      stop()
    }
  }, size)
}

test('a picture goes to object storage with progress and is served at the address it resolves with', async ({ page, standin }) => {
  await open(page)
  const { ok, result, progress } = await upload(page)
  expect(ok).toBe(true)
  const path: string = result.data[0].path
  expect(result.success).toBe(true)
  expect(path.startsWith(`${standin.url}/oss/imgs/`)).toBe(true)
  expect(path).toMatch(KEY)

  expect(progress.length).toBeGreaterThan(0)
  expect(progress.every((p) => Number.isInteger(p) && p >= 0 && p <= 100)).toBe(true)
  // Progress may repeat but not fall: 10, 55, 55, 100 passes. The copy matters because sort works
  // in place and would otherwise compare the array with itself.
  expect([...progress].sort((a, b) => a - b)).toEqual(progress)
  expect(progress.at(-1)).toBe(100)

  const served = await page.request.get(path)
  expect(served.status()).toBe(200)
  expect(served.headers()['content-type']).toBe('image/jpeg')
  const body = await served.body()
  expect(body.length).toBe(600_000)
  // Follows the fill formula in upload: index 0 gives 7, index 1 gives 38, and index 599999 gives
  // 18599976 % 251 = 123.
  expect([body[0], body[1], body[599_999]]).toEqual([7, 38, (599_999 * 31 + 7) % 251])
})

test.describe('a refused upload rejects with 上传失败', () => {
  const failure = { success: false, data: '上传失败' }

  test('when the signature no longer matches', async ({ page, standin }) => {
    await standin.control('ossSecret', { secret: 'rotated-on-the-server' })
    await open(page)
    const { ok, result } = await upload(page, 1000)
    expect(ok).toBe(false)
    expect(result).toEqual(failure)
  })

  test('when the bucket answers another status than the form asked for', async ({ page, standin }) => {
    // 204 is a success status too, so this fails if the app accepts any 2xx answer.
    await standin.control('ossStatus', { status: 204 })
    await open(page)
    const { ok, result } = await upload(page, 1000)
    expect(ok).toBe(false)
    expect(result).toEqual(failure)
  })

  test('when the transfer gets no answer', async ({ page }) => {
    await open(page)
    await page.route('**/oss/', (route) => route.abort('connectionreset'))
    const { ok, result } = await upload(page, 1000)
    expect(ok).toBe(false)
    expect(result).toEqual(failure)
  })
})

test('the sanitiser leaves nothing that runs, in a real browser', async ({ page }) => {
  await open(page)
  const outputs = await page.evaluate(async (hostile) => {
    const { sanitizeHtml } = (window as any).__corvane.html
    const host = document.createElement('div')
    document.body.appendChild(host)
    const out = hostile.map(([, html]) => {
      const clean = sanitizeHtml(html)
      // The host is attached to the document, so event handlers in the markup can fire; appending
      // leaves the earlier outputs' elements in place.
      host.insertAdjacentHTML('beforeend', clean)
      return clean
    })
    // A javascript: address runs only when its link is followed.
    for (const a of host.querySelectorAll('a')) a.click()
    await new Promise((r) => setTimeout(r, 500))
    host.remove()
    return { out, pwned: (window as any).__pwned ?? null }
  }, hostileHtml)
  for (const clean of outputs.out) expect(clean).not.toMatch(dangerousMarkup)
  expect(outputs.pwned).toBeNull()

  // The same page does notice a payload that is let through.
  const raw = await page.evaluate(async () => {
    document.body.insertAdjacentHTML('beforeend', '<img src="x-missing.png" onerror="window.__pwned = 1">')
    await new Promise((r) => setTimeout(r, 500))
    return (window as any).__pwned ?? null
  })
  expect(raw).toBe(1)
})

test('emoji codes become the shipped pictures, every one of them loads', async ({ page }) => {
  await open(page)
  const loaded = await page.evaluate(async () => {
    const { emojiToHtml } = (window as any).__corvane.html
    const names = ['1f600', '1263a', '263a', '1fae0', '1faf0', '2639', '1f979', '1f92f']
    const host = document.createElement('div')
    host.style.cssText = 'position:fixed;top:80px;left:10px;right:10px;background:#fff;padding:12px;font-size:16px;z-index:9999'
    host.innerHTML = emojiToHtml(`<p>早上好 ${names.map((n) => `[!${n}]`).join('')} [!nope] <b>&lt;b&gt;</b></p>`)
    document.body.appendChild(host)
    const imgs = [...host.querySelectorAll('img')]
    // Load and error both settle the wait, so a broken picture doesn't hang the test but shows up
    // as a naturalWidth of 0.
    await Promise.all(imgs.map((img) => (img.complete ? null : new Promise((r) => (img.onload = img.onerror = r)))))
    return imgs.map((img) => [img.getAttribute('emoji-name'), img.naturalWidth > 0, Math.round(img.getBoundingClientRect().width)])
  })
  expect(loaded.map(([name]) => name)).toEqual(['1f600', '1263a', '263a', '1fae0', '1faf0', '2639', '1f979', '1f92f'])
  for (const [, ok, width] of loaded) expect([ok, width]).toEqual([true, 18])
  await expect(page.getByText('[!nope]')).toBeVisible()
  await shot(page, 'emoji-text')
})
