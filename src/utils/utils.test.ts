/*
 * Checks the shared helpers in `utils.ts` against tables of inputs and expected texts, calling
 * each one directly. Expected clock texts are local times at UTC+8, so `at` turns a written time
 * into milliseconds, and tests of `date` divide by 1000 because it takes seconds. Where a helper
 * reads the clock or chance, the test fixes that source first and gives it back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { date, getFileSize, getMsgType, getUuid, mergeArrays, searchObject, sortContacts, timeFormat } from './utils'

// Local times in Asia/Shanghai (UTC+8), the zone the tests run in.
const at = (text: string) => new Date(text + '+08:00').getTime()

describe('sortContacts', () => {
  it('orders newest first, numbers and digit texts alike, unusable times last, ties stable', () => {
    // The sort keys are 1000, null, 2000, 1000, null and 1500: `parseInt` reads the leading digits
    // of '1500abc' but finds none in 'x12'. Equal and null keys fall back to the list index, so a
    // stays before c and none before bad.
    const list = [
      { id: 'a', lastSendTime: 1000 },
      { id: 'none' },
      { id: 'b', lastSendTime: '2000' },
      { id: 'c', lastSendTime: 1000 },
      { id: 'bad', lastSendTime: 'x12' },
      { id: 'd', lastSendTime: '1500abc' },
    ]
    const before = JSON.stringify(list)
    expect(sortContacts(list).map((r) => r.id)).toEqual(['b', 'd', 'a', 'c', 'none', 'bad'])
    expect(JSON.stringify(list)).toBe(before)
    expect(sortContacts(list)[0]).not.toBe(list[2])
  })
})

describe('date', () => {
  it.each([
    ['H:i', '2027-01-05T09:05:07', '09:05'],
    ['m-d', '2027-01-05T09:05:07', '01-05'],
    ['Y-m-d H:i:s', '2027-12-31T23:59:58', '2027-12-31 23:59:58'],
    ['m-d H:i', '2027-03-04T00:00:00', '03-04 00:00'],
    ['Y年', '2027-03-04T00:00:00', '2027年'],
  ])('%s of %s', (format, time, text) => {
    expect(date(format, at(time) / 1000)).toBe(text)
  })

  it('takes fractions of a second', () => {
    expect(date('H:i:s', at('2027-01-05T09:05:07') / 1000 + 0.75)).toBe('09:05:07')
  })
})

describe('timeFormat', () => {
  afterEach(() => vi.useRealTimers())
  const now = (text: string) => {
    vi.useFakeTimers()
    vi.setSystemTime(at(text))
  }

  // Each row holds the current time, the time to show and the expected text. Sunday counts as day
  // 7, so the week of 2027-01-10 starts on 10 - 6 = 4 January. Only lower bounds are compared,
  // which is why a time of tomorrow still gives a clock.
  it.each([
    // today's clock (Sunday 2027-01-10)
    ['2027-01-10T12:00:00', '2027-01-10T08:30:00', '08:30'],
    ['2027-01-10T12:00:00', '2027-01-11T09:00:00', '09:00'],
    ['2027-01-10T12:00:00', '2027-01-09T23:59:00', '昨天'],
    ['2027-01-10T12:00:00', '2027-01-04T10:00:00', '周一'],
    ['2027-01-10T12:00:00', '2027-01-08T10:00:00', '周五'],
    // on a Monday the Saturday before is neither yesterday nor this week
    ['2027-01-11T12:00:00', '2027-01-09T10:00:00', '01-09'],
    ['2027-01-11T12:00:00', '2027-01-10T10:00:00', '昨天'],
    ['2027-01-11T12:00:00', '2026-12-30T10:00:00', '2026-12-30'],
    // the current week reaching back into last year still gives weekday names
    ['2027-01-01T12:00:00', '2026-12-28T10:00:00', '周一'],
  ])('on %s, %s gives %s', (today, time, text) => {
    // The clock must be set before the call, as `timeFormat` derives all its day limits from `new
    // Date()`.
    now(today)
    expect(timeFormat(at(time))).toBe(text)
  })
})

describe('getMsgType', () => {
  it.each([
    ['image', undefined, '[图片]'],
    ['emoji', undefined, '[自定义表情]'],
    ['voice', undefined, '[语音]'],
    ['video', undefined, '[视频]'],
    ['file', undefined, '[文件]'],
    ['webrtc', 1, '[正在请求与您视频通话]'],
    ['webrtc', 0, '[正在请求与您语音通话]'],
    ['webrtc', undefined, '[正在请求与您语音通话]'],
    ['location', undefined, '[暂不支持的消息类型]'],
    ['text', undefined, '[暂不支持的消息类型]'],
    ['constructor', undefined, '[暂不支持的消息类型]'],
    ['videoCallRequest', undefined, '[暂不支持的消息类型]'],
  ])('%s/%s', (type, kind, label) => {
    // Labels are looked up only for types in a fixed set, so neither an inherited name such as
    // 'constructor' nor a table key such as 'videoCallRequest' gets through.
    expect(getMsgType(type, kind)).toBe(label)
  })
})

describe('getUuid', () => {
  beforeEach(() => vi.spyOn(Math, 'random'))
  it('keeps the form: 36 characters, "4" at the 15th place, 8/9/a/b at the 20th', () => {
    // Both ends and the middle of the random range are tried; the "y" place keeps two bits and
    // sets 8, giving 8 to b.
    for (const r of [0, 0.5, 0.999999]) {
      vi.mocked(Math.random).mockReturnValue(r)
      const id = getUuid()
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    }
  })
  it('differs between calls', () => {
    // A fixed random value would make two ids of the same millisecond equal, so the real generator
    // has to be back here.
    vi.mocked(Math.random).mockRestore()
    expect(new Set(Array.from({ length: 50 }, getUuid)).size).toBe(50)
  })
})

describe('getFileSize', () => {
  // Below 1024 the number stays unrounded and without a space. The units end at TB, so 2 ** 50
  // stops after four divisions at 1024.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [2 ** 20, '1.00 MB'],
    [5.5 * 2 ** 30, '5.50 GB'],
    [2 ** 50, '1024.00 TB'],
  ])('%s bytes', (bytes, text) => {
    expect(getFileSize(bytes)).toBe(text)
  })
})

describe('searchObject', () => {
  const people = [
    { id: 1, displayName: '张三', name_py: 'zhangsan' },
    { id: 2, displayName: '李四' },
    { id: 3, displayName: 5, name_py: 'wu' },
  ]
  it('matches any key, once, keeping the records themselves', () => {
    const found = searchObject(people, ['name_py', 'displayName'], '四') as typeof people
    expect(found).toEqual([people[1]])
    expect(found[0]).toBe(people[1])
    expect(searchObject(people, ['displayName', 'name_py'], 'z')).toEqual([people[0]])
    expect(searchObject(people, 'name_py', 'Z')).toEqual([])
  })
  it('an empty text matches every record with a text field; a non-list gives false', () => {
    // Every string includes the empty text, but the third record has a number as `displayName` and
    // is left out.
    expect(searchObject(people, 'displayName', '')).toEqual([people[0], people[1]])
    expect(searchObject(null as any, 'displayName', 'a')).toBe(false)
  })
})

describe('mergeArrays', () => {
  it('joins without repeats by JSON text, as copies', () => {
    const a = { id: 1, n: 'a' }
    const b = { id: 2 }
    const merged = mergeArrays([a], [a, b, { n: 'a', id: 1 }])
    // The last item equals the first in content, yet its keys are in another order, so its JSON
    // text differs and it is kept.
    expect(merged).toEqual([a, b, { n: 'a', id: 1 }])
    expect(merged[0]).not.toBe(a)
  })
})
