/*
 * Checks the weather panel's rules as plain functions, without mounting or requesting anything:
 * the title of a region pick, the label of an unnamed place and the values taken from a report.
 */
import { describe, expect, it } from 'vitest'
import { placeLabel, regionTitle, takeReport } from './weatherRules'

describe('the place a region pick names', () => {
  // The first entry is dropped by position, not by comparing names, so of two equal names the
  // second stays.
  it.each([
    ['province, city and district', ['广东省', '广州市', '番禺区'], '广州市 . 番禺区'],
    ['a city governed directly', ['北京市', '北京市', '朝阳区'], '北京市 . 朝阳区'],
    ['a pick of two columns', ['广东省', '广州市'], '广州市'],
    ['a province alone', ['广东省'], ''],
    ['a column without a name', ['广东省', '', '番禺区'], '番禺区'],
    ['nothing', [], ''],
  ])('%s', (_name, names, title) => {
    expect(regionTitle(names.map((name) => ({ name })))).toBe(title)
  })

  it('an unnamed place invites a choice', () => {
    expect(placeLabel('')).toBe(' 请选择城市 ')
    expect(placeLabel('绵阳市')).toBe('绵阳市')
  })
})

describe('a report taken', () => {
  it('keeps texts and numbers, and drops what is not a forecast item', () => {
    // The casts pass in values the types forbid: the number 18 becomes text, while null and 'x'
    // are filtered out.
    const taken = takeReport({ title: '绵阳市', temperature: 18 as never, hourly: [{ dayWeek: '现在' }, null, 'x'] as never, forecast: undefined })
    expect(taken).toMatchObject({ title: '绵阳市', temperature: '18', air: '', hourly: [{ dayWeek: '现在' }], forecast: [] })
  })
})
