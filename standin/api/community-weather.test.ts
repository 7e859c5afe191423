// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fakeStandIn } from '../testing'
import * as system from './system'
import * as accounts from './accounts'
import * as feed from './community-feed'
import * as lofts from './community-lofts'
import * as profile from './community-profile'
import * as weather from './community-weather'

/**
 * The host given here is what the weather module puts before its icon paths, so the icon address
 * matched below must carry this same host and port.
 */
const { standin, call, post, control, reset } = fakeStandIn({ headers: { host: '127.0.0.1:5999' } })
/**
 * The default account's seeded profile has the city 绵阳市, which the empty-place and refused-city
 * tests rely on.
 */
const tokenOf = async (account = '13800000002'): Promise<string> => (await control('token', { account })).data.authToken

beforeAll(() => {
  // Registering also hands over each module's reset hook, so it has to come before the first
  // reset: the city lists start empty and are filled by that hook.
  for (const mod of [system, accounts, feed, lofts, profile, weather]) mod.register(standin)
})
// Seeds the profiles again, so a city recorded by one test does not reach the next.
beforeEach(() => reset())

describe('getWeather', () => {
  it('names the user\'s city for an empty place, and any place picked as asked, with 24 hours and 15 days', async () => {
    const token = await tokenOf()
    const home = await call('/Api/my/getWeather', { city_name: '' }, token)
    expect(home.code).toBe(0)
    expect(home.data.title).toBe('绵阳市')
    // This name is in no city list: getWeather takes any text of up to 40 characters as the title,
    // and the title with the day seeds the made-up figures.
    const picked = (await call('/Api/my/getWeather', { city_name: '广州市 . 番禺区' }, token)).data
    expect(picked.title).toBe('广州市 . 番禺区')
    expect(picked.hourly).toHaveLength(24)
    expect(picked.forecast).toHaveLength(15)
    expect(picked.icon_path).toMatch(/^http:\/\/127\.0\.0\.1:5999\/static\/seed\/weather\/\w+\.svg$/)
    expect(picked.forecast[0]).toMatchObject({ dayWeek: '今天', dayLabel: expect.stringMatching(/^\d\d\/\d\d$/) })
    // A day's low is its high less 5 to 9 degrees, so a high of 20 gives a low between 11 and 15.
    expect(picked.forecast.every((d: { max: number; min: number }) => d.min < d.max)).toBe(true)
    // The same place reads the same report again.
    expect((await call('/Api/my/getWeather', { city_name: '广州市 . 番禺区' }, token)).data).toEqual(picked)
  })

  // 41 characters is one past the limit of 40. The object fails the type check, which comes before
  // any trimming.
  it.each([
    ['a place name too long', { city_name: '广'.repeat(41) }],
    ['a place that is not a text', { city_name: { a: 1 } }],
  ])('refuses %s', async (_name, body) => {
    const reply = await call('/Api/my/getWeather', body, await tokenOf())
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toBeTruthy()
  })

  it('answers only a signed-in user', async () => {
    expect((await post('/Api/my/getWeather', { city_name: '' })).status).toBe(401)
  })
})

describe('getLocation and addCity', () => {
  // The text 'refused' is no reply code; it selects the branch that accepts any code but 0.
  // Numeric texts count as a fix, a missing coordinate or a latitude past 90 does not, and the
  // point at sea is a valid fix with no known city within 150 km.
  it.each([
    ['a fix in 绵阳', { latitude: 31.47, longitude: 104.68, accuracy: 30 }, 0, '绵阳市'],
    ['a fix as texts, near 南京', { latitude: '32.1', longitude: '118.8' }, 0, '南京市'],
    ['a fix at sea', { latitude: 10, longitude: 150 }, 'refused', undefined],
    ['no fix', {}, 'refused', undefined],
    ['a latitude beyond the pole', { latitude: 95, longitude: 104 }, 'refused', undefined],
  ])('getLocation, %s', async (_name, body, code, city) => {
    const reply = await call('/Api/my/getLocation', body, await tokenOf())
    if (code === 0) expect(reply).toMatchObject({ code: 0, data: { city } })
    else expect(reply.code).not.toBe(0)
  })

  it('records the chosen city under its full name, for this user only', async () => {
    const mine = await tokenOf('13800000002')
    // 南京 has no exact match among the recorded names, so the second lookup, with 市 added, finds
    // 南京市.
    const reply = await call('/Api/common/addCity', { cityName: '南京' }, mine)
    expect(reply).toMatchObject({ code: 0, data: { city: '南京市' } })
    expect((await call('/Api/my/userInfo', {}, mine)).data.city_name).toBe('南京市')
    expect((await call('/Api/my/userInfo', {}, await tokenOf('13800000003'))).data.city_name).toBe('成都市')
    // A county-level city and a prefecture that is not a "市" are both cities.
    expect((await call('/Api/common/addCity', { cityName: '仙桃市' }, mine)).data.city).toBe('仙桃市')
    expect((await call('/Api/common/addCity', { cityName: '延边朝鲜族自治州' }, mine)).data.city).toBe('延边朝鲜族自治州')
  })

  // The last name is a grouping in the division table, left out when the city list is built. The
  // profile is written after the lookup succeeds, so a refusal leaves the seeded city in place.
  it.each([['亚特兰蒂斯'], [''], ['省直辖县']])('refuses the city %j and keeps the last one', async (name) => {
    const mine = await tokenOf()
    const reply = await call('/Api/common/addCity', { cityName: name }, mine)
    expect(reply.code).not.toBe(0)
    expect((await call('/Api/my/userInfo', {}, mine)).data.city_name).toBe('绵阳市')
  })

  it('answers only a signed-in user', async () => {
    expect((await post('/Api/common/addCity', { cityName: '南京' })).status).toBe(401)
    expect((await post('/Api/my/getLocation', { latitude: 31.47, longitude: 104.68 })).status).toBe(401)
  })
})

describe('the weather category\'s list', () => {
  // No token is sent, so this list has to be answered without a sign-in. The fields come last and
  // can override the defaults.
  const tab = (fields: Record<string, unknown>) => call('/Api/common/getTabList', { category_id: 17, page_index: 1, page_size: 20, ...fields })

  it('is the place of the position sent, with its weather; nothing without a position', async () => {
    const located = (await tab({ isLocation: 1, lat: 31.4678, lng: 104.6796 })).data
    // The address is the matched city's own, while the coordinates are the ones sent, written with
    // six decimals: 31.4678 becomes 31.467800. Temperatures change with the day, so their form
    // alone is checked.
    expect(located.list).toEqual([
      { todaytemperature: expect.stringMatching(/℃~.*℃$/), temperature: expect.stringMatching(/℃$/), formatted_address: '四川省绵阳市涪城区临园路', lat: '31.467800', lng: '104.679600' },
    ])
    expect(located.page).toBe(1)
    expect((await tab({ isLocation: 0, lat: 0, lng: 0 })).data.list).toEqual([])
    // An unreadable latitude gives an empty list here, where getLocation would refuse it.
    expect((await tab({ isLocation: 1, lat: 'x', lng: 104 })).data.list).toEqual([])
  })
})
