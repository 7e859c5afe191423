// Hold-to-talk: the recording runs while the finger is down (and only when the
// microphone may be used), the finger in the cancel zone drops the clip, and the
// clip goes out as a voice draft once the recorder has stopped.
import { ref } from 'vue'
import { msgItem, type ChatMessage } from '@/common/chatMessage'
import type { PermissionService } from '@/common/permission'
import type { RecorderManager, RecorderStopResult } from '@/shell/recorder'
import { getUuid } from '@/utils/utils'
import { VOICE_MAX_MS, inCancelZone, voiceStopDecision } from './inputRules'
import { sameId } from '@/utils/ids'

export interface VoiceInputDeps {
  recorder: RecorderManager
  permission: PermissionService
  /** The window height noted when the bar was made. */
  mainHeight: number
  send: (draft: ChatMessage) => void
  toast: (title: string, icon: 'none' | 'error') => void
}

export function useVoiceInput(deps: VoiceInputDeps) {
  /** A recording is running. */
  const isUseRecorder = ref(false)
  /** The finger is in the cancel zone, or the system took the touch. */
  const isCancel = ref(false)
  /** Whole seconds counted since the recording started. */
  const recLength = ref(0)
  /** Path of the finished recording. */
  const tmpVoice = ref('')
  let fingerDown = false
  let counter: ReturnType<typeof setInterval> | undefined

  function stopCounting() {
    clearInterval(counter)
    counter = undefined
  }

  function clear() {
    tmpVoice.value = ''
    recLength.value = 0
    isCancel.value = false
  }

  async function startRecorder() {
    if (isUseRecorder.value) return
    fingerDown = true
    let answer: unknown
    try {
      answer = await deps.permission.premissionCheck('RECORD_AUDIO')
    } catch (err) {
      console.warn('[im-input] microphone permission not asked', err)
      return
    }
    // The service may answer the text "1".
    if (!sameId(answer, 1)) return console.info('[im-input] microphone not granted')
    // The finger left while the permission was asked: nothing is recorded.
    if (!fingerDown || isUseRecorder.value) return
    deps.recorder.start({ duration: VOICE_MAX_MS, format: 'mp3' })
    recLength.value = 0
    stopCounting()
    counter = setInterval(() => recLength.value++, 1000)
    isUseRecorder.value = true
  }

  function moveRecorder(clientY: number) {
    if (fingerDown) isCancel.value = inCancelZone(clientY, deps.mainHeight)
  }

  function endRecorder() {
    fingerDown = false
    if (!isUseRecorder.value) return
    stopCounting()
    isUseRecorder.value = false
    deps.recorder.stop()
  }

  function cancelRecorder() {
    fingerDown = false
    if (!isUseRecorder.value) return
    isCancel.value = true
    endRecorder()
  }

  function onStop(result: RecorderStopResult) {
    // Also when the recorder stopped by itself at the limit, the finger still down.
    stopCounting()
    isUseRecorder.value = false
    tmpVoice.value = result?.tempFilePath ?? ''
    const decision = voiceStopDecision({ path: tmpVoice.value, recLength: recLength.value, isCancel: isCancel.value })
    if (decision.kind === 'cancelled') deps.toast(decision.toast, 'none')
    else if (decision.kind === 'tooShort') deps.toast(decision.toast, 'error')
    else if (decision.kind === 'send') {
      deps.send(msgItem({ type: 'voice', content: tmpVoice.value, fileName: `${getUuid()}.mp3`, extends: { duration: recLength.value } }))
    }
    clear()
  }

  function onError(error: { errMsg?: string }) {
    console.warn('[im-input] recorder failed', error?.errMsg)
    stopCounting()
    isUseRecorder.value = false
    clear()
    deps.toast('录音失败', 'none')
  }

  deps.recorder.onStop(onStop)
  deps.recorder.onError(onError)

  /** The bar has gone: no clip is sent and the microphone is let go. */
  function dispose() {
    fingerDown = false
    stopCounting()
    deps.recorder.dispose()
  }

  return { isUseRecorder, isCancel, recLength, tmpVoice, startRecorder, moveRecorder, endRecorder, cancelRecorder, dispose }
}
