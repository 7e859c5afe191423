// App-wide named events. A listener is removed only by handing back the same
// function, so one screen never silences another's listener of the same name.
// The names and their payloads are the app's own: it declares them in `EventMap`
// (by declaration merging), so a wrong name or payload does not compile.

/** Event name -> the listener's arguments. Filled in by the app. */
export interface EventMap {}

export type EventName = keyof EventMap & string
export type EventArgs<K extends EventName> = EventMap[K] extends unknown[] ? EventMap[K] : never
export type Listener<K extends EventName> = (...args: EventArgs<K>) => void

type AnyListener = (...args: unknown[]) => void

const listeners = new Map<string, AnyListener[]>()

export function on<K extends EventName>(name: K, fn: Listener<K>, options: { prepend?: boolean } = {}): void {
  const list = listeners.get(name) ?? []
  if (options.prepend) list.unshift(fn as AnyListener)
  else list.push(fn as AnyListener)
  listeners.set(name, list)
}

export function once<K extends EventName>(name: K, fn: Listener<K>): void {
  const wrapper = ((...args: EventArgs<K>) => {
    off(name, wrapper)
    fn(...args)
  }) as Listener<K>
  on(name, wrapper)
}

export function off<K extends EventName>(name: K, fn: Listener<K>): void {
  const list = listeners.get(name)
  if (!list) return
  const at = list.indexOf(fn as AnyListener)
  if (at >= 0) list.splice(at, 1)
  if (!list.length) listeners.delete(name)
}

export function emit<K extends EventName>(name: K, ...args: EventArgs<K>): void {
  const list = listeners.get(name)
  if (!list) return
  // A listener may add or remove listeners while the event runs; they take
  // effect from the next event.
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`[events] listener of "${name}" failed`, err)
    }
  }
}

export function listenerCount(name: EventName): number {
  return listeners.get(name)?.length ?? 0
}
