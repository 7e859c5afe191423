// Short sounds played by the app.

/** Plays a sound file once; a sound that cannot play is skipped. */
export function playSound(url: string): void {
  try {
    const audio = new Audio(url)
    audio.play().catch((err) => console.warn('[media] sound not played', url, err))
  } catch (err) {
    console.warn('[media] sound not played', url, err)
  }
}
