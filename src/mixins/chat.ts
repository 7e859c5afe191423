// ChatMixin: what a tap on a message's parts does, shared by the chat screen and the
// chat records screen. The host hands in its state; the message views reach the
// operations through `provideChatMixin` / `useChatMixin`.
import { inject, provide, type InjectionKey, type Ref } from 'vue'
import { isMine, type ChatMessage } from '@/common/chatMessage'
import { emojiToHtml as toHtml, type EmojiMap } from '@/common/emoji'
import { navigateTo } from '@/shell/navigation'
import { previewImage } from '@/shell/preview'
import { hideLoading, showLoading, showToast } from '@/shell/ui'
import { downloadFile } from '@/shell/upload'
import { buildUrl } from '@/shell/url'
import { openDocument, openMap } from '@/shell/viewers'
import { createVoicePlayer, type VoicePlayer } from '@/shell/voicePlayer'
import type { SessionUser } from '@/store/login'
import { getFileSize, timeFormat } from '@/utils/utils'

export const BROWSER_ROUTE = '/pages/mine/webview'
export const PREVIEW_TITLE = '文件预览'
export const NO_PREVIEW_TEXT = '该文件不支持预览！'
const ONLINE_PREVIEW = new Set(['mp3', 'wav', 'acc'])
const LOCAL_PREVIEW = new Set(['doc', 'xls', 'ppt', 'pdf', 'docx', 'xlsx', 'pptx'])

export interface ChatHost {
  messageList: () => ChatMessage[]
  playIndex: Ref<number>
  curMsg: Ref<ChatMessage | null>
  modelName: Ref<string>
  islongPress: Ref<boolean | 'move'>
  emojiMap: EmojiMap
  isProfile: Ref<boolean>
  user: () => SessionUser
  /** A call from a call bubble: the input bar's `calling` (the chat screen only). */
  calling?: (type: number) => void
}

/** What to do with a file message's preview choice. */
export function previewAction(content: string, mode: 1 | 2): 'online' | 'local' | 'none' {
  const ext = String(content ?? '').slice(String(content ?? '').lastIndexOf('.') + 1).toLowerCase()
  if (ONLINE_PREVIEW.has(ext) || mode === 2) return 'online'
  if (LOCAL_PREVIEW.has(ext)) return 'local'
  return 'none'
}

/** The duration of a voice or video message's `extends`, in whole seconds. */
export function durationOf(message: Partial<ChatMessage>): number {
  const ext = message.extends
  return ext && typeof ext === 'object' ? Math.max(0, Math.floor(Number(ext.duration) || 0)) : 0
}

/** An http(s) address, or null: message links never take the app to another scheme. */
export function webLink(href: string | null | undefined, base = typeof location !== 'undefined' ? location.href : 'http://localhost/'): string | null {
  if (!href) return null
  try {
    const url = new URL(href, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

export function createChatMixin(host: ChatHost, player: VoicePlayer = createVoicePlayer()) {
  const isSelf = (m: Partial<ChatMessage>) => isMine(m, host.user().user_id)

  function handlePlay(m: ChatMessage): void {
    void navigateTo({ url: buildUrl('/pages/message/video', { name: m.fileName, src: m.content }), animationType: 'slide-in-bottom' }).catch(
      () => {},
    )
  }

  function playNow(url: string, index: number): void {
    host.playIndex.value = index
    player.play(url, () => {
      // Played to its end: the highlight goes.
      if (host.playIndex.value === index) host.playIndex.value = -1
    })
  }

  function stopVoice(): void {
    player.stop()
    host.playIndex.value = -1
  }

  function playVoice(url: string, index: number): void {
    const playing = host.playIndex.value
    if (playing === -1) return playNow(url, index)
    stopVoice()
    if (playing !== index) playNow(url, index)
  }

  function previewFile(m: ChatMessage): void {
    if (host.islongPress.value) return
    host.curMsg.value = m
    host.modelName.value = 'preview'
  }

  function preview(mode: 1 | 2): void {
    const m = host.curMsg.value
    if (!m) return
    const action = previewAction(m.content, mode)
    if (action === 'online') {
      void navigateTo({ url: buildUrl(BROWSER_ROUTE, { title: PREVIEW_TITLE, src: m.preview ?? '' }), animationType: 'slide-in-bottom' }).catch(
        () => {},
      )
    } else if (action === 'local') {
      const url = webLink(m.content)
      showLoading({ title: '文件加载中' })
      if (!url) return hideLoading()
      downloadFile({ url }).then(
        (res) => {
          hideLoading()
          if (res.statusCode >= 200 && res.statusCode < 300) openDocument(res.tempFilePath, m.fileName || undefined)
        },
        () => hideLoading(),
      )
    } else {
      showToast({ title: NO_PREVIEW_TEXT, icon: 'none' })
    }
  }

  function showImgs(m: ChatMessage): void {
    const pictures = host.messageList().filter((x) => x.type === 'image' || x.type === 'emoji')
    const urls = pictures.map((x) => x.content)
    previewImage({ urls, current: Math.max(0, pictures.indexOf(m)) })
  }

  function openLocation(ext: unknown): void {
    if (ext && typeof ext === 'object') openMap(ext as { latitude: number; longitude: number })
  }

  function openContact(ext: unknown): void {
    const id = ext && typeof ext === 'object' ? (ext as { id?: unknown }).id : undefined
    if (id === undefined || id === null || id === '') return
    void navigateTo(buildUrl('/pages/contacts/detail', { id })).catch(() => {})
  }

  /** A tap inside message HTML: an http(s) link opens in the in-app browser, any other link does nothing. */
  function onHtmlClick(event: Event): void {
    const anchor = (event.target as Element | null)?.closest?.('a')
    if (!anchor) return
    event.preventDefault()
    const url = webLink(anchor.getAttribute('href'))
    if (url) void navigateTo(buildUrl(BROWSER_ROUTE, { src: url, title: '' })).catch(() => {})
  }

  return {
    isSelf,
    handlePlay,
    playVoice,
    playNow,
    stopVoice,
    previewFile,
    preview,
    showImgs,
    openLocation,
    openContact,
    onHtmlClick,
    calling: (type: number) => host.calling?.(type),
    emojiToHtml: (text: unknown) => toHtml(text, host.emojiMap),
    fileSize: (bytes: unknown) => getFileSize(Number(bytes) || 0),
    sendTime: (ms: unknown) => timeFormat(Number(ms)),
    playIndex: host.playIndex,
    isProfile: host.isProfile,
    islongPress: host.islongPress,
  }
}

export type ChatMixin = ReturnType<typeof createChatMixin>

const KEY: InjectionKey<ChatMixin> = Symbol('chat-mixin')

export function provideChatMixin(mixin: ChatMixin): void {
  provide(KEY, mixin)
}

export function useChatMixin(): ChatMixin {
  const mixin = inject(KEY, null)
  if (!mixin) throw new Error('message views need a host that provides ChatMixin')
  return mixin
}
