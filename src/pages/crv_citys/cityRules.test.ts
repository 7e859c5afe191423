/*
 * Checks the city page's data from table to index to search. A small hand-made table pins the
 * exact output of cityTable, while the full division data from the Vant package shows that the
 * rules hold at real size. Spelling is passed into cityIndex as a function, here backed by
 * pinyin-pro.
 */
import { describe, expect, it } from 'vitest'
import { pinyin } from 'pinyin-pro'
import { areaList } from '@vant/area-data'
import { announcedCity, cityIndex, cityTable, searchCities, type AreaTable, type Spell } from './cityRules'

/**
 * The 'first' pattern gives an initial for each character, so charAt(0) keeps just the one
 * cityIndex groups by.
 */
const spell: Spell = (name) => ({ first: pinyin(name, { pattern: 'first', toneType: 'none' }).charAt(0), key: pinyin(name, { toneType: 'none' }) })

// A corner of the division table: a province's cities, a grouping of directly
// governed counties, a municipality's grouping of plain counties, and a name twice.
const area: AreaTable = {
  city_list: { '420100': '武汉市', '429000': '省直辖县', '500100': '重庆市', '500200': '县', '510700': '绵阳市', '510800': '绵阳市' },
  county_list: { '420102': '江岸区', '429004': '仙桃市', '429021': '神农架林区', '500229': '城口县', '510703': '涪城区' },
}

describe('the city table', () => {
  // The grouping 429000 is matched by its prefix 4290: 仙桃市 comes in, while 神农架林区 stays out because
  // it does not end in 市. Prefix 5002 finds only 城口县, so that grouping adds nothing. 绵阳市 keeps the
  // code met first, 510700.
  it('lists cities, the county-level cities of a grouping in its place, each name once', () => {
    expect(cityTable(area)).toEqual([
      { cityName: '武汉市', cityCode: 420100 },
      { cityName: '仙桃市', cityCode: 429004 },
      { cityName: '重庆市', cityCode: 500100 },
      { cityName: '绵阳市', cityCode: 510700 },
    ])
  })

  it('from the whole division table holds no grouping and no name twice', () => {
    const names = cityTable(areaList).map((c) => c.cityName)
    expect(names).toContain('北京市')
    expect(names).toContain('济源市')
    expect(names.filter((n) => n.includes('直辖') || n === '县')).toEqual([])
    expect(new Set(names).size).toBe(names.length)
  })
})

describe('the city index', () => {
  // 重, 长 and 厦 each have more than one reading, so these rows fail if a city's first character is
  // spelled without regard to its name.
  it.each([
    ['重庆 under C, not Z', '重庆市', 'C'],
    ['长沙 under C', '长沙市', 'C'],
    ['厦门 under X', '厦门市', 'X'],
    ['绵阳 under M', '绵阳市', 'M'],
  ])('%s', (_name, city, letter) => {
    const groups = cityIndex(cityTable(areaList), spell)
    expect(groups.find((g) => g.cities.some((c) => c.cityName === city))?.letter).toBe(letter)
  })

  it('runs A to Z with names without a letter last, each group in spelling order', () => {
    // The codes are just positions, as cityIndex neither reads nor orders by them.
    const table = ['绵阳市', '北京市', '包头市', '7号城', '成都市'].map((cityName, i) => ({ cityName, cityCode: i }))
    // 包头 stands before 北京 because "bao" sorts before "bei", though the table has them the other
    // way round. "#" needs its own branch in the sort to come last.
    expect(cityIndex(table, spell).map((g) => `${g.letter}:${g.cities.map((c) => c.cityName).join(',')}`)).toEqual([
      'B:包头市,北京市',
      'C:成都市',
      'M:绵阳市',
      '#:7号城',
    ])
  })
})

describe('search and announcements', () => {
  const table = cityTable(areaList)
  // The blank row matters because includes('') is true for every name: without the check a blank
  // search would list the whole table.
  it.each([
    ['阳', (names: string[]) => names.includes('绵阳市') && names.includes('沈阳市')],
    [' 绵阳 ', (names: string[]) => names.length === 1 && names[0] === '绵阳市'],
    ['   ', (names: string[]) => names.length === 0],
    ['亚特兰蒂斯', (names: string[]) => names.length === 0],
  ])('searching %j', (text, holds) => expect(holds(searchCities(table, text).map((c) => c.cityName))).toBe(true))

  // The code is the same fixed number for any announced city, so it can't be used to look one up.
  it.each([
    ['南京市', { cityName: '南京市', cityCode: 621000 }],
    ['', null],
    [undefined, null],
    [42, null],
  ])('the city %j announces %j', (city, entry) => expect(announcedCity(city)).toEqual(entry))
})
