// Local notifications and their tap events. (The Notification API comes with the
// real-time work; the event registry is what the app's launch listens to.)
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
