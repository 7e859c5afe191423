// The audio player for short sounds from a URL: made, started by itself, and
// forgotten. A sound that cannot play (no file, autoplay refused) is skipped.

/** Plays `url` once; `done` is told when the playback ends or fails. */
export function playAudio(url: string, done?: () => void): void {
  let told = false
  const finish = () => {
    if (told) return
    told = true
    done?.()
  }
  try {
    const audio = new Audio(url)
    audio.addEventListener('ended', finish, { once: true })
    audio.addEventListener('error', finish, { once: true })
    audio.autoplay = true
    const started = audio.play()
    // Older engines answer nothing; newer ones reject when the sound is refused.
    if (started && typeof started.catch === 'function') started.catch(finish)
  } catch {
    finish()
  }
}
