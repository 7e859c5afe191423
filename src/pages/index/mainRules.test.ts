/*
 * Checks the main screen's pure rules with plain values, without mounting anything: tab badges and
 * icons, the top bar of each tab, the city label and the add menu. The tables concentrate on
 * values that arrive untyped or incomplete, such as NaN, an empty city or a missing configuration.
 */
import { describe, expect, it } from 'vitest'
import { addMenuEntries, cityLabel, navListOf, searchType, tabBadge, tabIcon, topBarOf } from './mainRules'

describe('tabs', () => {
  it('badge the conversations with unread and the contacts with system notices', () => {
    // The two counts differ so that swapping them would show: 120 belongs to the conversations and
    // 3 to the contacts.
    expect(navListOf(120, 3).map((t) => [t.name, t.title, t.notice])).toEqual([
      ['crvarticleindex', '首页', 0],
      ['message', '消息', 120],
      ['contacts', '通讯录', 3],
      ['mine', '我的', 0],
    ])
  })

  it.each([
    [0, ''],
    [-2, ''],
    [NaN, ''],
    [7, '7'],
    [120, '120'],
    [10000, '10000'],
  ])('a tab badge of %s reads "%s" (plain, no upper limit)', (n, text) => {
    // NaN fails the finite check and -2 the greater-than-zero check, so both give an empty badge,
    // while 10000 is printed in full.
    expect(tabBadge(n)).toBe(text)
  })

  it('take the active icon for the tab shown', () => {
    expect(tabIcon('message', true)).toBe('/static/image/tabbar/message-active.svg')
    expect(tabIcon('message', false)).toBe('/static/image/tabbar/message.svg')
  })
})

describe('top bar', () => {
  it.each([
    ['crvarticleindex', { left: 'city', right: 'publish' }, 1],
    ['message', { left: 'search', right: 'add' }, 1],
    ['contacts', { left: 'search', right: null }, 2],
    ['mine', { left: null, right: null }, 1],
  ])('on %s shows %j', (tab, bar, type) => {
    expect(topBarOf(tab)).toEqual(bar)
    // The search kind is compared just for tabs with a search box; the 1 in the other two rows is
    // not checked.
    if (bar.left === 'search') expect(searchType(tab)).toBe(type)
  })

  it.each([
    ['绵阳市', '绵阳市'],
    ['', '定位'],
    [undefined, '定位'],
  ])('city %j reads %s', (city, label) => {
    expect(cityLabel(city)).toBe(label)
  })
})

describe('add menu', () => {
  it.each([
    [{ sysInfo: { runMode: 2 } }, ['更新消息列表', '添加朋友', '创建群聊']],
    [{ sysInfo: { runMode: '2' } }, ['更新消息列表', '添加朋友', '创建群聊']],
    [{ sysInfo: { runMode: 1 } }, ['更新消息列表', '创建群聊']],
    [{}, ['更新消息列表', '创建群聊']],
    [undefined, ['更新消息列表', '创建群聊']],
  ])('with %j offers %j', (config, titles) => {
    // The mode matches as the number 2 or the string '2'. A missing `sysInfo` or configuration
    // yields undefined, which does not match, so the friend entry is left out and the other two
    // keep their order.
    expect(addMenuEntries(config).map((e) => e.title)).toEqual(titles)
  })
})
