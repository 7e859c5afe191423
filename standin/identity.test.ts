/*
 * Runs both refusal checks over tables of inputs, expecting null for an accepted one and the exact
 * message otherwise.
 */
import { describe, expect, it } from 'vitest'
import { identityNoRefusal, nameRefusal } from './identity'

/**
 * Months count from zero, so this is 1 June 2025; being fixed, it keeps the 2030 birth date in the
 * future.
 */
const NOW = Date.UTC(2025, 5, 1)
const BAD = '身份证号码格式不正确'

describe('real-name checks', () => {
  it.each<[string, string | null]>([
    ['张伟', null],
    ['欧阳娜娜', null],
    ['阿卜杜·热合曼', null],
    ['Mary Ann', null],
    ['', '请填写真实姓名'],
    ['张', '姓名格式不正确'],
    ['张伟1', '姓名格式不正确'],
    ['<b>张伟</b>', '姓名格式不正确'],
  ])('the name %j', (name, refusal) => {
    expect(nameRefusal(name)).toBe(refusal)
  })

  // The last two rows carry matching check characters (226 % 11 and 149 % 11 both give 6), so only
  // their dates refuse them.
  it.each<[string, string | null]>([
    ['11010519491231002X', null],
    ['11010519491231002x', null],
    ['510703199001011237', null],
    ['', '请填写身份证号'],
    ['110105194912310021', BAD], // the check character does not match
    ['123456789012345678', BAD],
    ['11010519491231002', BAD], // 17 characters
    ['01010519491231002X', BAD],
    ['510703199002301236', BAD], // 30 February
    ['510703203001011236', BAD], // born in the future
  ])('the number %j', (number, refusal) => {
    expect(identityNoRefusal(number, NOW)).toBe(refusal)
  })
})
