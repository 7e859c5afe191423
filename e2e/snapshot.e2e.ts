// The snapshot tool under the weather panel: a shot with the fake camera comes
// back stamped (its pixels differ from the camera's own frame where the stamp is
// drawn, and only there), is sent to object storage and saved as a download; a
// refused camera gives "暂无权限"; a blank unit name is refused first.
import type { Page } from '@playwright/test'
import { test, expect, snap } from './fixtures'
import { expectAccessible } from './axe'
import { openCategory, posted } from './satellitesHelpers'

const MIANYANG = { latitude: 31.4678, longitude: 104.6796 }

/**
 * Mean brightness of two regions of a picture (fractions of its size), both on the
 * fake camera's plain background: one under the stamp's lower left, one right of
 * the picture's middle, where no stamp is drawn.
 */
async function regions(page: Page, src: string | null): Promise<{ stamp: number; corner: number; width: number }> {
  return page.evaluate(async (src) => {
    let source: CanvasImageSource
    let width: number
    let height: number
    if (src) {
      const img = new Image()
      img.src = src
      await img.decode()
      source = img
      width = img.naturalWidth
      height = img.naturalHeight
    } else {
      // The camera's own frame, as the fake device draws it.
      const stream = await navigator.mediaDevices.getUserMedia({ video: true })
      const video = document.createElement('video')
      video.muted = true
      video.srcObject = stream
      await video.play()
      await new Promise((r) => setTimeout(r, 300))
      source = video
      width = video.videoWidth
      height = video.videoHeight
      setTimeout(() => stream.getTracks().forEach((t) => t.stop()), 0)
    }
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(source, 0, 0, width, height)
    const mean = (x0: number, y0: number, x1: number, y1: number) => {
      const d = ctx.getImageData(Math.round(x0 * width), Math.round(y0 * height), Math.round((x1 - x0) * width), Math.round((y1 - y0) * height)).data
      let sum = 0
      for (let i = 0; i < d.length; i += 4) sum += (d[i] + d[i + 1] + d[i + 2]) / 3
      return sum / (d.length / 4)
    }
    return { stamp: mean(0.08, 0.78, 0.28, 0.92), corner: mean(0.75, 0.3, 0.9, 0.45), width }
  }, src)
}

test('the snapshot tool with the fake camera returns a stamped picture, stored and saved', async ({ page, context, standin }) => {
  await context.grantPermissions(['geolocation', 'camera'])
  await context.setGeolocation(MIANYANG)
  const stored = posted(page, '/oss/')
  const feed = await openCategory(page, standin, '天气')
  const tool = feed.locator('.snapshot')
  await tool.scrollIntoViewIfNeeded()
  await expect(tool.getByRole('button', { name: '保存相册' })).toHaveCount(0)

  // A unit name of blanks is refused before anything opens.
  await tool.getByPlaceholder('请输入单位名称').fill('   ')
  await tool.getByRole('button', { name: '随手拍' }).tap()
  await expect(page.getByText('请先输入单位名称')).toBeVisible()
  await expect(page.getByRole('dialog', { name: '水印相机' })).toHaveCount(0)
  await snap(page, 'snapshot-tool')
  await expectAccessible(page, { include: '.snapshot' })

  await tool.getByPlaceholder('请输入单位名称').fill('涪江公棚')
  await tool.getByRole('button', { name: '随手拍' }).tap()
  const camera = page.getByRole('dialog', { name: '水印相机' })
  await expect(camera).toBeVisible()
  // The stamp it will draw: the unit, the time, and the place the weather category's list names.
  await expect(camera.getByRole('textbox', { name: '水印标题' })).toHaveValue('涪江公棚')
  await expect(camera.locator('.wm-camera__row')).toHaveText([/^时 +间 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/, /^天 +气 -?\d+℃$/, '地          点 四川省绵阳市涪城区临园路', '经   纬   度 31.467800， 104.679600'])
  await expect(camera.getByRole('button', { name: '拍照' })).toBeEnabled()
  await snap(page, 'snapshot-camera')
  await expectAccessible(page, { include: '.wm-camera' })
  await camera.getByRole('button', { name: '拍照' }).tap()
  await expect(camera).toHaveCount(0)

  const photo = tool.locator('.snapshot__photo img')
  await expect(photo).toBeVisible()
  const src = await photo.getAttribute('src')
  expect(src).toMatch(/^blob:/)
  const stamped = await regions(page, src)
  const frame = await regions(page, null)
  expect(stamped.width).toBe(frame.width)
  // The stamp's light band lies over the frame where it is drawn; the far corner is the camera's own.
  expect(stamped.stamp - frame.stamp).toBeGreaterThan(40)
  expect(Math.abs(stamped.corner - frame.corner)).toBeLessThan(25)
  await expect(tool.getByRole('button', { name: '重新拍照' })).toBeVisible()
  await expect.poll(() => stored().length).toBe(1)
  await snap(page, 'snapshot-photo')

  const download = page.waitForEvent('download')
  await tool.getByRole('button', { name: '保存相册' }).tap()
  expect((await download).suggestedFilename()).toMatch(/^fotlark-\d+\.jpg$/)
  await expect(page.getByText('保存成功')).toBeVisible()
})

test('a refused camera gives 暂无权限 and no photo', async ({ page, context, standin }) => {
  await context.grantPermissions(['geolocation', 'camera'])
  await context.setGeolocation(MIANYANG)
  await page.addInitScript(() => {
    if (navigator.mediaDevices) navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
  })
  const feed = await openCategory(page, standin, '天气')
  const tool = feed.locator('.snapshot')
  await tool.scrollIntoViewIfNeeded()
  await tool.getByPlaceholder('请输入单位名称').fill('涪江公棚')
  await tool.getByRole('button', { name: '随手拍' }).tap()
  await expect(page.getByText('暂无权限')).toBeVisible()
  await expect(page.getByRole('dialog', { name: '水印相机' })).toHaveCount(0)
  await expect(tool.locator('.snapshot__photo')).toHaveCount(0)
  await expect(tool.getByRole('button', { name: '随手拍' })).toBeVisible()
})
