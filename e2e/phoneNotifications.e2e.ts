// Local notifications on an Android phone, whose browser refuses `new Notification()`
// in a page: the app shows them through its service worker, and a tap on one opens
// the conversation. The page starts in the background, as a tab opened behind
// another does, so the first message already notifies.
import { test, expect, signIn, topRoute, type StandinHandle } from './fixtures'
import type { BrowserContext, Page, Worker } from '@playwright/test'

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'
const ME = 2

test.use({ userAgent: ANDROID })

/** Android Chrome's Notification, and a page that is hidden until a test shows it. */
function androidPage() {
  const Real = window.Notification
  let made = 0
  function PhoneNotification() {
    made++
    throw new TypeError("Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.")
  }
  Object.defineProperty(PhoneNotification, 'permission', { get: () => Real.permission })
  ;(PhoneNotification as any).requestPermission = () => Real.requestPermission()
  ;(window as any).Notification = PhoneNotification
  ;(window as any).__pageNotifications = () => made
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (window as any).__visibility ?? 'hidden' })
}

async function start(page: Page, standin: StandinHandle) {
  await page.addInitScript(androidPage)
  await signIn(page, standin)
  await expect.poll(async () => (await standin.control('sockets')).data.some((s: any) => s.user_id === ME)).toBe(true)
  await page.evaluate(async () => {
    const w = window as any
    const reply = await w.__corvane.api.msgApi.initContacts()
    w.__corvane.realtime.seed(reply.data)
  })
}

/** The notifications the app's worker shows, as the page can read them. */
const shown = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration()
    const list = (await registration?.getNotifications()) ?? []
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag, to: n.data?.payload?.toContactId }))
  })

async function notificationWorker(context: BrowserContext): Promise<Worker> {
  await expect.poll(() => context.serviceWorkers().length).toBeGreaterThan(0)
  return context.serviceWorkers()[0]
}

function groupFrame() {
  return {
    type: 'group',
    data: {
      id: `m-${Date.now()}`,
      msg_id: 901,
      type: 'text',
      status: 'succeed',
      content: '<p>hi</p>',
      sendTime: Math.floor(Date.now() / 1000),
      is_read: 0,
      is_group: 1,
      toContactId: 'group-1',
      toUser: 'group-1',
      fromUser: { id: 4, user_id: 4, displayName: 'Ann', realname: 'Ann', avatar: '/static/avatar/u5.png' },
    },
  }
}

test('a page that starts in the background notifies through the service worker; a tap opens the conversation', async ({ page, context, standin }) => {
  await context.grantPermissions(['notifications'])
  await start(page, standin)
  expect((await page.evaluate(() => (window as any).__corvane.realtime.state())).appStatus).toBe(false)
  const group = (await page.evaluate(() => (window as any).__corvane.realtime.state())).contacts.find((r: any) => r.id === 'group-1')

  await standin.control('push', { userId: ME, frame: groupFrame() })
  await expect.poll(() => shown(page)).toEqual([{ title: group.displayName, body: 'Ann:hi', tag: 'chat-group-1', to: 'group-1' }])
  // The page's own constructor is not tried again and again.
  expect(await page.evaluate(() => (window as any).__pageNotifications())).toBeLessThanOrEqual(1)

  // The worker's tap handler, run in the worker: it finds the app's window and tells it.
  const worker = await notificationWorker(context)
  await worker.evaluate(async () => {
    const scope = self as any
    const [note] = await scope.registration.getNotifications()
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: note }))
  })
  await expect.poll(() => topRoute(page)).toBe('pages/message/chat')
  const pages = await page.evaluate(() => (window as any).__corvane.pages())
  expect(pages.at(-1).options).toEqual({ id: 'group-1' })
  await expect.poll(() => shown(page)).toEqual([])
})

test('the tap of a call notification opens nothing', async ({ page, context, standin }) => {
  await context.grantPermissions(['notifications'])
  await start(page, standin)
  await notificationWorker(context)
  // The worker's message for a tapped call invitation.
  await page.evaluate(() =>
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', { data: { type: 'corvane:notificationclick', data: { payload: { type: 'webrtc', toContactId: 3 }, title: '', content: '' } } }),
    ),
  )
  await page.evaluate(() =>
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', { data: { type: 'corvane:notificationclick', data: { payload: { type: 'text', toContactId: 3 }, title: '', content: '' } } }),
    ),
  )
  await expect.poll(() => topRoute(page)).toBe('pages/message/chat')
  const pages = await page.evaluate(() => (window as any).__corvane.pages())
  expect(pages.map((p: any) => p.route)).toEqual(['pages/index/index', 'pages/message/chat'])
  expect(pages.at(-1).options).toEqual({ id: '3' })
})

test('a phone browser without notifications is never asked to allow them', async ({ page, standin }) => {
  await page.addInitScript(() => {
    delete (window as any).Notification
  })
  await signIn(page, standin)
  await page.locator('.crv-page[data-route="pages/index/index"]').tap()
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.crv-modal')).toHaveCount(0)
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r))).toBe(false)
})
