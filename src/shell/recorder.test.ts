/*
 * Drives the recorder through fake microphone, encoder, storage and timer, and checks what its
 * callbacks are told. `setup` wires the fakes and collects stops, errors and kept blobs; a test
 * then starts, lets the pending promises settle, pushes sound by hand and stops. No real time
 * passes for the sound: clip length follows from the samples pushed. One test swaps in the bundled
 * encoder to check actual MP3 bytes.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRecorderManager, lameEncoder, toInt16, type MicSource, type RecorderDeps } from './recorder'

function fakeMic(sampleRate = 8000) {
  // Holds the listener given to `onSamples`; a push before that is dropped.
  let feed: ((block: Float32Array) => void) | null = null
  const mic: MicSource & { push(seconds: number): void; closed: boolean } = {
    sampleRate,
    closed: false,
    onSamples(fn) {
      feed = fn
    },
    close() {
      mic.closed = true
    },
    push(seconds) {
      // One second at the default rate is 8000 samples, filled with a 440 Hz tone at amplitude
      // 0.4.
      const block = new Float32Array(Math.round(seconds * sampleRate))
      for (let i = 0; i < block.length; i++) block[i] = 0.4 * Math.sin((2 * Math.PI * 440 * i) / sampleRate)
      feed?.(block)
    },
  }
  return mic
}

function setup(over: Partial<RecorderDeps> = {}) {
  const mic = fakeMic()
  const timers: { fn: () => void; ms: number; cleared: boolean }[] = []
  const kept: Blob[] = []
  const deps: RecorderDeps = {
    openMicrophone: vi.fn(async () => mic),
    // One byte per 8 samples, plus a single byte on flush, so the clip size can be worked out by
    // hand.
    createEncoder: async () => ({ encode: (b: Int16Array) => new Uint8Array(b.length / 8), flush: () => new Uint8Array([9]) }),
    keep: (blob) => {
      kept.push(blob)
      return `blob:clip-${kept.length}`
    },
    // Only records the request; a test fires the timer by calling its `fn`.
    setTimer: (fn, ms) => {
      const t = { fn, ms, cleared: false }
      timers.push(t)
      return t
    },
    clearTimer: (t) => void ((t as { cleared: boolean }).cleared = true),
    ...over,
  }
  const rec = createRecorderManager(deps)
  const stops: any[] = []
  const errors: any[] = []
  const started = vi.fn()
  rec.onStop((r) => stops.push(r))
  rec.onError((e) => errors.push(e))
  rec.onStart(started)
  return { rec, mic, timers, kept, stops, errors, started, deps }
}

/**
 * A zero timeout runs after the queued promise callbacks, so the microphone and encoder are ready
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('voice recorder', () => {
  it('encodes what the microphone gives and hands back the clip with its length', async () => {
    const { rec, mic, stops, kept, started } = setup()
    rec.start({ duration: 60000, format: 'mp3' })
    await settle()
    expect(started).toHaveBeenCalledOnce()
    mic.push(1)
    mic.push(0.5)
    rec.stop()
    // 12000 samples at 8000 a second make 1500 ms; the bytes are 1000 + 500 + 1 from the flush.
    expect(stops).toEqual([{ tempFilePath: 'blob:clip-1', duration: 1500, fileSize: 1501 }])
    expect(kept[0].type).toBe('audio/mpeg')
    expect(mic.closed).toBe(true)
  })

  it('stops by itself at the duration, and a later stop tells nothing more', async () => {
    const { rec, mic, stops, timers } = setup()
    rec.start({ duration: 90_000 })
    await settle()
    // The requested 90 seconds are cut to 60.
    expect(timers[0].ms).toBe(60_000)
    mic.push(2)
    timers[0].fn()
    rec.stop()
    expect(stops).toHaveLength(1)
    expect(stops[0].duration).toBe(2000)
  })

  it('stopped while the microphone opens: no clip, and the microphone is let go', async () => {
    // Keeps the opening pending until the test calls `open`, so that `stop` arrives in between.
    // The empty result is told only once the microphone has opened and been closed.
    let open!: (m: MicSource) => void
    const mic = fakeMic()
    const { rec, stops } = setup({ openMicrophone: () => new Promise<MicSource>((r) => (open = r)) })
    rec.start()
    rec.stop()
    expect(stops).toHaveLength(0)
    open(mic)
    await settle()
    expect(stops).toEqual([{ tempFilePath: '', duration: 0, fileSize: 0 }])
    expect(mic.closed).toBe(true)
  })

  it('reports a refused microphone as an error and can start again', async () => {
    const mic = fakeMic()
    // Refuses once, then opens, so the second start shows that the failure left the recorder
    // usable.
    const openMicrophone = vi
      .fn<RecorderDeps['openMicrophone']>()
      .mockRejectedValueOnce(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))
      .mockResolvedValue(mic)
    const { rec, errors, stops } = setup({ openMicrophone })
    rec.start()
    await settle()
    expect(errors).toEqual([{ errMsg: 'operateRecorder:fail NotAllowedError denied' }])
    rec.start()
    await settle()
    mic.push(1)
    rec.stop()
    expect(stops[0].tempFilePath).toBe('blob:clip-1')
  })

  it('disposed while recording: tells nobody and lets the microphone go', async () => {
    const { rec, mic, stops, timers } = setup()
    rec.start()
    await settle()
    mic.push(1)
    rec.dispose()
    expect(mic.closed).toBe(true)
    expect(timers[0].cleared).toBe(true)
    rec.stop()
    expect(stops).toHaveLength(0)
  })

  it('writes real MP3 frames with the bundled encoder', async () => {
    const { rec, mic, kept, stops, started } = setup({ createEncoder: lameEncoder })
    rec.start()
    // Waits for the start callback itself, as the real encoder may need longer than one timer
    // turn.
    await vi.waitFor(() => expect(started).toHaveBeenCalled())
    mic.push(1)
    rec.stop()
    const bytes = new Uint8Array(await kept[0].arrayBuffer())
    // Frame sync (11 bits set), then Layer III.
    expect(bytes[0]).toBe(0xff)
    expect(bytes[1] & 0xe0).toBe(0xe0)
    // The shift drops the lowest bit, leaving the two layer bits: 0xfb gives 01, which means Layer
    // III.
    expect((bytes[1] >> 1) & 0b11).toBe(0b01)
    expect(bytes.length).toBeGreaterThan(1000)
    expect(stops[0].duration).toBe(1000)
  })

  // The two ends scale differently, 32767 above zero and 32768 below. A sample of 2 is clamped,
  // and 0.5 gives 16383.5, cut down to 16383.
  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [2, 32767],
    [0.5, 16383],
  ])('the sample %d is %d as 16 bits', (f, i) => {
    expect(toInt16(new Float32Array([f]))[0]).toBe(i)
  })
})

