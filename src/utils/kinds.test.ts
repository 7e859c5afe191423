/*
 * Checks how coded fields that arrive as numbers or digit texts are sorted into kinds and roles,
 * with a missing field counting as a person's conversation but as no role.
 */
import { describe, expect, it } from 'vitest'
import { CONVERSATION, isGroupKind, isOwner, isPersonKind, isSystemKind, kindOf, managesGroup } from './kinds'

describe('conversation kinds', () => {
  it.each([
    [0, CONVERSATION.person],
    ['1', CONVERSATION.group],
    [2, CONVERSATION.system],
    [undefined, CONVERSATION.person],
    ['', CONVERSATION.person],
  ])('is_group %j is kind %s', (isGroup, kind) => {
    expect(kindOf(isGroup)).toBe(kind)
    // At most one of the three helpers holds for a value: '1' gives [false, true, false].
    expect([isPersonKind(isGroup), isGroupKind(isGroup), isSystemKind(isGroup)]).toEqual([
      kind === CONVERSATION.person,
      kind === CONVERSATION.group,
      kind === CONVERSATION.system,
    ])
  })

  it('a value of no kind is none of them', () => {
    // Number('x') is NaN, which equals none of the three kinds.
    expect([isPersonKind('x'), isGroupKind('x'), isSystemKind('x')]).toEqual([false, false, false])
  })
})

describe('roles', () => {
  it.each([
    [1, true, true],
    ['1', true, true],
    [2, false, true],
    ['2', false, true],
    [3, false, false],
    // A record without a role (a person's, or a hostile 0) manages nothing.
    [0, false, false],
    [null, false, false],
    ['', false, false],
    [undefined, false, false],
  ])('role %j: owner %s, manages %s', (role, owner, manages) => {
    expect([isOwner(role), managesGroup(role)]).toEqual([owner, manages])
  })
})
