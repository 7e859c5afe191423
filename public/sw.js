// The app's notification worker. Phone browsers show a page's local notifications
// only through a service worker: the page hands them to this one, and a tap brings
// the app's window forward and tells it which notification was tapped. It handles
// nothing else (no fetch, no cache): the app has no offline copy.
'use strict'

/** The message a tapped notification becomes for the app's window. */
const CLICK = 'corvane:notificationclick'

// A new version takes over at once: it holds no state that an old one relies on.
self.addEventListener('install', () => self.skipWaiting())

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const done = openApp(event.notification.data ?? null)
  event.waitUntil(done)
})

/** The app's own top window (not a page framed inside it), the focused one first. */
function appWindow(windows) {
  const tops = windows.filter((client) => client.frameType !== 'nested' && client.url.startsWith(self.registration.scope))
  return tops.find((client) => client.focused) ?? tops.find((client) => client.visibilityState === 'visible') ?? tops[0] ?? null
}

async function openApp(data) {
  const message = { type: CLICK, data }
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
  const app = appWindow(windows)
  if (app) {
    app.postMessage(message)
    try {
      await app.focus()
    } catch {
      // The browser decides whether a window may come forward.
    }
    return
  }
  // No window left: a new one starts the app, and reads the message once it runs.
  const opened = await self.clients.openWindow(self.registration.scope)
  opened?.postMessage(message)
}
