/*
 * Checks the contact profile's rules as plain functions, without mounting a page. Each row of
 * facts is laid over one base profile and run through profileView, which settles the owner's own
 * profile first, then open mode or a friendship, then friends mode for a stranger. The remaining
 * tables cover the texts for sex, remark and modal answers, and the call lock, with ids and
 * switches given both as numbers and as text.
 */
import { describe, expect, it } from 'vitest'
import { callLocked, profileView, remarkText, sexLabel, writtenText, type ProfileFacts } from './profileRules'

/**
 * The nickname is empty on purpose: hasFriend looks only at whether the value is an object, so a
 * friend without a remark still counts as one.
 */
const FRIEND = { friend_id: 7, nickname: '' }

describe('the profile rows and actions', () => {
  // [case, facts over user 5 seen by user 2 in open mode with calls on, remark row, actions]
  const cases: [string, Partial<ProfileFacts>, boolean, string[]][] = [
    ['open mode, a stranger', {}, false, ['chat', 'call']],
    ['open mode, a friend', { friend: FRIEND }, false, ['chat', 'call']],
    ['open mode, calls off', { webrtc: 0 }, false, ['chat']],
    ['open mode, one-to-one chat off', { simpleChat: '0' }, false, ['chat']],
    ['open mode, switches as texts', { webrtc: '1', simpleChat: '1' }, false, ['chat', 'call']],
    ['open mode, a switch that is not a number', { webrtc: 'on' }, false, ['chat']],
    ['friends mode, a friend', { runMode: 2, friend: FRIEND }, true, ['chat', 'call', 'delete']],
    ['friends mode (as text), a friend', { runMode: '2', friend: FRIEND }, true, ['chat', 'call', 'delete']],
    ['friends mode, followed here', { runMode: 2, friend: 1 }, true, ['chat', 'call', 'delete']],
    ['friends mode, a stranger who takes private messages', { runMode: 2, friend: 0, isPrivateMessage: 1 }, false, ['privateChat']],
    ['friends mode, a stranger who does not', { runMode: 2, friend: 0, isPrivateMessage: 0 }, false, ['addFriend']],
    ['friends mode, no friend field', { runMode: 2, friend: undefined, isPrivateMessage: '1' }, false, ['privateChat']],
    ['oneself, open mode', { myId: 5 }, false, []],
    ['oneself, the ids as text and number', { userId: '5', myId: 5 }, false, []],
    ['oneself, friends mode', { runMode: 2, myId: 5, friend: FRIEND }, false, []],
    ['another user whose id only starts like mine', { userId: 51, myId: 5 }, false, ['chat', 'call']],
    ['no run mode, a stranger', { runMode: undefined }, false, []],
    ['no run mode, a friend', { runMode: undefined, friend: FRIEND }, false, ['chat', 'call']],
  ]
  it.each(cases)('%s', (_name, over, remark, actions) => {
    // The spread comes last so that a key set to undefined replaces the default: `{ runMode:
    // undefined }` really tests a missing mode, not mode 1.
    const facts: ProfileFacts = { runMode: 1, friend: 0, userId: 5, myId: 2, isPrivateMessage: 1, webrtc: 1, simpleChat: 1, ...over }
    // toEqual compares the actions in order, so "delete" has to stay behind "chat" and "call".
    expect(profileView(facts)).toEqual({ remark, actions })
  })
})

describe('the profile texts', () => {
  // 0 is a real value here, so a missing sex must not fall into it: undefined reads 未知, not 女.
  it.each([
    [0, '女'],
    [1, '男'],
    ['1', '男'],
    [2, '未知'],
    [5, '未知'],
    [undefined, '未知'],
  ])('sex %s reads %s', (sex, text) => expect(sexLabel(sex)).toBe(text))

  // A friend given as the bare 1 has no nickname to read and gets the same placeholder as an empty
  // one.
  it.each([
    [{ friend_id: 1, nickname: '芳姐' }, '芳姐'],
    [{ friend_id: 1, nickname: '' }, '未设置'],
    [1, '未设置'],
  ])('remark of %j reads %s', (friend, text) => expect(remarkText(friend)).toBe(text))

  it.each([
    ['老张', '老张'],
    ['  老张 ', '老张'],
    ['   ', null],
    [undefined, null],
  ])('a modal answer %j is %j', (content, text) => expect(writtenText(content)).toBe(text))
})

describe('the call lock', () => {
  // Only false, null and undefined leave calls open, so swapping the check for plain truthiness
  // would change the result for 0 and an empty text.
  it.each([
    [false, false],
    [true, true],
    [3, true],
    ['3', true],
  ])('%j locks calls: %s', (lock, locked) => expect(callLocked(lock)).toBe(locked))
})
