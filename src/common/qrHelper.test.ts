import { beforeEach, describe, expect, it, vi } from 'vitest'

const sent: { path: string; body: unknown }[] = []
let reply: unknown = { code: 0, data: { action: 'userInfo', id: 3 } }

vi.mock('@/utils/request', async (original) => {
  const actual = await original<typeof import('@/utils/request')>()
  return {
    ...actual,
    apiPost: vi.fn(async (path: string, body: unknown) => {
      sent.push({ path, body })
      return reply
    }),
  }
})
vi.mock('@/shell/navigation', () => ({ navigateTo: vi.fn(async () => ({})) }))
vi.mock('@/shell/ui', () => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/shell/clipboard', () => ({ setClipboardData: vi.fn(async () => true) }))

import { appConfig } from '@/config/settings'
import { setClipboardData } from '@/shell/clipboard'
import { navigateTo } from '@/shell/navigation'
import { showModal, showToast } from '@/shell/ui'
import { qrContext, qrHelper } from './qrHelper'
import { qrDecision } from './qrRules'

const api = () => appConfig.apiUrl

beforeEach(() => {
  vi.clearAllMocks()
  sent.length = 0
  reply = { code: 0, data: { action: 'userInfo', id: 3 } }
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(setClipboardData).mockResolvedValue(true)
})

describe("the app's own paths", () => {
  it.each(['/enterprise/friend/del', '/enterprise/im/sendMessage', '/common/Pub/logout', '/common/upload/uploadFile', '/common/upload/uploadReport', '/Api/my/userInfo', '/wss'])(
    '%s is never posted from a code',
    (path) => {
      expect(qrDecision(api() + path, qrContext())).toEqual({ act: 'copy' })
    },
  )

  it('leaves the back end its code paths', () => {
    expect(qrDecision(`${api()}/qr/g/abc`, qrContext())).toEqual({ act: 'post', path: '/qr/g/abc', token: 'abc' })
  })
})

describe('checkQr', () => {
  it('posts a code of the back end with its token and opens what the reply names', async () => {
    await qrHelper.checkQr(`${api()}/qr/u/tok_1`)
    expect(sent).toEqual([{ path: '/qr/u/tok_1', body: { realToken: 'tok_1' } }])
    expect(navigateTo).toHaveBeenCalledWith('/pages/contacts/detail?id=3')
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['another action', { code: 0, data: { action: 'other', id: 3 } }],
    ['a refusal', { code: 400, msg: '二维码已失效' }],
  ])('opens nothing on %s', async (_name, answer) => {
    reply = answer
    await qrHelper.checkQr(`${api()}/qr/u/tok`)
    expect(sent).toHaveLength(1)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('offers any other text for copying and sends nothing', async () => {
    const text = `${api()}/enterprise/friend/del`
    await qrHelper.checkQr(text)
    expect(sent).toEqual([])
    expect(showModal).toHaveBeenCalledWith({ title: '已识别内容', content: text, confirmText: '复制内容' })
    expect(setClipboardData).toHaveBeenCalledWith(text, { quiet: true })
    expect(showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' })
  })

  it.each([
    ['the modal is cancelled', false, true],
    ['the clipboard refuses', true, false],
  ])('says nothing when %s', async (_name, confirm, copied) => {
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    vi.mocked(setClipboardData).mockResolvedValue(copied)
    await qrHelper.checkQr('鸽友你好')
    expect(showToast).not.toHaveBeenCalled()
    expect(setClipboardData).toHaveBeenCalledTimes(confirm ? 1 : 0)
  })
})
