/*
 * Checks the chat record helpers on real values without mocks: building drafts, labelling media,
 * bringing times to milliseconds and quoting a message. The quoting cases build on `msgItem` and
 * lay sender and server id over its draft. The time cases pass bare partial records, since
 * `normalizeMessage` reads nothing but `sendTime`.
 */
import { describe, expect, it } from 'vitest'
import { msgItem, normalizeMessage, normalizeMessages, quoteRecord, typeLabel, type ChatMessage } from './chatMessage'

describe('msgItem', () => {
  it('builds a going text draft with every default, stamped now in ms with a fresh id', () => {
    // Read ahead of the draft, so `sendTime` may equal it within one millisecond but not fall
    // below it, as a stamp in seconds would.
    const before = Date.now()
    const draft = msgItem()
    expect(draft).toMatchObject({
      status: 'going', type: 'text', content: '', is_read: 0, is_group: 0,
      file_id: 0, file_cate: 0, fileName: '', fileSize: 0, extends: null,
    })
    expect(draft.sendTime).toBeGreaterThanOrEqual(before)
    expect(draft.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(msgItem().id).not.toBe(draft.id)
    // `toMatchObject` lets extra fields through; this exact key list does not, so a new default in
    // `msgItem` must be added here too, in order.
    expect(Object.keys(draft)).toEqual(['id', 'sendTime', 'status', 'type', 'content', 'is_read', 'is_group', 'file_id', 'file_cate', 'fileName', 'fileSize', 'extends'])
  })

  it('lays the control fields over the defaults', () => {
    const voice = msgItem({ type: 'voice', content: 'blob:x', fileName: 'a.mp3', extends: { duration: 3 } })
    expect(voice).toMatchObject({ type: 'voice', content: 'blob:x', fileName: 'a.mp3', fileSize: 0, extends: { duration: 3 }, status: 'going' })
  })
})

// `toString` is among the rows because a label table read by bare key would return the function
// inherited from `Object.prototype` instead of null.
describe('type labels', () => {
  it.each([
    ['image', '[图片]'], ['emoji', '[自定义表情]'], ['video', '[视频]'], ['file', '[文件]'], ['voice', '[语音]'], ['webrtc', '[音视频通话]'],
    ['text', null], ['location', null], ['contact', null], ['event', null], ['toString', null],
  ])('%s gives %s', (type, label) => {
    expect(typeLabel(type)).toBe(label)
  })
})

describe('normalizeMessage', () => {
  // The cut is 10^12: 1700000000 lies below it and is multiplied by 1000, 1700000000123 lies above
  // and stays. Text passes through `Number` first.
  it.each([
    ['seconds', 1700000000, 1700000000000],
    ['seconds as text', '1700000000', 1700000000000],
    ['milliseconds', 1700000000123, 1700000000123],
    ['milliseconds as text', '1700000000123', 1700000000123],
  ])('brings %s to ms', (_case, sendTime, ms) => {
    expect(normalizeMessage({ id: 'a', sendTime }).sendTime).toBe(ms)
  })

  it('changes the record in place, once, and leaves records without a time alone', () => {
    const frame = { data: { id: 'a', sendTime: 1700000000 } }
    expect(normalizeMessage(frame.data)).toBe(frame.data)
    // The second pass meets 1700000000000, already past the cut; multiplying again would give
    // 1700000000000000.
    normalizeMessage(frame.data)
    expect(frame.data.sendTime).toBe(1700000000000)
    const patch: { id: string; sendTime?: unknown } = { id: 'b' }
    expect(normalizeMessage(patch)).toEqual({ id: 'b' })
    expect(normalizeMessage({ sendTime: 'soon' }).sendTime).toBe('soon')
  })

  it('converts every message of a list reply', () => {
    const list = normalizeMessages([{ sendTime: 1 }, { sendTime: 1700000000000 }])
    expect(list.map((m) => m.sendTime)).toEqual([1000, 1700000000000])
  })
})

describe('quoteRecord', () => {
  const from = { id: 5, user_id: 5, displayName: '老王' }
  // `msgItem` sets neither `msg_id` nor `fromUser`, and the quote takes its id, name and user from
  // them.
  const quoted = (fields: Partial<ChatMessage>) => ({ ...msgItem(fields), msg_id: 88, fromUser: from }) as ChatMessage

  it.each([
    ['text without its markup', { type: 'text', content: '<p>你好<a href="@3">@小李</a></p>' }, '老王：你好@小李'],
    ['image by its label', { type: 'image', content: 'https://x/a.png' }, '老王：[图片]'],
    ['voice call by its label', { type: 'webrtc', extends: { type: 0 } }, '老王：[正在请求与您语音通话]'],
    ['video call by its label', { type: 'webrtc', extends: { type: 1 } }, '老王：[正在请求与您视频通话]'],
  ] as const)('quotes a %s', (_case, fields, content) => {
    expect(quoteRecord(quoted(fields as Partial<ChatMessage>))).toEqual({ msg_id: 88, content, user_id: 5, realname: '老王' })
  })
})
