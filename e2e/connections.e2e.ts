// The real-time connection as the stand-in keeps it: whose a connection is, and
// who is told when a user comes and goes.
import { test, expect, phone, type StandinHandle } from './fixtures'
import type { Page } from '@playwright/test'
import { mainPage } from './session'
import { expectAccessible } from './axe'

const WANG = '13800000003' // user 3
const list = (page: Page) => mainPage(page).locator('.main-body[data-tab="message"]')
const row = (page: Page, id: number) => list(page).locator(`.conv-row[data-id="${id}"]`)

async function openList(page: Page) {
  await mainPage(page).locator('.tabbar__cell[data-tab="message"]').tap()
  await expect(list(page)).toBeVisible()
}

/** The connection bound to `user`, once the app has bound it. */
async function connectionOf(standin: StandinHandle, user: number): Promise<string> {
  // Each polling attempt overwrites this, so the id returned comes from the attempt that found
  // exactly one connection bound to the user. None, or two at once, keeps the poll waiting until
  // it times out.
  let clientId = ''
  await expect
    .poll(async () => {
      const bound = ((await standin.control('sockets')).data as { client_id: string; user_id: number | null }[]).filter((s) => s.user_id === user)
      clientId = bound[0]?.client_id ?? ''
      return bound.length
    })
    .toBe(1)
  return clientId
}

/**
 * Posts past the app with the bare token as the Authorization header and returns the parsed body.
 * The HTTP status is not looked at, so callers check `code` in the answer.
 */
async function api(standin: StandinHandle, path: string, token: string, body: unknown) {
  const res = await fetch(standin.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify(body) })
  return res.json()
}

test("a forged bind of another user's connection is refused, and that user keeps receiving", async ({ browser, standin }) => {
  const victim = await phone(browser, standin, WANG)
  await openList(victim)
  const victimConnection = await connectionOf(standin, 3)

  // Another signed-in user names the victim's connection in a bind of their own.
  const attacker = (await standin.control('token', { account: '13800000002' })).token
  expect(await api(standin, '/common/Pub/bindUid', attacker, { client_id: victimConnection, user_id: 2, cid: '' })).toMatchObject({
    code: 400,
    msg: '连接已被其他账号使用',
  })
  // The refusal alone would not show that the binding survived, so the same client id must still
  // be the single one bound to user 3.
  expect(await connectionOf(standin, 3)).toBe(victimConnection)

  // A third account writes to user 3. The message can reach the open page only if its connection
  // is still bound, and it appears in the row keyed by the sender's id, 4, with the paragraph tags
  // gone.
  const sender = (await standin.control('token', { account: '13800000004' })).token
  const sent = await api(standin, '/enterprise/im/sendMessage', sender, { id: `m-${Date.now()}`, type: 'text', content: '<p>给王芳的话</p>', toContactId: 3, is_group: 0, extends: '' })
  expect(sent.code).toBe(0)
  await expect(row(victim, 4).locator('.conv-row__content')).toHaveText('给王芳的话')
  await victim.context().close()
})

test("a partner's online dot follows their connection", async ({ browser, standin }) => {
  const zhang = await phone(browser, standin, '13800000002')
  await openList(zhang)
  const dot = row(zhang, 3).locator('.conv-row__dot')
  // The row has to be there first: the count of zero below would also hold for a list that has not
  // loaded yet.
  await expect(row(zhang, 3)).toBeVisible()
  await expect(dot).toHaveCount(0)

  const wang = await phone(browser, standin, WANG)
  await expect(dot).toBeVisible()
  await expect(row(zhang, 3).getByRole('img', { name: '在线' })).toBeVisible()
  await expectAccessible(zhang)
  // Closing the context ends Wang's connection. Nothing is done on Zhang's page afterwards, so the
  // dot can go only because that page is told.
  await wang.context().close()
  await expect(dot).toHaveCount(0)
  await zhang.context().close()
})
