// How a local notification can be shown in this browser.

/**
 * "page": the page's own Notification; "worker": through the app's service worker;
 * "none": not at all, so the user is not asked to allow them either.
 */
export type NotificationMeans = 'page' | 'worker' | 'none'

export interface NotificationAbilities {
  /** The browser has the Notification API. */
  api: boolean
  /** Service workers can be registered here. */
  worker: boolean
  /** A phone browser: its pages may show notifications only through a service worker. */
  phone: boolean
  /** The page's Notification constructor has refused once already. */
  pageRefused: boolean
}

export function notificationMeans(can: NotificationAbilities): NotificationMeans {
  if (!can.api) return 'none'
  if (!can.phone && !can.pageRefused) return 'page'
  return can.worker ? 'worker' : 'none'
}
