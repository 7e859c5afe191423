// The settings page: every switch is kept across a reload and takes effect (the
// sound of an incoming message, round avatars after a restart, private messages
// on the server).
import type { Page } from '@playwright/test'
import { test, expect, signIn, snap, type StandinHandle } from './fixtures'
import { expectAccessible } from './axe'
import { go, mineTab, openMine, toast } from './accountHelpers'
import { countRequests, mainPage, stored } from './session'

const SETTING = '/pages/mine/setting'
/**
 * The settings page is passed in because the tests open it again after a reload. The key picks the
 * row, and the switch role inside it carries the aria-checked state that the tests read.
 */
const switchOf = (settings: ReturnType<Page['locator']>, key: string) => settings.locator(`[data-key="${key}"] [role="switch"]`)

async function tokenOf(standin: StandinHandle, account: string): Promise<string> {
  return (await standin.control('token', { account })).data.token
}

/** A text message from user 3 to user 2, sent through the messaging API as 3's app would. */
async function messageFrom3(standin: StandinHandle, token: string, text: string) {
  // Sent from the test process and not from the page, so the page's request listeners do not see
  // it. The id is made of random hex digits with the leading "0." cut off: 0.8 gives "s-" followed
  // by "ccccc…", which keeps messages apart.
  const reply = await fetch(`${standin.url}/enterprise/im/sendMessage`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ id: `s-${Math.random().toString(16).slice(2)}`, type: 'text', content: text, toContactId: 2, is_group: 0 }),
  }).then((r) => r.json())
  // The outcome is in the reply's code. Checking it here makes a refused message fail at the
  // sending and not later as a missing row or sound.
  expect(reply.code).toBe(0)
}

test('each switch is stored whole and shows the same after a reload; round avatars come with the restart', async ({ page, standin }) => {
  await signIn(page, standin, '13800000002')
  await openMine(page)
  const settings = await go(page, SETTING)
  // The defaults of a first start; private messages are open.
  const state = async () =>
    Promise.all(['voiceStatus', 'vibrateStatus', 'circleAvatar', 'is_private_message', 'circleAvatar2'].map((k) => switchOf(settings, k).getAttribute('aria-checked')))
  // The values follow the order of the keys in state, so the fourth is the private-message switch.
  // Its "false" means open: the switch is on when private messages are closed.
  await expect.poll(state).toEqual(['true', 'false', 'false', 'false', 'false'])
  await expect(settings.locator('.settings__title')).toHaveText(['新消息', '其他设置', '私信设置', '个性化推送'])
  await snap(page, 'settings')
  await expectAccessible(page)

  // The private-message switch is left out because its value lives on the server; it is therefore
  // the one that still reads "false" in the next check.
  for (const key of ['voiceStatus', 'vibrateStatus', 'circleAvatar', 'circleAvatar2']) await switchOf(settings, key).tap()
  await expect.poll(state).toEqual(['false', 'true', 'true', 'false', 'true'])
  // The stored object holds all four device settings together and nothing of the private-message
  // switch.
  expect(await stored(page, 'appSetting')).toEqual({ voiceStatus: false, vibrateStatus: true, circleAvatar: true, circleAvatar2: true })

  // The mine tab took its setting when it was made: square until the restart.
  await page.evaluate(() => (window as any).__corvane.navigateBack())
  // The tab stayed alive under the settings page, so going back shows it as it was built, with the
  // new setting already stored.
  await expect(mineTab(page).locator('.mine__avatar')).not.toHaveClass(/user-avatar--round/)

  // The reload stands for the restart: the app builds its tabs anew from what the device kept.
  await page.reload()
  await openMine(page)
  await expect(mineTab(page).locator('.mine__avatar')).toHaveClass(/user-avatar--round/)
  await mainPage(page).locator('.tabbar__cell[data-tab="message"]').tap()
  // The conversation rows must follow the same setting as the mine tab, so both kinds of avatar
  // are checked.
  await expect(mainPage(page).locator('.conv-row__avatar').first()).toHaveClass(/conv-row__avatar--round/)
  const again = await go(page, SETTING)
  // Read from a settings page opened after the reload, so these values come from storage and not
  // from the earlier page's memory.
  await expect.poll(async () => Promise.all(['voiceStatus', 'vibrateStatus', 'circleAvatar', 'circleAvatar2'].map((k) => switchOf(again, k).getAttribute('aria-checked')))).toEqual([
    'false',
    'true',
    'true',
    'true',
  ])
})

