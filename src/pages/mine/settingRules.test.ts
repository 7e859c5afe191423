/*
 * Checks the settings page's rules: which record the page works on, how a switch reads, and how
 * the private-message switch inverts the server's value in both directions.
 */
import { describe, expect, it } from 'vitest'
import { privateMessageBody, privateMessagesClosed, switchOn, workingSetting } from './settingRules'

describe('workingSetting', () => {
  // A stored record is not merged with the defaults: the last row comes back without
  // vibrateStatus. An empty record or a list counts as nothing stored.
  it.each([
    ['nothing stored', '', { voiceStatus: true, vibrateStatus: false, circleAvatar: false }],
    ['an empty record', {}, { voiceStatus: true, vibrateStatus: false, circleAvatar: false }],
    ['a list', [1], { voiceStatus: true, vibrateStatus: false, circleAvatar: false }],
    ['a stored record, kept whole', { voiceStatus: false, circleAvatar2: true }, { voiceStatus: false, circleAvatar2: true }],
  ])('%s', (_name, stored, setting) => {
    expect(workingSetting(stored)).toEqual(setting)
  })

  it('reads a missing switch as off', () => {
    const setting = workingSetting({ voiceStatus: true })
    expect([switchOn(setting, 'voiceStatus'), switchOn(setting, 'vibrateStatus'), switchOn(setting, 'circleAvatar2')]).toEqual([true, false, false])
  })
})

describe('the private-message switch', () => {
  // Before loading, the switch is off whatever the value. Once loaded, a missing value counts as
  // 0, so the switch shows on.
  it.each([
    // loaded, is_private_message, switch on (= private messages closed)
    [false, 1, false],
    [false, 0, false],
    [true, 1, false],
    [true, '1', false],
    [true, true, false],
    [true, 0, true],
    [true, '0', true],
    [true, false, true],
    [true, undefined, true],
  ])('loaded %s, value %j: on %s', (loaded, value, on) => {
    expect(privateMessagesClosed(loaded, value)).toBe(on)
  })

  // The body carries the opposite of the switch, as a boolean rather than 0 or 1.
  it.each([
    [true, false],
    [false, true],
  ])('turned to closed %s sends is_private_message %s', (closed, value) => {
    expect(privateMessageBody(closed)).toEqual({ is_private_message: value })
  })
})
