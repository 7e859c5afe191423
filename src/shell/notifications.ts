// Local notifications and their tap events. A desktop browser shows them with the
// page's Notification; a phone browser (whose Notification refuses to be made in a
// page) through the app's service worker, public/sw.js. Either way a tap raises the
// registry's "click" event with the notification's payload, which the app's launch
// listens to.
import { notificationMeans, type NotificationMeans } from './notificationRules'
import { platformOf } from './system'

export interface NotificationEvent {
  type: 'click' | 'receive' | string
  data: { payload?: unknown; title?: string; content?: string }
}

type Listener = (event: NotificationEvent) => void
const listeners = new Set<Listener>()

export function onNotificationEvent(fn: Listener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function raiseNotificationEvent(event: NotificationEvent): void {
  for (const fn of [...listeners]) fn(event)
}

export interface LocalNotification {
  title: string
  content: string
  /** Handed back, as it is, with the tap. */
  payload?: unknown
  /** Address of the picture shown beside the text. */
  icon?: string
  /** A newer notification with the same tag takes the place of the older one. */
  tag?: string
}

type NotificationCtor = typeof Notification

/** The worker's message for a tapped notification (see public/sw.js). */
export const WORKER_CLICK = 'corvane:notificationclick'
const WORKER_URL = `${import.meta.env.BASE_URL}sw.js`

function api(): NotificationCtor | null {
  return typeof Notification === 'function' ? Notification : null
}

function workers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && navigator.serviceWorker ? navigator.serviceWorker : null
}

let pageRefused = false

function means(): NotificationMeans {
  return notificationMeans({
    api: !!api(),
    worker: !!workers(),
    phone: typeof navigator !== 'undefined' && platformOf(navigator.userAgent ?? '') !== 'web',
    pageRefused,
  })
}

/** Whether this browser can show a notification at all. */
export function canNotify(): boolean {
  return means() !== 'none'
}

let registering: Promise<ServiceWorkerRegistration | null> | null = null

/** The notification worker, registered at the first need; null where it cannot be. */
function notificationWorker(): Promise<ServiceWorkerRegistration | null> {
  const container = workers()
  if (!container) return Promise.resolve(null)
  registering ??= container
    .register(WORKER_URL, { scope: import.meta.env.BASE_URL })
    .then(() => container.ready)
    .catch((err) => {
      console.warn('[notifications] worker not registered', err)
      registering = null
      return null
    })
  return registering
}

function onWorkerMessage(event: MessageEvent): void {
  const message = event.data
  if (!message || typeof message !== 'object' || message.type !== WORKER_CLICK) return
  const note = message.data && typeof message.data === 'object' ? message.data : {}
  raiseNotificationEvent({
    type: 'click',
    data: { payload: note.payload, title: typeof note.title === 'string' ? note.title : '', content: typeof note.content === 'string' ? note.content : '' },
  })
}

let installed = false

/**
 * Listens to the worker's taps (a window the worker opened gets its tap that way
 * too) and, where only the worker can show notifications, registers it now, so the
 * first one is not late.
 */
export function installNotifications(): void {
  const container = workers()
  if (installed || !container) return
  installed = true
  container.addEventListener('message', onWorkerMessage)
  container.startMessages()
  if (means() === 'worker') void notificationWorker()
}

function onPage(Api: NotificationCtor, note: LocalNotification): boolean {
  let shown: Notification
  try {
    shown = new Api(note.title, {
      body: note.content,
      ...(note.icon ? { icon: note.icon } : {}),
      ...(note.tag ? { tag: note.tag, renotify: true } : {}),
    } as NotificationOptions)
  } catch (err) {
    // Some browsers allow notifications only through a service worker.
    console.warn('[notifications] the page cannot show notifications', err)
    pageRefused = true
    return false
  }
  shown.onclick = () => {
    try {
      window.focus()
    } catch {
      /* the browser decides */
    }
    shown.close()
    raiseNotificationEvent({ type: 'click', data: { payload: note.payload, title: note.title, content: note.content } })
  }
  return true
}

function byWorker(note: LocalNotification): void {
  let data: unknown
  try {
    // The worker keeps a copy: only plain data crosses.
    data = JSON.parse(JSON.stringify({ payload: note.payload ?? null, title: note.title, content: note.content }))
  } catch {
    data = { payload: null, title: note.title, content: note.content }
  }
  void notificationWorker()
    .then((registration) =>
      registration?.showNotification(note.title, {
        body: note.content,
        data,
        ...(note.icon ? { icon: note.icon } : {}),
        ...(note.tag ? { tag: note.tag, renotify: true } : {}),
      } as NotificationOptions),
    )
    .catch((err) => console.warn('[notifications] not shown', err))
}

/** Shows a notification; false when the browser has none or the user has not allowed them. */
export function showNotification(note: LocalNotification): boolean {
  const Api = api()
  if (!Api || Api.permission !== 'granted') return false
  if (means() === 'page' && onPage(Api, note)) return true
  if (means() !== 'worker') return false
  byWorker(note)
  return true
}

let asked: Promise<string> | null = null

/** Asks the user to allow notifications, at most once per run of the app. */
export function requestNotificationPermission(): Promise<string> {
  const Api = api()
  if (!Api || !canNotify()) return Promise.resolve('unsupported')
  if (Api.permission !== 'default') return Promise.resolve(Api.permission)
  asked ??= Promise.resolve()
    .then(() => Api.requestPermission())
    .catch(() => Api.permission)
  return asked
}

/**
 * Browsers answer a permission request only after a tap or a key, so the question
 * waits for the first one at which `shouldAsk` (say, a user is signed in) holds.
 * `beforeAsking` runs first (the app's explanation of why); the browser asks once it
 * has settled. Nothing is asked where no notification could be shown.
 */
export function askNotificationPermissionOnGesture(shouldAsk: () => boolean, beforeAsking?: () => Promise<unknown>): void {
  const Api = api()
  if (!Api || Api.permission !== 'default' || typeof window === 'undefined' || !canNotify()) return
  const events = ['pointerdown', 'keydown'] as const
  const stop = () => events.forEach((name) => window.removeEventListener(name, onGesture, true))
  function onGesture() {
    if (Api!.permission !== 'default') return stop()
    if (!shouldAsk()) return
    stop()
    if (!beforeAsking) return void requestNotificationPermission()
    void beforeAsking()
      .catch((err) => console.warn('[notifications] explanation not shown', err))
      .then(() => requestNotificationPermission())
  }
  events.forEach((name) => window.addEventListener(name, onGesture, true))
}
