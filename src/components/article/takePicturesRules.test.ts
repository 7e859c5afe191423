/*
 * Checks the snapshot tool's rules as plain functions: the required unit name, the time text, the
 * watermark options and the preview address. Times are passed in as fixed values, so no result
 * depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import { captureOptions, currentTimeText, previewSrc, unitNameMissing, watermarkOptions } from './takePicturesRules'

describe('the snapshot tool', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\t\n', true],
    [undefined, true],
    ['涪江公棚', false],
    [' 涪江公棚 ', false],
  ])('unit name %j missing: %s', (name, missing) => expect(unitNameMissing(name)).toBe(missing))

  it('stamps the local time with four-digit year and two-digit parts', () => {
    // Months count from 0 in the Date constructor, so 0 is January; the single digits show the
    // padding.
    expect(currentTimeText(new Date(2024, 0, 5, 7, 3, 9))).toBe('2024-01-05 07:03:09')
    // The 999 milliseconds are cut off, not rounded, or the stamp would move into the next year.
    expect(currentTimeText(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('2024-12-31 23:59:59')
  })

  it('builds the watermark from the current place: colours, editable title, three rows', () => {
    // A text latitude keeps its trailing zeros, while a numeric longitude is turned into text as
    // it is.
    const options = watermarkOptions({ temperature: '18℃', formatted_address: '四川省绵阳市涪城区', lat: '31.467800', lng: 104.6796 })
    expect(options).toMatchObject({
      titleBackgroundColor: '#70ffffff',
      titleopacity: '0.9',
      contentBackgroundColor: '#70ffffff',
      contentopacity: '0.9',
      markTitle: '点击输入标题',
      markTitleIsEdit: true,
      settingIsEdit: true,
      lockTag: '',
    })
    expect(options.options.map((r) => [r.label, r.content])).toEqual([
      ['天          气 ', '18℃'],
      ['地          点 ', '四川省绵阳市涪城区'],
      ['经   纬   度 ', '31.467800， 104.6796'],
    ])
    expect(options.options.every((r) => r.show && !r.disable && !r.editTitle)).toBe(true)
  })

  it('with no place known the rows stay, empty', () => {
    // The coordinates row keeps its separator even when both values are empty.
    expect(watermarkOptions(undefined).options.map((r) => r.content)).toEqual(['', '', '， '])
  })

  it('the capture button stamps the unit as the title and the time first', () => {
    // The unit is trimmed and replaces the default title; the time goes in front of the three
    // watermark rows.
    const options = captureOptions({ temperature: '18℃' }, ' 涪江公棚 ', '2024-01-05 07:03:09')
    expect(options.markTitle).toBe('涪江公棚')
    expect(options.options.map((r) => r.content)).toEqual(['2024-01-05 07:03:09', '18℃', '', '， '])
  })

  it.each([
    ['file://blob:http://app/1', 'blob:http://app/1'],
    ['blob:http://app/1', 'blob:http://app/1'],
    ['', ''],
  ])('preview of %j shows %j', (path, src) => expect(previewSrc(path)).toBe(src))
})
