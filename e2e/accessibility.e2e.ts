// Every route's first view, signed in, passes the accessibility check: each area
// opens its routes one by one above the main screen, with a query naming seeded
// data where the screen needs one. The roads through each screen check their own
// later states (sheets, dialogs, lists) in their own tests.
import type { Page } from '@playwright/test'
import { test, expect, signIn, topRoute } from './fixtures'
import { expectAccessible } from './axe'

const ARTICLE = 1
const GROUP = 'group-1'
const CODE = 'PG2025001'

// A remote page shown in a web view: one of the content site's.
const REMOTE = (base: string) => encodeURIComponent(`${base}/content/channel?kind=web&id=1`)

const areas: Record<string, (base: string) => string[]> = {
  messages: () => [
    '/pages/message/chat?id=3',
    `/pages/message/chat?id=${GROUP}`,
    '/pages/message/emoji',
    '/pages/message/detail?id=3&is_group=0',
    `/pages/message/detail?id=${GROUP}&is_group=1`,
    '/pages/message/record?id=3',
    '/pages/index/userSelection?type=1',
    `/pages/message/group/groupUser?group_id=${GROUP}`,
    `/pages/index/qrcode?group_id=${GROUP}`,
    `/pages/message/group/info?group_id=${GROUP}`,
    '/pages/index/search?type=1',
    '/pages/message/report?targetId=3&targetType=1',
  ],
  contacts: () => [
    '/pages/contacts/index',
    '/pages/contacts/detail?id=3',
    '/pages/contacts/friend',
    '/pages/contacts/search',
    '/pages/contacts/group',
    '/pages/index/search?type=2',
  ],
  account: (base) => [
    '/pages/login/register',
    '/pages/mine/profile',
    '/pages/mine/secure',
    '/pages/mine/about',
    '/pages/mine/setting',
    '/pages/mine/doc',
    '/pages/crv_set/document',
    '/pages/in/agreement',
    '/pages/in/privacypolicy',
    `/pages/mine/webview?src=${REMOTE(base)}&title=${encodeURIComponent('网页')}`,
  ],
  feed: (base) => [
    '/pages/crv_article/index',
    '/pages/crv_citys/citys',
    '/pages/crv_article/mydata?user_id=2',
    `/pages/crv_article/detail?id=${ARTICLE}`,
    `/pages/crv_article/myDataDetail?id=${ARTICLE}`,
    `/pages/crv_article/comment?article_id=${ARTICLE}`,
    `/pages/crv_article/commentDetail?id=${ARTICLE}`,
    '/pages/crv_dynamic/dynamic?type=1',
    `/pages/crv_dynamic/weburl?url=${REMOTE(base)}`,
    `/pages/crv_article/webdetail?url=${REMOTE(base)}`,
    `/pages/webview/webdetail?url=${REMOTE(base)}`,
    `/pages/webview/gongpengweb?url=${REMOTE(base)}`,
    '/pages/crv_article/rulesContent?id=1',
    '/pages/crv_article/rulesqContent?id=1',
    '/pages/compass/moments',
  ],
  publishing: () => ['/pages/crv_release/trends', '/pages/crv_release/article', '/pages/example1/example1', '/pages/crv_release/previewVideo'],
  services: () => [
    '/pages/crv_yuyue/trainerDetail?id=1',
    '/pages/crv_yuyue/photographDetail?id=1',
    '/pages/crv_yuyue/auctioneerDetail?id=1',
    '/pages/crv_userList/userList',
    `/pages/crv_paige/ge_detail/ge_detail?code=${CODE}&end_time=x`,
    `/pages/crv_paige/ge_pai/ge_pai?code=${CODE}`,
    `/pages/crv_paige/seller_baozhengjin/seller_baozhengjin?code=${CODE}&price=100`,
    '/pages/crv_money/record',
    '/pages/crv_money/wallet',
    '/pages/crv_money/recharge?money=100',
    '/pages/crv_business/my/realname?type=1',
  ],
}

const TABS = new Set(['pages/index/index', 'pages/contacts/index'])

/** Opens `url` above the main screen and waits until it stands and has loaded. */
async function openAndSettle(page: Page, url: string): Promise<void> {
  const route = url.slice(1).replace(/\?.*$/, '')
  await page.evaluate(([op, u]) => (window as any).__corvane[op](u), [TABS.has(route) ? 'switchTab' : 'navigateTo', url] as const)
  await expect.poll(() => topRoute(page)).toBe(route)
  const shown = page.locator(`.crv-page[data-route="${route}"]`).last()
  await shown.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)))
  await expect(shown.locator('.page-loading')).toHaveCount(0)
  await expect(page.locator('.crv-loading:visible')).toHaveCount(0)
}

for (const [area, urls] of Object.entries(areas)) {
  test(`the ${area} routes open accessible`, async ({ page, standin }) => {
    await signIn(page, standin)
    // The chat screen opens only a conversation of the list held.
    await page.waitForFunction(() => (window as any).__corvane.realtime.state().contacts.some((c: { id: unknown }) => String(c.id) === '3'))
    // Every route is checked, and every fault found is told at the end.
    const faults: string[] = []
    for (const url of urls(standin.url)) {
      await test.step(url, async () => {
        await openAndSettle(page, url)
        await expectAccessible(page).catch((err: Error) => faults.push(`${url}\n${err.message}`))
        await page.evaluate(() => (window as any).__corvane.switchTab('/pages/index/index'))
        await expect.poll(() => topRoute(page)).toBe('pages/index/index')
      })
    }
    expect(faults, faults.join('\n\n')).toEqual([])
  })
}
