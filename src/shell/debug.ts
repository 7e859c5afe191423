// The window's debugging handle, `window.__corvane`, and the frame probe: what browser
// tests and a developer's console drive and watch the app with. Built only into the
// test and development builds (see `__TEST_HOOKS__`); the production build has neither.
export function exposeTestEntry(name: string, value: unknown): void {
  const w = window as unknown as { __corvane?: Record<string, unknown> }
  ;(w.__corvane ??= {})[name] = value
}

/**
 * Browser tests that want to watch the frames the app raises define
 * `window.__corvaneProbe = { getPositonsOrder: [] }` before the app starts;
 * without it there is no probe.
 */
export function frameProbe(): ((frame: unknown) => void) | null {
  const probe = (globalThis as { __corvaneProbe?: { getPositonsOrder?: unknown[] } }).__corvaneProbe
  const list = probe?.getPositonsOrder
  return Array.isArray(list) ? (frame) => list.push(frame) : null
}
