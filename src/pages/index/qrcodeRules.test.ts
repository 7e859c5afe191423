/*
 * Checks the name cutting and the drawing steps of both posters. Steps are compared as an ordered
 * list because a later one paints over an earlier one: the white background has to come first or
 * it would cover the rest.
 */
import { describe, expect, it } from 'vitest'
import { cutName, groupPoster, userPoster } from './qrcodeRules'

describe('posters', () => {
  it.each([
    ['鸽友交流群', '鸽友交流群'],
    ['一二三四五六七八九十壹贰', '一二三四五六七八九十壹贰'],
    ['一二三四五六七八九十壹贰叁', '一二三四五六七八九十壹贰...'],
    ['🕊🕊🕊🕊🕊🕊🕊🕊🕊🕊🕊🕊🕊', '🕊🕊🕊🕊🕊🕊🕊🕊🕊🕊🕊🕊...'],
    [undefined, ''],
  ])('the group name %j prints as %j', (name, printed) => {
    // Twelve characters pass unchanged and the thirteenth brings the cut. The doves take two
    // UTF-16 units each, so 13 of them have a `length` of 26; counting by code point keeps 12
    // whole doves and splits none.
    expect(cutName(name)).toBe(printed)
  })

  it('draws a group poster: white, the picture, the name, the code, the expiry', () => {
    const items = groupPoster({ avatar: '/g.png', name: '春棚训放群', qrUrl: 'http://x/qr/g/t', qrExpire: '2026-01-08' })
    expect(items.map((i) => [i.type, i.content ?? '', i.x, i.y])).toEqual([
      ['rect', '', 0, 0],
      ['image', '/g.png', 200, 40],
      ['text', '群聊：春棚训放群', 250, 180],
      ['qr', 'http://x/qr/g/t', 70, 220],
      ['text', '该二维码7天内（2026-01-08前）有效', 105, 640],
    ])
    expect(items[2]).toMatchObject({ align: 'center', size: 24, maxWidth: 400 })
    // Starting at y 220, the code ends at 580, which leaves room for the expiry line at 640.
    expect(items[3]).toMatchObject({ width: 360, height: 360 })
  })

  it('draws a user poster: the picture, name and account beside it, the code, the line under it', () => {
    const items = userPoster({ avatar: '/u.png', displayName: '张伟', account: '13800000002', qrUrl: 'http://x/qr/u/t' })
    // The background has no content, and neither it nor the pictures and the code have a size, so
    // blanks stand in to keep the rows comparable.
    expect(items.map((i) => [i.type, i.content ?? '', i.x, i.y, i.size ?? null])).toEqual([
      ['rect', '', 0, 0, null],
      ['image', '/u.png', 70, 60, null],
      ['text', '张伟', 190, 96, 28],
      ['text', '13800000002', 190, 135, 20],
      ['qr', 'http://x/qr/u/t', 70, 200, null],
      ['text', '扫一扫上面的二维码图案，加我为好友', 105, 620, 18],
    ])
  })
})
