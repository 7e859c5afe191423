// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fakeStandIn } from '../testing'
import * as system from './system'
import * as accounts from './accounts'
import * as feed from './community-feed'
import * as lofts from './community-lofts'

/**
 * The host header is fixed because the routes build their addresses from it; the exact URLs
 * expected below depend on this value.
 */
const { standin, call, reset } = fakeStandIn({ headers: { host: '127.0.0.1:5999' } })
/**
 * Defaults to the lofts category on one page of 20. The given fields are spread last, so a test
 * can override any of these.
 */
const tab = (fields: Record<string, unknown>) => call('/Api/common/getTabList', { category_id: 15, page_index: 1, page_size: 20, ...fields })

beforeAll(() => {
  // The feed module answers getTabList but takes the lofts, rules and stations from
  // community-lofts, so both must be registered.
  for (const mod of [system, accounts, feed, lofts]) mod.register(standin)
})
// The lofts seed is assigned in that module's reset handler, so no route there has data to answer
// from before a reset.
beforeEach(() => reset())

describe('the two-pane categories', () => {
  it('lofts link to their pages; the rules lists name rules entries by id', async () => {
    const loftList = (await tab({ category_id: 15 })).data.list
    expect(loftList[0].navtitle).toBe('四川')
    expect(loftList[0].shop[0]).toEqual({ shoptitle: '绵阳涪江公棚', url: 'http://127.0.0.1:5999/content/channel?kind=loft&id=1' })
    for (const category of [5, 16]) {
      const list = (await tab({ category_id: category })).data.list
      expect(list.length).toBeGreaterThan(1)
      // Rules entries carry a numeric id instead of a url; the app fetches their text by that id.
      expect(list.flatMap((s: { shop: { id: number }[] }) => s.shop).every((e: { id: unknown; shoptitle: unknown }) => Number.isInteger(e.id) && typeof e.shoptitle === 'string')).toBe(true)
    }
  })
})

describe('stations', () => {
  it.each([
    ['all of them without a region', {}, ['绵阳集鸽站', '成都天府集鸽站', '武汉江城集鸽站', '武汉汉阳集鸽站', '郑州中原集鸽站', '广州番禺集鸽站']],
    ['a province', { provinceName: '四川省' }, ['绵阳集鸽站', '成都天府集鸽站']],
    ['a city and its district', { provinceName: '湖北省', cityName: '武汉市', areaName: '汉阳区' }, ['武汉汉阳集鸽站']],
    ['a district with none', { provinceName: '湖北省', cityName: '武汉市', areaName: '江夏区' }, []],
  ])('%s', async (_name, filter, titles) => {
    // Empty names filter nothing, so each row states just the names it narrows by. The six
    // stations fit on one page, in seed order.
    const list = (await tab({ category_id: 22, provinceName: '', cityName: '', areaName: '', ...filter })).data.list
    expect(list.map((s: { title: string }) => s.title)).toEqual(titles)
  })
})

describe('loft groups, programmes and rules', () => {
  it('answers the default loft group for an empty type, another by its name, and refuses an unknown one', async () => {
    const first = await call('/Api/common/getGongpengList', { type: '' })
    expect(first.data.typename).toBe('四川公棚')
    expect(first.data.datalist[0]).toEqual({ title: '绵阳涪江公棚', url: 'http://127.0.0.1:5999/content/channel?kind=loft&id=1' })
    expect((await call('/Api/common/getGongpengList', { type: '河南公棚' })).data.typename).toBe('河南公棚')
    const unknown = await call('/Api/common/getGongpengList', { type: '火星公棚' })
    expect(unknown.code).not.toBe(0)
    expect(unknown.msg).toBeTruthy()
  })

  it('lists a programme\'s episodes by its title, and none for a title it does not know', async () => {
    const list = (await call('/Api/common/getProgram', { type: '鸽界风云' })).data
    expect(list.length).toBeGreaterThan(0)
    expect(list[0]).toEqual({ title: expect.stringContaining('鸽界风云'), cover_image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:5999\//), url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:5999\/content\/channel\?/) })
    // "constructor" is inherited by plain objects, so a bare lookup would find a function instead
    // of episodes. An empty list shows that own titles alone count.
    expect((await call('/Api/common/getProgram', { type: 'constructor' })).data).toEqual([])
  })

  it.each([
    ['/Api/common/getRulesDetails', 16],
    ['/Api/common/getRulesqDetails', 5],
  ])('%s answers the texts of the entries its category lists, and refuses others', async (path, category) => {
    // The id is taken from the second section of the live list, which ties the listed ids to the
    // texts the route holds.
    const entry = (await tab({ category_id: category })).data.list[1].shop[0]
    const reply = await call(path, { id: String(entry.id) })
    expect(reply).toMatchObject({ code: 0, data: { id: entry.id, content: expect.stringContaining('<h3>') } })
    // 999999 is well formed but has no text, "1 or 1" is not all digits, and null is neither
    // number nor string.
    for (const id of [999_999, '1 or 1', null]) expect((await call(path, { id })).code).not.toBe(0)
  })
})
