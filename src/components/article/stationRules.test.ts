/*
 * Checks how the picker's columns become a region and how the header words it, without mounting
 * the list.
 */
import { describe, expect, it } from 'vitest'
import { pickedRegion, regionHeader, regionText } from './stationRules'

describe('the station region', () => {
  // A missing column keeps its dashes: the number 1 and the absent third column both give "",
  // hence "-武汉市-".
  it.each([
    ['three columns', [{ text: '湖北省' }, { text: '武汉市' }, { text: '江汉区' }], '湖北省-武汉市-江汉区'],
    ['a column missing', [{ text: '湖北省' }, undefined, { text: '江汉区' }], '湖北省--江汉区'],
    ['a column that is no text', [{ text: 1 }, { text: '武汉市' }], '-武汉市-'],
  ])('%s', (_name, options, text) => expect(regionText(pickedRegion(options))).toBe(text))

  it('reads 全国 until one is picked, spaced with no-break spaces', () => {
    expect(regionHeader(null)).toBe('省/市/区\u00a0\u00a0:\u00a0\u00a0全国\u00a0\u00a0\u00a0')
  })
})
