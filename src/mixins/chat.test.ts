import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

const fakes = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  previewImage: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  downloadFile: vi.fn(),
  openDocument: vi.fn(),
}))
vi.mock('@/shell/navigation', () => ({ navigateTo: fakes.navigateTo }))
vi.mock('@/shell/preview', () => ({ previewImage: fakes.previewImage }))
vi.mock('@/shell/ui', () => ({ showToast: fakes.showToast, showLoading: fakes.showLoading, hideLoading: fakes.hideLoading }))
vi.mock('@/shell/upload', () => ({ downloadFile: fakes.downloadFile }))
vi.mock('@/shell/viewers', () => ({ openDocument: fakes.openDocument, openMap: vi.fn() }))

import { msgItem, type ChatMessage } from '@/common/chatMessage'
import { createChatMixin, previewAction, webLink } from './chat'

function player() {
  let ended: (() => void) | null = null
  return {
    play: vi.fn((_url: string, done: () => void) => (ended = done)),
    stop: vi.fn(() => (ended = null)),
    end: () => ended?.(),
  }
}

function host(list: ChatMessage[] = []) {
  return {
    messageList: () => list,
    playIndex: ref(-1),
    curMsg: ref<ChatMessage | null>(null),
    modelName: ref(''),
    islongPress: ref<boolean | 'move'>(false),
    emojiMap: new Map(),
    isProfile: ref(false),
    user: () => ({ user_id: 2 }),
  }
}

beforeEach(() => {
  for (const f of Object.values(fakes)) f.mockClear()
})

describe('voice play', () => {
  it('plays, stops, moves the highlight at once, and loses it when a clip ends', () => {
    const p = player()
    const h = host()
    const mixin = createChatMixin(h, p)
    mixin.playVoice('/a.mp3', 1)
    expect(h.playIndex.value).toBe(1)
    mixin.playVoice('/a.mp3', 1)
    expect(h.playIndex.value).toBe(-1)
    expect(p.stop).toHaveBeenCalledTimes(1)
    mixin.playVoice('/a.mp3', 1)
    mixin.playVoice('/b.mp3', 4)
    expect(h.playIndex.value).toBe(4)
    expect(p.play).toHaveBeenLastCalledWith('/b.mp3', expect.any(Function))
    p.end()
    expect(h.playIndex.value).toBe(-1)
  })
})

describe('file preview', () => {
  it.each([
    ['/f/report.PDF', 1, 'local'],
    ['/f/song.mp3', 1, 'online'],
    ['/f/archive.zip', 1, 'none'],
    ['/f/archive.zip', 2, 'online'],
    ['/f/voice.acc', 1, 'online'],
    ['/f/voice.aac', 1, 'none'],
  ] as const)('%s, mode %s: %s', (content, mode, action) => {
    expect(previewAction(content, mode)).toBe(action)
  })

  it('opens the online preview in the in-app browser with the address encoded once', () => {
    const h = host()
    const mixin = createChatMixin(h, player())
    h.curMsg.value = msgItem({ type: 'file', content: '/f/a.zip', preview: 'https://view.example/p?u=a&b=1' })
    mixin.preview(2)
    expect(fakes.navigateTo).toHaveBeenCalledWith({
      url: '/pages/mine/webview?title=%E6%96%87%E4%BB%B6%E9%A2%84%E8%A7%88&src=https%3A%2F%2Fview.example%2Fp%3Fu%3Da%26b%3D1',
      animationType: 'slide-in-bottom',
    })
  })

  it('downloads an office file for the document viewer, and shows the toast for others', async () => {
    fakes.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:x' })
    const h = host()
    const mixin = createChatMixin(h, player())
    h.curMsg.value = msgItem({ type: 'file', content: 'http://files.example/a.docx', fileName: 'a.docx' })
    mixin.preview(1)
    await new Promise((r) => setTimeout(r, 0))
    expect(fakes.openDocument).toHaveBeenCalledWith('blob:x', 'a.docx')
    expect(fakes.hideLoading).toHaveBeenCalled()
    h.curMsg.value = msgItem({ type: 'file', content: 'http://files.example/a.zip' })
    mixin.preview(1)
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '该文件不支持预览！', icon: 'none' })
  })

  it('does not open the sheet while a long press is under way', () => {
    const h = host()
    const mixin = createChatMixin(h, player())
    h.islongPress.value = true
    mixin.previewFile(msgItem({ type: 'file' }))
    expect(h.modelName.value).toBe('')
    h.islongPress.value = false
    mixin.previewFile(msgItem({ type: 'file' }))
    expect(h.modelName.value).toBe('preview')
  })
})

describe('pictures and links', () => {
  it('previews every image and emoji of the list in order, starting at the tapped one', () => {
    const list = [
      msgItem({ type: 'image', content: '/1.png' }),
      msgItem({ type: 'text', content: 'x' }),
      msgItem({ type: 'emoji', content: '/2.gif' }),
      msgItem({ type: 'image', content: '/1.png' }),
    ]
    createChatMixin(host(list), player()).showImgs(list[3])
    expect(fakes.previewImage).toHaveBeenCalledWith({ urls: ['/1.png', '/2.gif', '/1.png'], current: 2 })
  })

  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['/relative', 'http://app.example/relative'],
    ['javascript:alert(1)', null],
    ['tel:123', null],
    ['', null],
  ])('webLink(%j) is %j', (href, url) => {
    expect(webLink(href, 'http://app.example/')).toBe(url)
  })

  it('opens a tapped http link in the in-app browser and keeps any other link from leaving', () => {
    const mixin = createChatMixin(host(), player())
    const root = document.createElement('div')
    root.innerHTML = '<a href="https://a.example/x"><b>go</b></a><a href="mailto:a@b.c">m</a>'
    const tap = (el: Element) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      Object.defineProperty(event, 'target', { value: el })
      mixin.onHtmlClick(event)
      return event.defaultPrevented
    }
    expect(tap(root.querySelector('b')!)).toBe(true)
    expect(fakes.navigateTo).toHaveBeenCalledWith('/pages/mine/webview?src=https%3A%2F%2Fa.example%2Fx&title=')
    expect(tap(root.querySelectorAll('a')[1])).toBe(true)
    expect(fakes.navigateTo).toHaveBeenCalledTimes(1)
  })
})
