// The city page: with a granted position it posts the fix and announces the city
// there while it stays open; a city chosen from the index, the search or the hot
// cities is registered and the main screen's label follows at once; refusals
// are shown on the page.
import type { Page } from '@playwright/test'
import { test, expect, snap, signIn, topRoute } from './fixtures'
import { expectAccessible } from './axe'
import { mainPage } from './session'
import { posted } from './satellitesHelpers'

const CITY = 'pages/crv_citys/citys'
const cityPage = (page: Page) => page.locator(`.crv-page[data-route="${CITY}"]`)
const label = (page: Page) => mainPage(page).locator('.bar-city__name')
const NANJING = { latitude: 32.0603, longitude: 118.7969 }

async function openCityPage(page: Page) {
  await expect(label(page)).toHaveText('绵阳市')
  await label(page).tap()
  await expect.poll(() => topRoute(page)).toBe(CITY)
}

test('with a granted position the page posts the fix and the label follows the located city, then the chosen one', async ({ page, context, standin }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(NANJING)
  const fixes = posted(page, '/Api/my/getLocation')
  const chosen = posted(page, '/Api/common/addCity')
  await signIn(page, standin)
  await openCityPage(page)
  const city = cityPage(page)
  await expect(city.locator('.cu-bar .content')).toHaveText('定位')
  await expect(city.locator('.city-list__located')).toHaveText('南京市')
  expect(fixes()).toEqual([expect.objectContaining({ latitude: NANJING.latitude, longitude: NANJING.longitude })])
  // Located: announced while the page stays open.
  await expect(label(page)).toHaveText('南京市')
  expect(await topRoute(page)).toBe(CITY)
  await expect(city.locator('.city-list__hot')).toHaveText(['南京', '北京'])
  await expect(city.locator('.van-index-anchor', { hasText: /^C$/ })).toHaveCount(1)
  await snap(page, 'city')
  await expectAccessible(page, { include: '.city-page' })

  await city.getByPlaceholder('请输入城市名称').fill('成都')
  await expect(city.locator('.city-list__found .city-list__row')).toHaveText(['成都市'])
  await snap(page, 'city-search')
  await city.locator('.city-list__found .city-list__row').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  expect(chosen()).toEqual([{ cityName: '成都市' }])
  await expect(label(page)).toHaveText('成都市')
  // Registered with the back end: the next start shows it too.
  await page.reload()
  await expect(label(page)).toHaveText('成都市')
})

test('a hot city tapped is registered under the name the back end gives it', async ({ page, standin }) => {
  const chosen = posted(page, '/Api/common/addCity')
  await signIn(page, standin)
  await openCityPage(page)
  // No position allowed: the page says so and stays usable.
  await expect(cityPage(page).getByRole('status')).toHaveText('未开启定位权限')
  await cityPage(page).locator('.city-list__hot', { hasText: '南京' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  expect(chosen()).toEqual([{ cityName: '南京' }])
  await expect(label(page)).toHaveText('南京市')
})

test('refusals are shown: a city the back end cannot place, a city it will not take', async ({ page, context, standin }) => {
  await context.grantPermissions(['geolocation'])
  // At sea: no city there.
  await context.setGeolocation({ latitude: 10, longitude: 150 })
  await signIn(page, standin)
  await openCityPage(page)
  const city = cityPage(page)
  await expect(city.getByRole('status')).toHaveText('无法识别当前位置所在城市')
  await snap(page, 'city-refused')
  await context.setGeolocation(NANJING)
  await city.getByRole('button', { name: '重新定位' }).tap()
  await expect(city.locator('.city-list__located')).toHaveText('南京市')

  await standin.control('fault', { path: '/Api/common/addCity', code: 400, msg: '暂不支持该城市', times: 1 })
  await city.locator('.city-list__hot', { hasText: '北京' }).tap()
  await expect(page.getByText('暂不支持该城市')).toBeVisible()
  expect(await topRoute(page)).toBe(CITY)
  await expect(label(page)).toHaveText('南京市')
})
