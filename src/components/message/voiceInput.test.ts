/*
 * Plays whole presses of the talk button against `useVoiceInput`, with a hand-made recorder and a
 * faked clock, and checks what reaches `send` and `toast`. `setup` joins a fresh composable to
 * arrays that collect its output, and `hold` runs one press from touch to lift. The composable
 * counts seconds with its own interval, so a clip's length comes from advancing the fake timers,
 * not from the recorder. Recording begins only after the permission answer, so a case awaits
 * `startRecorder` before it moves time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecorderManager, RecorderStopResult } from '@/shell/recorder'
import { useVoiceInput } from './voiceInput'

const HEIGHT = 844

/**
 * Holds one stop and one error callback, both registered while `useVoiceInput` is being built.
 * `stop` calls back synchronously, so a case can check `sent` and `toasts` right after the lift
 * without awaiting anything.
 */
function fakeRecorder(path = 'blob:clip') {
  let stopFn: ((r: RecorderStopResult) => void) | null = null
  let errorFn: ((e: { errMsg: string }) => void) | null = null
  const rec = {
    started: [] as unknown[],
    stops: 0,
    running: false,
    path,
    start: vi.fn((options: unknown) => {
      rec.started.push(options)
      rec.running = true
    }),
    stop: vi.fn(() => {
      // Stopping an idle recorder calls nothing back, so one recording yields at most one clip.
      if (!rec.running) return
      rec.running = false
      rec.stops++
      // The zero `duration` does no harm: the composable takes only the path from this result.
      stopFn?.({ tempFilePath: rec.path, duration: 0, fileSize: 0 })
    }),
    onStart: vi.fn(),
    onStop: (fn: typeof stopFn) => void (stopFn = fn),
    onError: (fn: typeof errorFn) => void (errorFn = fn),
    dispose: vi.fn(),
    // Reports a failure without a stop, so the error handler alone has to end the recording state.
    fail: (errMsg: string) => errorFn?.({ errMsg }),
  }
  return rec
}

function setup(answer: () => Promise<number | string> = async () => 1, path?: string) {
  const recorder = fakeRecorder(path)
  const sent: any[] = []
  const toasts: [string, string][] = []
  const voice = useVoiceInput({
    recorder: recorder as unknown as RecorderManager,
    permission: { premissionCheck: vi.fn(answer as () => Promise<number>) },
    mainHeight: HEIGHT,
    send: (d) => sent.push(d),
    toast: (t, i) => toasts.push([t, i]),
  })
  return { voice, recorder, sent, toasts }
}

/** Holds the button for `ms`, the finger moved to each y on the way, then lifts it. */
async function hold(voice: ReturnType<typeof setup>['voice'], ms: number, moves: number[] = []) {
  const started = voice.startRecorder()
  // The counting interval is created only after the permission answer, so the clock must not move
  // before this resolves.
  await started
  // Each move overwrites the cancel flag, so the last y decides.
  for (const y of moves) voice.moveRecorder(y)
  await vi.advanceTimersByTimeAsync(ms)
  voice.endRecorder()
}

