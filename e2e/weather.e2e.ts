// The feed's 天气 category: the report of the place the back end picks, a region
// picked from the three-column picker, a refused report, and the snapshot tool
// under the panel.
import { test, expect, snap } from './fixtures'
import { expectAccessible } from './axe'
import { openCategory, pickOption, posted } from './satellitesHelpers'

test('the weather category loads; a region is picked and the report for it shows with its place title', async ({ page, standin }) => {
  const sent = posted(page, '/Api/my/getWeather')
  const feed = await openCategory(page, standin, '天气')
  const panel = feed.locator('.weather')
  // The back end picks the place: the user's city.
  await expect(panel.locator('.weather__title')).toHaveText('绵阳市')
  expect(sent()[0]).toEqual({ city_name: '' })
  await expect(panel.locator('.weather__temperature')).toHaveText(/^-?\d+℃$/)
  await expect(panel.locator('.weather__air')).toHaveText(/^ 空气 \S+$/)
  await expect(panel.locator('.weather__hourly .weather-strip__col')).toHaveCount(24)
  await expect(panel.locator('.weather__daily .weather-strip__col')).toHaveCount(15)
  await expect(panel.locator('.weather__daily .weather-strip__col').first()).toContainText('今天')
  await expect(panel.locator('.weather__hourly .weather-strip__row')).toHaveCSS('width', `${24 * 80}px`)
  await snap(page, 'weather')
  // The feed's bar and the main screen's tab bar are not this view's.
  await expectAccessible(page, { include: '.weather' })

  // The picker opens at its preset district, 广东省 广州市 番禺区; another is picked.
  await panel.locator('.weather__place').tap()
  const picker = page.locator('.van-popup .van-picker')
  await expect(picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item--selected')).toHaveText('番禺区')
  await snap(page, 'weather-picker')
  // The ready-made picker's columns list their options as buttons inside a <ul>: its own markup.
  await expectAccessible(page, { include: '.van-popup', exclude: ['.van-picker-column'] })
  await pickOption(picker, 0, '四川省')
  await pickOption(picker, 1, '成都市')
  await pickOption(picker, 2, '武侯区')
  await picker.locator('.van-picker__confirm').tap()
  await expect(panel.locator('.weather__title')).toHaveText('成都市 . 武侯区')
  expect(sent().at(-1)).toEqual({ city_name: '成都市 . 武侯区' })
  await expect(panel.locator('.weather__hourly .weather-strip__col')).toHaveCount(24)
})

test('a refused report keeps the place and weather shown and says why', async ({ page, standin }) => {
  const feed = await openCategory(page, standin, '天气')
  const panel = feed.locator('.weather')
  await expect(panel.locator('.weather__title')).toHaveText('绵阳市')
  const before = await panel.locator('.weather__temperature').textContent()
  await standin.control('fault', { path: '/Api/my/getWeather', code: 500, msg: '天气服务维护中', times: 1 })
  await panel.locator('.weather__place').tap()
  const picker = page.locator('.van-popup .van-picker')
  await picker.locator('.van-picker__confirm').tap()
  await expect(page.getByText('天气服务维护中')).toBeVisible()
  await expect(panel.locator('.weather__title')).toHaveText('绵阳市')
  await expect(panel.locator('.weather__temperature')).toHaveText(before!)
})
