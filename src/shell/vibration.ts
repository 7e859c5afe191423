// The device's vibration. A browser without it (or that refuses it before the
// user has touched the page) simply does not vibrate.

/** The long vibration of a new message. */
export const LONG_VIBRATION_MS = 400

export function vibrateLong(): void {
  try {
    navigator.vibrate?.(LONG_VIBRATION_MS)
  } catch {
    /* not supported */
  }
}
