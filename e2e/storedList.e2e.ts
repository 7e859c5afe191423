// The conversation list the device keeps: at 10,000 conversations it is there again
// after a reload, before the list is fetched anew.
import { expect, signIn, test } from './fixtures'
import { stored } from './session'

const COUNT = 10_000

test('the list of 10,000 conversations survives a reload', async ({ page, standin }) => {
  await signIn(page, standin)
  await page.waitForLoadState('networkidle')
  await page.evaluate((count) => {
    const now = Date.now()
    const list = Array.from({ length: count }, (_, i) => ({
      id: 10_000 + i,
      displayName: `鸽友 ${i}`,
      avatar: `http://127.0.0.1:9/corvane-objects/uploads/avatar/${i}.png`,
      is_group: 0,
      is_notice: 1,
      is_top: 0,
      unread: i % 3,
      lastContent: `第 ${i} 条：今天的训放成绩不错，明天继续`,
      lastSendTime: now - i * 60_000,
      type: 'text',
    }))
    ;(window as any).__corvane.realtime.seed(list)
    ;(window as any).__corvane.realtime.flush()
  }, COUNT)
  await expect.poll(async () => ((await stored(page, 'allContacts')) as unknown[] | null)?.length, { timeout: 15_000 }).toBe(COUNT)

  // The list fetched after the reload comes late: what the app holds meanwhile is what it kept.
  await standin.control('fault', { path: '/enterprise/im/getContacts', delay: 4000 })
  await page.reload()
  await page.waitForFunction(() => ((window as any).__corvane?.pages?.() ?? []).length > 0)
  expect(await page.evaluate(() => (window as any).__corvane.realtime.held())).toBe(COUNT)
  expect(((await stored(page, 'allContacts')) as unknown[]).length).toBe(COUNT)
})