// The fake clock has to be in place before `startRecorder` creates its interval, or advancing time
// would count nothing.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('hold to talk', () => {
  it('starts an mp3 recording of at most 60 s and sends a clip of 1.5 s with duration 1', async () => {
    const { voice, recorder, sent, toasts } = setup()
    await voice.startRecorder()
    expect(recorder.started).toEqual([{ duration: 60000, format: 'mp3' }])
    expect(voice.isUseRecorder.value).toBe(true)
    // The interval ticks at 1000 ms and next at 2000 ms, so 1500 ms counts as 1 second.
    await vi.advanceTimersByTimeAsync(1500)
    voice.endRecorder()
    expect(voice.isUseRecorder.value).toBe(false)
    expect(toasts).toEqual([])
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ type: 'voice', content: 'blob:clip', fileSize: 0, extends: { duration: 1 }, status: 'going' })
    expect(sent[0].fileName).toMatch(/^[0-9a-f-]{36}\.mp3$/)
    // The state is cleared after the draft is sent, so the draft keeps duration 1 while the
    // counter is back at 0.
    expect([voice.recLength.value, voice.tmpVoice.value, voice.isCancel.value]).toEqual([0, '', false])
  })

  // At 900 ms the first tick has not come, so the length is still 0 when the recorder stops.
  it('a clip released after 0.9 s is too short', async () => {
    const { voice, sent, toasts } = setup()
    await hold(voice, 900)
    expect(sent).toEqual([])
    expect(toasts).toEqual([['录音时间太短', 'error']])
  })

  // y grows downwards and the cancel zone is the upper part: 844 - 80 = 764 still sends, 763 drops
  // the clip. In the second row the finger enters the zone at 700 and comes back to 800, which
  // takes the cancel back.
  it.each([
    [[700], false],
    [[700, 800], true],
    [[HEIGHT - 80], true],
    [[HEIGHT - 81], false],
  ])('lifted after moving to %j: sent %s', async (moves, sends) => {
    const { voice, sent, toasts } = setup()
    await hold(voice, 2000, moves)
    expect(sent.length === 1).toBe(sends)
    expect(toasts).toEqual([])
  })

  it('a touch the system takes is cancelled', async () => {
    const { voice, sent } = setup()
    await voice.startRecorder()
    await vi.advanceTimersByTimeAsync(3000)
    // Sets the cancel flag before stopping, so a clip of 3 s, long enough to send, is dropped; the
    // stop handler then resets the flag.
    voice.cancelRecorder()
    expect(sent).toEqual([])
    expect(voice.isCancel.value).toBe(false)
  })

  it('stops by itself at 60 s and sends, and the later lift does nothing', async () => {
    const { voice, recorder, sent } = setup()
    await voice.startRecorder()
    await vi.advanceTimersByTimeAsync(60_000)
    // The fake has no time limit, so the recorder's own stop is played by hand, with the finger
    // still down.
    recorder.stop()
    expect(voice.isUseRecorder.value).toBe(false)
    expect(sent).toHaveLength(1)
    expect(sent[0].extends.duration).toBe(60)
    // The stop handler has already ended the recording state, so the lift returns before it
    // reaches the recorder.
    voice.endRecorder()
    expect(recorder.stops).toBe(1)
    expect(sent).toHaveLength(1)
  })

  it('records nothing when the finger has gone before the permission answer arrives', async () => {
    let answer!: (v: number) => void
    // The promise is created inside `startRecorder`, before its first wait, so `answer` is set by
    // the time the case calls it.
    const { voice, recorder } = setup(() => new Promise((r) => (answer = r)))
    const started = voice.startRecorder()
    voice.endRecorder()
    answer(1)
    await started
    expect(recorder.start).not.toHaveBeenCalled()
    expect(voice.isUseRecorder.value).toBe(false)
  })

  // A 0 fails the comparison with 1 and a rejection is caught; both end without a toast.
  it.each([
    ['refused', () => Promise.resolve(0)],
    ['asked in vain', () => Promise.reject(new Error('no'))],
  ])('records nothing when the microphone is %s', async (_, answer) => {
    const { voice, recorder, toasts } = setup(answer)
    await voice.startRecorder()
    expect(recorder.start).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('takes the text "1" as granted', async () => {
    const { voice, recorder } = setup(async () => '1')
    await voice.startRecorder()
    expect(recorder.start).toHaveBeenCalled()
  })

  it('a recorder without a file tells "录制已取消"; a recorder error "录音失败"', async () => {
    const empty = setup(undefined, '')
    // Two seconds is long enough and nothing was cancelled, so the missing file alone decides the
    // toast.
    await hold(empty.voice, 2000)
    expect(empty.toasts).toEqual([['录制已取消', 'none']])
    expect(empty.sent).toEqual([])

    const broken = setup()
    await broken.voice.startRecorder()
    broken.recorder.fail('operateRecorder:fail NotAllowedError')
    expect(broken.toasts).toEqual([['录音失败', 'none']])
    expect(broken.voice.isUseRecorder.value).toBe(false)
    // An interval left running after the error would have counted to 3 by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(broken.voice.recLength.value).toBe(0)
  })
})
