/*
 * Checks which menu rows appear for a given configuration, where each leads, and how the verified
 * flag turns into text. Flags are tried both as numbers and as text, since both forms have to give
 * the same answer.
 */
import { describe, expect, it } from 'vitest'
import { mineRows, verifiedTag } from './mineRules'

describe('mineRows', () => {
  const texts = (config: Parameters<typeof mineRows>[0]) => mineRows(config).map((r) => r.text)
  const base = ['通用设置', '账号安全', '我的发布', '我的预约', '法律文书', '帮助中心', '检查更新']
  // A missing configuration counts as demo mode off. The extra row is the last in the list, so it
  // can simply be appended to `base`.
  it.each([
    ['no configuration yet', undefined, base],
    ['demo mode off', { demon_mode: 0 }, base],
    ['demo mode as a text', { demon_mode: '0' }, base],
    ['demo mode on', { demon_mode: 1 }, [...base, '关于IM']],
    ['demo mode on as a text', { demon_mode: '1' }, [...base, '关于IM']],
  ])('%s', (_name, config, rows) => {
    expect(texts(config)).toEqual(rows)
  })

  it('opens each page by its route; the update check opens none', () => {
    // Demo mode is on here so that the conditional `about` row is checked too.
    expect(Object.fromEntries(mineRows({ demon_mode: 1 }).map((r) => [r.key, r.url]))).toEqual({
      setting: '/pages/mine/setting',
      secure: '/pages/mine/secure',
      posts: '/pages/crv_article/mydata',
      reservations: '/pages/crv_userList/userList',
      documents: '/pages/crv_set/document',
      help: '/pages/mine/doc',
      update: undefined,
      about: '/pages/mine/about',
    })
  })
})

// A missing flag reads as not verified, the same as 0.
describe('verifiedTag', () => {
  it.each([
    [1, '已认证'],
    ['1', '已认证'],
    [0, '未认证'],
    ['0', '未认证'],
    [undefined, '未认证'],
  ])('is_auth %j: %s', (isAuth, text) => {
    expect(verifiedTag(isAuth).text).toBe(text)
  })
})
