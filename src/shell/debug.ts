// The window's debugging handle, `window.__corvane`: navigation and a few narrowly
// named entries that browser tests and a developer's console drive the app with.
export function exposeTestEntry(name: string, value: unknown): void {
  const w = window as unknown as { __corvane?: Record<string, unknown> }
  ;(w.__corvane ??= {})[name] = value
}
