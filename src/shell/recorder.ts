// The voice recorder: the microphone through getUserMedia and an AudioContext, the
// samples encoded to MP3 in the page as they come (mono), stopped by the caller or by
// itself at the given duration (at most 60 s). The finished clip is kept in files.ts
// and handed on as a blob address. Each recorder has one stop and one error handler.
import { addFile } from './files'

export interface RecorderStartOptions {
  /** Milliseconds after which the recorder stops by itself; 60000 at most. */
  duration?: number
  format?: 'mp3'
  /** Kilobits per second of the MP3. */
  encodeBitRate?: number
}

export interface RecorderStopResult {
  /** Local path (blob address) of the MP3; "" when nothing was recorded. */
  tempFilePath: string
  /** Milliseconds recorded. */
  duration: number
  fileSize: number
}

export interface RecorderError {
  errMsg: string
}

export interface RecorderManager {
  start(options?: RecorderStartOptions): void
  stop(): void
  onStart(fn: (() => void) | null): void
  onStop(fn: ((result: RecorderStopResult) => void) | null): void
  onError(fn: ((error: RecorderError) => void) | null): void
  /** Stops without telling anyone and lets the microphone go (the recorder's owner has gone). */
  dispose(): void
}

/** The microphone as a stream of sample blocks. */
export interface MicSource {
  sampleRate: number
  onSamples(fn: (block: Float32Array) => void): void
  close(): void
}

export interface Mp3Stream {
  encode(block: Int16Array): Uint8Array
  flush(): Uint8Array
}

export interface RecorderDeps {
  openMicrophone(): Promise<MicSource>
  createEncoder(sampleRate: number, kbps: number): Promise<Mp3Stream>
  keep(blob: Blob, name: string): string
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
}

export const MAX_RECORD_MS = 60_000
const DEFAULT_KBPS = 64

/** Float samples (-1..1) as 16-bit integers. */
export function toInt16(block: Float32Array): Int16Array {
  const out = new Int16Array(block.length)
  for (let i = 0; i < block.length; i++) {
    const s = Math.max(-1, Math.min(1, block[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

async function openBrowserMicrophone(): Promise<MicSource> {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true } })
  const Context = window.AudioContext ?? (window as unknown as { webkitAudioContext: typeof AudioContext }).webkitAudioContext
  const ctx = new Context()
  try {
    await ctx.resume()
  } catch {
    /* it may run already */
  }
  const source = ctx.createMediaStreamSource(stream)
  // A script processor runs only while connected to the output; a muted gain keeps it silent.
  const node = ctx.createScriptProcessor(4096, 1, 1)
  const mute = ctx.createGain()
  mute.gain.value = 0
  let listener: ((block: Float32Array) => void) | null = null
  node.onaudioprocess = (e) => listener?.(new Float32Array(e.inputBuffer.getChannelData(0)))
  source.connect(node)
  node.connect(mute)
  mute.connect(ctx.destination)
  return {
    sampleRate: ctx.sampleRate,
    onSamples(fn) {
      listener = fn
    },
    close() {
      listener = null
      node.onaudioprocess = null
      source.disconnect()
      node.disconnect()
      mute.disconnect()
      for (const track of stream.getTracks()) track.stop()
      void ctx.close().catch(() => {})
    },
  }
}

/** The MP3 encoder of the recorder, loaded when first needed. */
export async function lameEncoder(sampleRate: number, kbps: number): Promise<Mp3Stream> {
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  const encoder = new Mp3Encoder(1, sampleRate, kbps)
  return { encode: (block) => encoder.encodeBuffer(block), flush: () => encoder.flush() }
}

const browserDeps: RecorderDeps = {
  openMicrophone: openBrowserMicrophone,
  createEncoder: lameEncoder,
  keep: (blob, name) => addFile(blob, name),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

const errorText = (err: unknown) => {
  const name = (err as { name?: string })?.name
  const message = (err as { message?: string })?.message
  return `operateRecorder:fail ${name ?? ''}${message ? ` ${message}` : ''}`.trim()
}

export function createRecorderManager(deps: RecorderDeps = browserDeps): RecorderManager {
  type State = 'idle' | 'starting' | 'recording'
  let state: State = 'idle'
  let stopWanted = false
  let session = 0
  let mic: MicSource | null = null
  let encoder: Mp3Stream | null = null
  let chunks: Uint8Array[] = []
  let samples = 0
  let sampleRate = 0
  let timer: unknown = null
  let startFn: (() => void) | null = null
  let stopFn: ((result: RecorderStopResult) => void) | null = null
  let errorFn: ((error: RecorderError) => void) | null = null

  function release() {
    if (timer !== null) deps.clearTimer(timer)
    timer = null
    mic?.close()
    mic = null
  }

  function fail(err: unknown) {
    release()
    encoder = null
    chunks = []
    state = 'idle'
    errorFn?.({ errMsg: errorText(err) })
  }

  function finish() {
    const current = encoder
    release()
    state = 'idle'
    let result: RecorderStopResult = { tempFilePath: '', duration: 0, fileSize: 0 }
    try {
      if (current && samples > 0) {
        chunks.push(current.flush())
        const blob = new Blob(chunks as BlobPart[], { type: 'audio/mpeg' })
        result = { tempFilePath: deps.keep(blob, 'voice.mp3'), duration: Math.round((samples / sampleRate) * 1000), fileSize: blob.size }
      }
    } catch (err) {
      encoder = null
      chunks = []
      errorFn?.({ errMsg: errorText(err) })
      return
    }
    encoder = null
    chunks = []
    stopFn?.(result)
  }

  async function begin(options: RecorderStartOptions, own: number) {
    try {
      const source = await deps.openMicrophone()
      if (own !== session) return source.close()
      mic = source
      sampleRate = source.sampleRate
      encoder = await deps.createEncoder(source.sampleRate, options.encodeBitRate ?? DEFAULT_KBPS)
      if (own !== session) return
    } catch (err) {
      if (own === session) fail(err)
      return
    }
    state = 'recording'
    if (stopWanted) return finish()
    mic.onSamples((block) => {
      if (state !== 'recording' || !encoder) return
      try {
        samples += block.length
        chunks.push(encoder.encode(toInt16(block)))
      } catch (err) {
        fail(err)
      }
    })
    const limit = Math.min(Math.max(1, Number(options.duration) || MAX_RECORD_MS), MAX_RECORD_MS)
    timer = deps.setTimer(() => {
      timer = null
      if (state === 'recording') finish()
    }, limit)
    startFn?.()
  }

  return {
    start(options = {}) {
      if (state !== 'idle') return errorFn?.({ errMsg: 'operateRecorder:fail recorder is busy' })
      if (options.format && options.format !== 'mp3') return errorFn?.({ errMsg: `operateRecorder:fail format ${options.format}` })
      state = 'starting'
      stopWanted = false
      samples = 0
      chunks = []
      void begin(options, ++session)
    },
    stop() {
      if (state === 'starting') stopWanted = true
      else if (state === 'recording') finish()
    },
    onStart(fn) {
      startFn = fn
    },
    onStop(fn) {
      stopFn = fn
    },
    onError(fn) {
      errorFn = fn
    },
    dispose() {
      session++
      startFn = stopFn = errorFn = null
      release()
      encoder = null
      chunks = []
      state = 'idle'
    },
  }
}
