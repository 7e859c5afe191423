// Local notifications and their tap events. The browser's Notification API shows
// them; a tap raises the registry's "click" event with the notification's
// payload, which the app's launch listens to.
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

function api(): NotificationCtor | null {
  return typeof Notification === 'function' ? Notification : null
}

/** Shows a notification; false when the browser has none or the user has not allowed them. */
export function showNotification(note: LocalNotification): boolean {
  const Api = api()
  if (!Api || Api.permission !== 'granted') return false
  let shown: Notification
  try {
    shown = new Api(note.title, {
      body: note.content,
      ...(note.icon ? { icon: note.icon } : {}),
      ...(note.tag ? { tag: note.tag, renotify: true } : {}),
    } as NotificationOptions)
  } catch (err) {
    // Some mobile browsers allow notifications only through a service worker.
    console.warn('[notifications] not shown', err)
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

let asked: Promise<string> | null = null

/** Asks the user to allow notifications, at most once per run of the app. */
export function requestNotificationPermission(): Promise<string> {
  const Api = api()
  if (!Api) return Promise.resolve('unsupported')
  if (Api.permission !== 'default') return Promise.resolve(Api.permission)
  asked ??= Promise.resolve()
    .then(() => Api.requestPermission())
    .catch(() => Api.permission)
  return asked
}

/**
 * Browsers answer a permission request only after a tap or a key, so the question
 * waits for the first one at which `shouldAsk` (say, a user is signed in) holds.
 */
export function askNotificationPermissionOnGesture(shouldAsk: () => boolean): void {
  const Api = api()
  if (!Api || Api.permission !== 'default' || typeof window === 'undefined') return
  const events = ['pointerdown', 'keydown'] as const
  const stop = () => events.forEach((name) => window.removeEventListener(name, onGesture, true))
  function onGesture() {
    if (Api!.permission !== 'default') return stop()
    if (!shouldAsk()) return
    stop()
    void requestNotificationPermission()
  }
  events.forEach((name) => window.addEventListener(name, onGesture, true))
}
