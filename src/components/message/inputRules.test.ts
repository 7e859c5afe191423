/*
 * Runs the input bar's decisions on plain values, without a DOM, a recorder or a store. The tables
 * fix two things that are easy to upset: the exact limits, and the order of the tests where
 * several reasons to refuse apply at once.
 */
import { describe, expect, it } from 'vitest'
import {
  atButtonShown,
  callRefusal,
  contactCard,
  inCancelZone,
  kindOfExtension,
  videoTooLong,
  voiceStopDecision,
  voiceToggleShown,
} from './inputRules'

describe('the type a picked file is sent as', () => {
  // Matching is exact and case-sensitive, so "JPG" and "MP4" go as plain files, as do webp, an
  // empty extension and a missing one.
  it.each([
    ['jpg', 'image'],
    ['jpeg', 'image'],
    ['png', 'image'],
    ['bmp', 'image'],
    ['gif', 'image'],
    ['webp', 'file'],
    ['JPG', 'file'],
    ['Png', 'file'],
    ['mp4', 'video'],
    ['3gp', 'video'],
    ['avi', 'video'],
    ['m2v', 'video'],
    ['mkv', 'video'],
    ['mov', 'video'],
    ['MP4', 'file'],
    ['pdf', 'file'],
    ['', 'file'],
    [undefined, 'file'],
  ])('%j is sent as %s', (ext, kind) => {
    expect(kindOfExtension(ext)).toBe(kind)
  })
})

describe('the stop decision for a voice clip', () => {
  // Order decides where conditions overlap. Without a path the result is 'cancelled' even at
  // length 0, and a clip of length 0 is 'tooShort' even when the finger cancelled it; isCancel
  // matters from length 1 on.
  it.each([
    [{ path: '', recLength: 5, isCancel: false }, 'cancelled'],
    [{ path: null, recLength: 0, isCancel: true }, 'cancelled'],
    [{ path: 'blob:x', recLength: 0, isCancel: false }, 'tooShort'],
    [{ path: 'blob:x', recLength: 0, isCancel: true }, 'tooShort'],
    [{ path: 'blob:x', recLength: 1, isCancel: true }, 'discard'],
    [{ path: 'blob:x', recLength: 1, isCancel: false }, 'send'],
    [{ path: 'blob:x', recLength: 60, isCancel: false }, 'send'],
  ])('%j -> %s', (state, kind) => {
    expect(voiceStopDecision(state).kind).toBe(kind)
  })

  it('gives the toasts of the refused clips', () => {
    expect(voiceStopDecision({ path: '', recLength: 3, isCancel: false })).toEqual({ kind: 'cancelled', toast: '录制已取消' })
    expect(voiceStopDecision({ path: 'p', recLength: 0, isCancel: false })).toEqual({ kind: 'tooShort', toast: '录音时间太短' })
  })

  // In a window of 844 px the zone ends at 844 - 80 = 764. A finger at 763 is inside, one at 764
  // is not.
  it.each([
    [763, 844, true],
    [764, 844, false],
    [843, 844, false],
    [0, 844, true],
  ])('a finger at y %i of a %i px window is in the cancel zone: %s', (y, height, inside) => {
    expect(inCancelZone(y, height)).toBe(inside)
  })
})

describe('the call preconditions', () => {
  // Settings are read as whole numbers, so '1' and '2' pass, while 'x', '0' and a missing value
  // refuse. With several reasons, webrtc is reported before simpleChat, and both before the lock.
  it.each([
    [{ webrtc: 1, simpleChat: 1 }, false, null],
    [{ webrtc: '1', simpleChat: '2' }, false, null],
    [{ webrtc: 0, simpleChat: 1 }, false, '未开启音视频通话'],
    [{ simpleChat: 1 }, false, '未开启音视频通话'],
    [{ webrtc: 'x', simpleChat: 1 }, false, '未开启音视频通话'],
    [undefined, false, '未开启音视频通话'],
    [{ webrtc: 1, simpleChat: '0' }, false, '系统已关闭私聊'],
    [{ webrtc: 1 }, false, '系统已关闭私聊'],
    [{ webrtc: 0, simpleChat: 0 }, true, '未开启音视频通话'],
    [{ webrtc: 1, simpleChat: 1 }, true, '其他终端正在通话中'],
    [{ webrtc: 1, simpleChat: 1 }, 7, '其他终端正在通话中'],
    [{ webrtc: 1, simpleChat: 1 }, '7', '其他终端正在通话中'],
  ])('%j with the lock %j: %j', (chatInfo, lock, refusal) => {
    expect(callRefusal(chatInfo, lock)).toBe(refusal)
  })
})

describe('the controls at the start of the bar', () => {
  // All four combinations are listed: exactly one of the two controls shows in each, so the start
  // of the bar is never empty or doubled.
  it.each([
    [false, false, true, false],
    [false, true, true, false],
    [true, false, true, false],
    [true, true, false, true],
  ])('group %s, focused %s: voice toggle %s, "@" %s', (group, focus, toggle, at) => {
    expect(voiceToggleShown(group, focus)).toBe(toggle)
    expect(atButtonShown(group, focus)).toBe(at)
  })
})

describe('the contact card', () => {
  it('is made of exactly one person', () => {
    // name_py is absent from the result, because the card copies the avatar, name and id and
    // nothing else from the person.
    expect(contactCard([{ id: 4, displayName: '李娜', avatar: '/a.png', name_py: 'lina' }])).toEqual({
      type: 'contact',
      content: '[个人名片] 李娜',
      extends: { avatar: '/a.png', displayName: '李娜', id: 4 },
    })
    expect(contactCard([])).toEqual({ refusal: '必须选择一位联系人' })
    expect(contactCard([{ id: 4 }, { id: 5 }])).toEqual({ refusal: '必须选择一位联系人' })
  })

  it('refuses over-long videos only above 60 s', () => {
    // The limit is exclusive and fractions count: 60 passes and 60.4 does not. The string '61' is
    // converted, and an unknown duration counts as 0.
    expect([59, 60, 60.4, 61, '61', undefined].map(videoTooLong)).toEqual([false, false, true, true, true, false])
  })
})
