/*
 * Checks the pure rules of the emoji manager without mounting a screen: the upload limit, the
 * choosing of cells and the button's label. The choosing test is one sequence over one `list`,
 * whose marks carry over from step to step.
 */
import { describe, expect, it } from 'vitest'
import { chooseCell, clearChoice, emojiTooLarge, manageLabel } from './emojiRules'

describe('custom emoji rules', () => {
  // The limit itself is allowed, and a missing size counts as 0.
  it.each([
    [2097152, false],
    [2097153, true],
    [0, false],
    [undefined, false],
  ])('a picture of %j bytes is too large: %s', (size, refused) => {
    expect(emojiTooLarge(size)).toBe(refused)
  })

  it('chooses only emoji cells in manage mode, in the order of choosing, and unchooses on a second tap', () => {
    const list = [{ id: 10 }, { id: 11 }, { id: 12 }]
    expect(chooseCell(list, [], 2, false)).toEqual([])
    expect(chooseCell(list, [], 0, true)).toEqual([])
    // Cell 3 is `list[2]`, id 12, because cell 0 is the upload cell; cell 1 is then id 10.
    let chosen = chooseCell(list, [], 3, true)
    chosen = chooseCell(list, chosen, 1, true)
    expect(chosen).toEqual([12, 10])
    chosen = chooseCell(list, chosen, 3, true)
    expect(chosen).toEqual([10])
    expect(list.map((e) => !!(e as { isCheck?: boolean }).isCheck)).toEqual([true, false, false])
    expect(clearChoice(list)).toEqual([])
    expect(list.every((e) => (e as { isCheck?: boolean }).isCheck === false)).toBe(true)
    expect([manageLabel(false), manageLabel(true)]).toEqual(['整理', '取消'])
  })
})
