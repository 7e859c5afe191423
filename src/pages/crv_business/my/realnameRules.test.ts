/*
 * Checks how the real-name form is prefilled from the page's query and which missing field is
 * reported before sending.
 */
import { describe, expect, it } from 'vitest'
import { formFromQuery, formRefusal } from './realnameRules'

describe('the real-name form', () => {
  // Malformed input gives null, but a valid object with a missing or non-text field still gives a
  // form with that field empty. '[1,2]' and 'null' parse without an error, so they need checks of
  // their own after JSON.parse.
  it.each<[Record<string, unknown>, ReturnType<typeof formFromQuery>]>([
    [{ type: 'edit', data: '{"name":"张伟","identityNo":"11010519491231002X"}' }, { name: '张伟', identityNo: '11010519491231002X' }],
    [{ type: 'edit', data: '{"name":"张伟"}' }, { name: '张伟', identityNo: '' }],
    [{ type: 'edit', data: '{"name":5,"identityNo":{}}' }, { name: '', identityNo: '' }],
    [{ type: 'edit', data: '{not json' }, null],
    [{ type: 'edit', data: '[1,2]' }, null],
    [{ type: 'edit', data: 'null' }, null],
    [{ type: 'edit' }, null],
    [{ data: '{"name":"张伟"}' }, null],
  ])('opened with %j starts as %j', (query, form) => {
    expect(formFromQuery(query)).toEqual(form)
  })

  // With both fields empty only the name is asked for, as it is checked first.
  it.each<[string, string, string | null]>([
    ['', '', '请填写真实姓名'],
    ['', '110105', '请填写真实姓名'],
    ['张伟', '', '请填写身份证号'],
    ['张伟', '110105', null],
  ])('name %j and number %j: %j', (name, identityNo, refusal) => {
    expect(formRefusal({ name, identityNo })).toBe(refusal)
  })
})
