/*
 * Checks the list rules as plain functions: records go in, and ids, label texts, flags or null
 * come out, with no component mounted and no store created. Most cases are tables whose rows sit
 * on either side of a limit or pass a flag as a string or leave it out. That matters because
 * records may carry numbers as text and lack fields, and the rules must still give one definite
 * answer.
 */
import { describe, expect, it } from 'vitest'
import type { ContactRecord } from '@/store/message'
import {
  atPrefix,
  filterConversations,
  filterCountText,
  flippedNotice,
  flippedTop,
  muteActionText,
  noticeKey,
  noticeOf,
  pinActionText,
  rowBadge,
  rowTimeMs,
  showsOnlineDot,
  swipeDirection,
} from './conversationRules'

/**
 * The rows make the filters disagree. Row 5 has an empty lastContent, so filter 0 drops it
 * although its 4 unread messages put it in filter 1. Row 8 has no lastContent and holds its
 * counters as strings, which count only because the rules convert them with Number.
 */
const list: ContactRecord[] = [
  { id: 'group-1', lastContent: '开会', unread: 3, is_at: 2, is_notice: 1 },
  { id: 5, lastContent: '', unread: 4, is_notice: 1 },
  { id: 6, lastContent: '[图片]', unread: 3, is_notice: 0 },
  { id: 7, lastContent: '好的', unread: 0, is_at: 0 },
  { id: 8, unread: '2' as unknown as number, is_at: '1' as unknown as number },
]

describe('filters', () => {
  it.each([
    [0, ['group-1', 6, 7]],
    [1, ['group-1', 5, 6, 8]],
    [2, ['group-1', 8]],
  ])('filter %i lists %j in the store order', (active, ids) => {
    expect(filterConversations(list, active).map((r) => r.id)).toEqual(ids)
  })

  // 99 is the last count shown as a number. Zero, negative and undefined counts all give an empty
  // text.
  it.each([
    [0, ''],
    [-1, ''],
    [undefined, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('the filter bar shows %s as "%s"', (count, text) => {
    expect(filterCountText(count)).toBe(text)
  })
})

describe('rows', () => {
  // The badge has no "99+" cap, so 120 stays "120". A record without is_notice counts as
  // notifying, while the string '0' mutes just as the number does.
  it.each([
    ['notifying with unread', { id: 1, unread: 120, is_notice: 1 }, { kind: 'count', text: '120', muted: false }],
    ['muted with unread', { id: 1, unread: 3, is_notice: 0 }, { kind: 'count', text: '3', muted: true }],
    ['muted without unread', { id: 1, unread: 0, is_notice: '0' }, { kind: 'bell' }],
    ['notifying without unread', { id: 1, unread: 0, is_notice: 1 }, null],
    ['without is_notice', { id: 1, unread: 2 }, { kind: 'count', text: '2', muted: false }],
    ['without is_notice or unread', { id: 1 }, null],
  ])('badge of a row %s', (_name, record, badge) => {
    expect(rowBadge(record as ContactRecord)).toEqual(badge)
  })

  // The expected prefix ends in a space, which separates it from the message text that follows.
  it.each([
    [2, '[有2人@我] '],
    [0, ''],
    [undefined, ''],
  ])('mention prefix for is_at %s', (is_at, text) => {
    expect(atPrefix({ id: 1, is_at })).toBe(text)
  })

  // The first two rows meet all three conditions, once with numbers and once with mixed types;
  // each later row breaks exactly one of them. An empty configuration hides the dot.
  it.each([
    [{ is_online: 1, is_group: 0 }, { chatInfo: { online: 1 } }, true],
    [{ is_online: true, is_group: '0' }, { chatInfo: { online: '1' } }, true],
    [{ is_online: 1, is_group: 1 }, { chatInfo: { online: 1 } }, false],
    [{ is_online: 0, is_group: 0 }, { chatInfo: { online: 1 } }, false],
    [{ is_online: 1, is_group: 0 }, { chatInfo: { online: 0 } }, false],
    [{ is_online: 1, is_group: 0 }, {}, false],
  ])('online dot of %j with %j: %s', (record, config, dot) => {
    expect(showsOnlineDot({ id: 1, ...record }, config)).toBe(dot)
  })

  it.each([
    [1700000000000, 1700000000000],
    ['1700000000000', 1700000000000],
    ['', null],
    [undefined, null],
    [0, null],
  ])('time of lastSendTime %j', (lastSendTime, ms) => {
    expect(rowTimeMs({ id: 1, lastSendTime: lastSendTime as number })).toBe(ms)
  })
})

describe('swipe actions', () => {
  // The threshold itself does not count: 300 - 200 = 100 is not above 100, so the row stays
  // covered, while 300 - 199 = 101 uncovers it.
  it.each([
    [300, 200, 'right'],
    [300, 199, 'left'],
    [300, 310, 'right'],
    [300, 300, 'right'],
  ])('a move from %i to %i goes %s', (start, x, dir) => {
    expect(swipeDirection(start, x)).toBe(dir)
  })

  it.each([
    // record, pin label, new is_top, mute label, new is_notice
    [{ is_top: 1, is_notice: 1 }, '取消置顶', 0, '免扰', 0],
    [{ is_top: 0, is_notice: 0 }, '置顶聊天', 1, '取消免扰', 1],
    [{ is_top: '1', is_notice: '0' }, '取消置顶', 0, '取消免扰', 1],
    // Missing fields: not pinned, notifying; the actions flip from there.
    [{}, '置顶聊天', 1, '免扰', 0],
  ])('%j offers %s / %s', (record, pinText, top, muteText, notice) => {
    // Label and new value are compared together, since both derive from the same flag and must not
    // drift apart.
    const r = { id: 1, ...record } as ContactRecord
    expect([pinActionText(r), flippedTop(r), muteActionText(r), flippedNotice(r)]).toEqual([pinText, top, muteText, notice])
  })
})

describe('administrator notice', () => {
  it('is kept under its create_time', () => {
    expect(noticeKey({ create_time: 1767225600 })).toBe('notice_1767225600')
  })

  // An array is also an object in JavaScript, so it needs its own row beside null and the bare
  // string.
  it.each([
    [{ title: '公告', create_time: 1 }, true],
    [{ title: '', create_time: 1 }, false],
    [null, false],
    [[], false],
    ['公告', false],
  ])('a reply carrying %j has a notice: %s', (data, has) => {
    expect(noticeOf(data) !== null).toBe(has)
  })
})
