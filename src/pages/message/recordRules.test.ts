/*
 * Checks the chat records screen's rules as plain functions, with no screen mounted and no request
 * sent. Parameters go into a control's rule and come back as a step, whose parameters, search mode
 * and load flag are compared together. Raw replies go through pageOf, which either yields a page
 * to show or null to keep the one on screen. The last group covers how a record's type and owner
 * decide its drawing.
 */
import { describe, expect, it } from 'vitest'
import { chooseTab, choosePage, firstParams, mirrored, pageOf, recordBody, RECORD_TABS, search, toggleSearch, type RecordParams } from './recordRules'

const at = (over: Partial<RecordParams> = {}): RecordParams => ({ ...firstParams('group-1', 1), ...over })

describe('the records controls', () => {
  it('starts at page 1 of everything, ten at a time, with the kind tabs in order', () => {
    expect(firstParams('3', 0)).toEqual({ toContactId: '3', is_group: 0, type: 'all', keywords: '', page: 1, limit: 10 })
    expect(RECORD_TABS.map((t) => t.label)).toEqual(['全部', '文本', '图片', '视频', '文件'])
  })

  // Each row holds a step, the parameters expected after it, the search mode and whether it loads.
  // From page 3, another tab goes back to page 1, while a search keeps page 3.
  it.each([
    ['another tab', () => chooseTab(at({ page: 3 }), false, 'image'), { type: 'image', page: 1 }, false, true],
    ['the current tab', () => chooseTab(at({ page: 3 }), false, 'all'), { type: 'all', page: 3 }, false, false],
    ['a page', () => choosePage(at({ type: 'file' }), false, 4), { type: 'file', page: 4 }, false, true],
    ['entering search mode', () => toggleSearch(at({ page: 3 }), false), { page: 3, keywords: '' }, true, false],
    ['searching from page 3', () => search(at({ page: 3, type: 'text' }), true, '鸽'), { page: 3, type: 'text', keywords: '鸽' }, true, true],
    ['leaving search mode', () => toggleSearch(at({ page: 3, keywords: '鸽' }), true), { page: 3, keywords: '' }, false, true],
  ] as const)('%s', (_name, step, params, isSearch, load) => {
    const next = step()
    // Only the fields named in the row are compared; the rest of the parameters may hold anything.
    expect(next.params).toMatchObject(params)
    expect([next.isSearch, next.load]).toEqual([isSearch, load])
  })

  // Seconds become milliseconds: 1_700_000_000 turns into 1_700_000_000_000. A reply without a
  // count takes the list's length, here 1. An empty list is still a page and replaces the old one;
  // only a reply without a data array gives null.
  it.each([
    [{ code: 0, data: [{ id: 'a', sendTime: 1_700_000_000 }], count: 31 }, { list: [{ id: 'a', sendTime: 1_700_000_000_000 }], count: 31 }],
    [{ code: 0, data: [], count: 0 }, { list: [], count: 0 }],
    [{ code: 0, data: [{ id: 'a' }] }, { list: [{ id: 'a' }], count: 1 }],
    [{ code: 400, msg: '你不在该群聊中' }, null],
    [{ statusCode: 500 }, null],
    [undefined, null],
  ])('the reply %j shows %j', (reply, shown) => {
    expect(pageOf(reply)).toEqual(shown)
  })
})

describe('how a record is drawn', () => {
  // A custom emoji and an unknown type such as diy both fall through to the generic view.
  it.each([
    ['text', 'message'],
    ['file', 'message'],
    ['contact', 'message'],
    ['emoji', 'generic'],
    ['diy', 'generic'],
    ['event', 'notice'],
  ])('%s: %s', (type, body) => {
    expect(recordBody(type)).toBe(body)
  })

  // Both conditions must hold: one's own text stays unmirrored, and so does another person's
  // voice.
  it('mirrors only one\'s own voice and call bubbles', () => {
    expect([mirrored({ type: 'voice' }, true), mirrored({ type: 'webrtc' }, true), mirrored({ type: 'text' }, true), mirrored({ type: 'voice' }, false)]).toEqual([
      true,
      true,
      false,
      false,
    ])
  })
})
