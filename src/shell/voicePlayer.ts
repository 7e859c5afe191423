// A screen's one audio player for voice clips: it plays one clip at a time, can be
// stopped, and tells when a clip has played to its end (or cannot be played).
export interface VoicePlayer {
  play(url: string, ended: () => void): void
  stop(): void
}

export function createVoicePlayer(): VoicePlayer {
  let audio: HTMLAudioElement | null = null
  let onEnd: (() => void) | null = null

  const finish = () => {
    const done = onEnd
    onEnd = null
    done?.()
  }

  return {
    play(url, ended) {
      this.stop()
      onEnd = ended
      try {
        audio ??= new Audio()
        audio.onended = finish
        audio.onerror = finish
        audio.autoplay = true
        audio.src = url
        const started = audio.play()
        if (started && typeof started.catch === 'function') started.catch(finish)
      } catch {
        finish()
      }
    },
    stop() {
      onEnd = null
      if (!audio) return
      audio.onended = null
      audio.onerror = null
      audio.pause()
      audio.removeAttribute('src')
      try {
        audio.load()
      } catch {
        /* nothing loaded */
      }
    },
  }
}
