// The scan page against Chromium's fake camera showing a QR code: the back end's
// codes open the profile or the group they stand for, any other text is offered
// for copying and sends nothing.
import { chromium, type Browser, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { chromiumArgs, chromiumPath } from './chromium'
import { answerModal, openRoute, start } from './contactsHelpers'
import { asUser, expect, otherPhone, snap, test, topRoute, type StandinHandle } from './fixtures'
import { writeQrVideo } from './qrCamera'

const ACCOUNT = '13800000002'

/** A browser whose camera shows `text` as a QR code (or nothing), and a phone page in it. */
async function cameraShowing(standin: StandinHandle, text: string | null, name: string): Promise<{ browser: Browser; page: Page }> {
  const file = test.info().outputPath(`${name}.y4m`)
  writeQrVideo(text, file)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, `--use-file-for-fake-video-capture=${file}`] })
  return { browser, page: await otherPhone(browser, standin, { permissions: ['camera', 'clipboard-read', 'clipboard-write'] }) }
}

const stack = (page: Page) => page.evaluate(() => (window as any).__corvane.pages().map((p: any) => [p.route, p.options]))

/** Posts made to the stand-in from now on, by path. */
function posts(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (req) => {
    if (req.method() === 'POST') paths.push(new URL(req.url()).pathname)
  })
  return paths
}

async function scan(page: Page, standin: StandinHandle): Promise<void> {
  await start(page, standin, ACCOUNT)
  await openRoute(page, '/pages/index/scan')
}

const codes: [string, (standin: StandinHandle) => Promise<string>, string, Record<string, string>][] = [
  ['a user code opens the profile', async (standin) => (await standin.control('token', { account: '13800000004' })).data.userInfo.qrUrl, 'pages/contacts/detail', { id: '4' }],
  [
    'a group code opens the group',
    async (standin) => (await asUser(standin, ACCOUNT, '/enterprise/group/groupInfo', { group_id: 'group-1' })).data.qrUrl,
    'pages/message/group/info',
    { group_id: 'group-1' },
  ],
]

for (const [title, codeOf, route, query] of codes) {
  test(`scanning: ${title}, and the scan page is left`, async ({ standin }) => {
    const text = await codeOf(standin)
    expect(text).toMatch(new RegExp(`^${standin.url}/qr/[ug]/[\\w-]+$`))
    const { browser, page } = await cameraShowing(standin, text, route.replace(/\W/g, '-'))
    try {
      await scan(page, standin)
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(route)
      expect(await stack(page)).toEqual([
        ['pages/index/index', {}],
        [route, query],
      ])
    } finally {
      await browser.close()
    }
  })
}

test('scanning a text that is not one of the app\'s own codes offers it for copying and sends nothing', async ({ standin }) => {
  // An endpoint of the app itself, which a code must never be able to call.
  const text = `${standin.url}/enterprise/friend/del`
  const { browser, page } = await cameraShowing(standin, text, 'foreign')
  try {
    const sent = posts(page)
    await scan(page, standin)
    await expect(page.locator('.crv-modal .crv-modal__text')).toHaveText(text, { timeout: 15_000 })
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await snap(page, 'scan-foreign-text')
    await answerModal(page, '已识别内容', true)
    await expect(page.locator('.van-toast', { hasText: '复制成功' })).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text)
    expect(sent.filter((p) => p === '/enterprise/friend/del' || p.startsWith('/qr/'))).toEqual([])
  } finally {
    await browser.close()
  }
})

test('the scan page shows the camera with its frame, and says so and leaves when the camera is refused', async ({ page, standin }) => {
  const { browser: camera, page: scanning } = await cameraShowing(standin, null, 'blank')
  try {
    // Nothing to read: the page stays, reading.
    await scan(scanning, standin)
    await expect(scanning.locator('.qr-reader__frame')).toBeVisible()
    await expect.poll(() => scanning.locator('.qr-reader__video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
    await snap(scanning, 'scan')
    await expectAccessible(scanning)
  } finally {
    await camera.close()
  }

  // A camera the browser refuses.
  await page.addInitScript(() => {
    if (navigator.mediaDevices) navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
  })
  await scan(page, standin)
  await expect(page.locator('.crv-modal .crv-modal__text')).toHaveText('摄像头授权失败，请检测当前浏览器是否有摄像头权限。')
  await answerModal(page, '摄像头授权失败', true)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
})