// Both cases run the same steps. Sound is on by default, so only the "off" case has to visit the
// settings first.
for (const voice of [true, false]) {
  test(`with the sound ${voice ? 'on' : 'off'} an incoming message ${voice ? 'plays' : 'plays no'} sound`, async ({ page, standin }) => {
    await signIn(page, standin, '13800000002')
    // A sound is recognised by the request for its file. The listener is added before the message
    // is sent, because an earlier request would go unnoticed.
    const sounds: string[] = []
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/static/voice/notify.mp3') sounds.push(req.url())
    })
    if (!voice) {
      const settings = await go(page, SETTING)
      await switchOf(settings, 'voiceStatus').tap()
      // The switch must have turned before the page is left and the message sent, or the message
      // could still meet the old setting.
      await expect(switchOf(settings, 'voiceStatus')).toHaveAttribute('aria-checked', 'false')
      await page.evaluate(() => (window as any).__corvane.navigateBack())
    }
    await mainPage(page).locator('.tabbar__cell[data-tab="message"]').tap()
    await messageFrom3(standin, await tokenOf(standin, '13800000003'), '今天放飞了吗')
    // The row is awaited in both cases. It shows that the message has arrived and been handled,
    // without which an empty list of sounds would say nothing.
    await expect(mainPage(page).locator('.conv-row[data-id="3"] .conv-row__content')).toContainText('今天放飞了吗')
    // The request may follow the row a little later, hence the poll; a count of 1 also rules out a
    // sound played twice for one message.
    if (voice) await expect.poll(() => sounds.length).toBe(1)
    else expect(sounds).toEqual([])
  })
}

test('private messages closed: stored on the server, shown after a reload, and what others are told of the user', async ({ page, standin }) => {
  await signIn(page, standin, '13800000002')
  const settings = await go(page, SETTING)
  const privacy = switchOf(settings, 'is_private_message')
  await expect(privacy).toHaveAttribute('aria-checked', 'false')
  const sent = countRequests(page, '/enterprise/friend/setting')
  await privacy.tap()
  await expect(privacy).toHaveAttribute('aria-checked', 'true')
  // The switch and the field run opposite ways: turning the switch on closes private messages, so
  // aria-checked "true" goes out as is_private_message false.
  await expect.poll(() => sent.bodies()).toEqual([{ is_private_message: false }])

  // Another user, looking at this user's profile, is told that private messages are closed.
  const other = await tokenOf(standin, '13800000003')
  const profile = await fetch(`${standin.url}/enterprise/im/getUserInfo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: other },
    body: JSON.stringify({ user_id: 2 }),
  }).then((r) => r.json())
  // The server answers with a number where the app sent a boolean: the false above is told to
  // others as 0.
  expect(profile.data.is_private_message).toBe(0)

  await page.reload()
  const again = await go(page, SETTING)
  // This setting is not among those kept in appSetting, so after the reload the switch can only
  // take its state from the server.
  await expect(switchOf(again, 'is_private_message')).toHaveAttribute('aria-checked', 'true')
})

test('the private-message switch is off until the profile answers, and goes back when the change is refused', async ({ page, standin }) => {
  // 0 means closed, so the switch has to end up on. That differs from its state before the profile
  // answers, which makes the two moments distinguishable.
  await standin.control('userFlags', { account: '13800000002', is_private_message: 0 })
  // The main screen asks for the profile too: the delay is for the settings page's request.
  const mainScreenProfile = page.waitForResponse((r) => r.url().includes('/Api/my/userInfo'))
  await signIn(page, standin, '13800000002')
  // Had this answer not been awaited, the main screen's own request could use up the single delay
  // set next.
  await mainScreenProfile
  await standin.control('fault', { path: '/Api/my/userInfo', delay: 1500, times: 1 })
  const settings = await go(page, SETTING)
  const privacy = switchOf(settings, 'is_private_message')
  // This has to be seen within the 1500 ms of the delay, while the page does not yet know the
  // user's setting.
  await expect(privacy).toHaveAttribute('aria-checked', 'false')
  // The longer timeout leaves room for the delayed answer.
  await expect(privacy).toHaveAttribute('aria-checked', 'true', { timeout: 5000 })

  // The refusal is a code in the reply body together with a message, and the app shows that
  // message as its toast.
  await standin.control('fault', { path: '/enterprise/friend/setting', code: 400, msg: '设置失败', times: 1 })
  await privacy.tap()
  await expect(toast(page, '设置失败')).toBeVisible()
  // The tap asked for "off"; after the refusal the switch must again show what the server holds.
  await expect(privacy).toHaveAttribute('aria-checked', 'true')
  // Asks the server itself, so the switch is not the only witness that the refused change was not
  // stored.
  const user = await fetch(`${standin.url}/Api/my/userInfo`, { method: 'POST', headers: { Authorization: await tokenOf(standin, '13800000002') } }).then((r) => r.json())
  expect(user.data.is_private_message).toBe(0)
})
