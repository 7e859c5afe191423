/*
 * Checks how the user selection page's mode decides its title, its button and what saving leads
 * to. `saveStep` returns a description of the step, a refusal with its toast or a request body, so
 * the tests compare plain objects and send nothing.
 */
import { describe, expect, it } from 'vitest'
import { modeOf, modeTitle, saveLabel, saveStep } from './userSelectionRules'

const entry = (value: number) => ({ text: `u${value}`, value, disable: false })
/**
 * Holds the same selection twice, as bare ids and as full entries, since the expected steps use
 * one or the other.
 */
const choice = (...ids: number[]) => ({ changeUser: ids, selectUser: ids.map(entry) })
const context = { contactId: 'group-1', curMsg: { msg_id: 41 } }

describe('user selection modes', () => {
  it.each([
    [1, '发起群聊', '完成'],
    [2, '添加成员', '完成'],
    [3, '转发聊天', '转发'],
    [4, '选择提醒的人', '完成'],
    [0, '发起群聊', '完成'],
    [7, '发起群聊', '完成'],
  ])('mode %i is titled %s with the button %s', (mode, title, label) => {
    expect([modeTitle(mode), saveLabel(mode)]).toEqual([title, label])
  })

  it.each([
    [undefined, 1],
    ['', 1],
    ['3', 3],
    ['0', 0],
  ])('the query type %j is mode %i', (type, mode) => {
    // '0' has to stay mode 0, while a missing or empty type becomes 1; a fallback applied to the
    // converted number would merge the two.
    expect(modeOf(type)).toBe(mode)
  })

  it.each([
    [1, choice(), { kind: 'refuse', toast: '请选择人员' }],
    [1, choice(3, 4), { kind: 'addGroup', body: { user_ids: [3, 4] } }],
    [2, choice(5), { kind: 'addGroupUser', body: { user_ids: [5], id: 'group-1' } }],
    [3, choice(1, 2, 3, 4, 5), { kind: 'forwardMessage', body: { user_ids: [1, 2, 3, 4, 5], msg_id: 41 } }],
    [3, choice(1, 2, 3, 4, 5, 6), { kind: 'refuse', toast: '单次转发不能超过5人' }],
    [4, choice(3), { kind: 'mentions', payload: [entry(3)] }],
    [0, choice(3), { kind: 'removeUser', body: { user_ids: [3], id: 'group-1' } }],
  ])('mode %i saving %j', (mode, chosen, step) => {
    // Five receivers are still forwarded and the sixth is refused. Group changes take their `id`
    // from `contactId`, forwarding takes `msg_id` from the current message, and mode 4 hands back
    // the entries instead of ids.
    expect(saveStep(mode, chosen, context)).toEqual(step)
  })
})
