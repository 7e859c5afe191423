/*
 * Pins down which inline declarations and size attributes survive filtering, through exact strings
 * and booleans. Every table row runs as its own test and calls the functions directly, with no DOM
 * and no state carried between rows.
 */
import { describe, expect, it } from 'vitest'
import { safeSizeAttribute, safeStyle } from './safeStyle'

describe('safeStyle', () => {
  // The tag in the second column picks the rule table: width: 100% stays on VIDEO, while width:
  // 300px goes on DIV, whose table has no width entry.
  it.each([
    // kept as written
    ['color:#66ccff', 'SPAN', 'color:#66ccff'],
    ['color: rgb(255, 0, 0); background-color: #ff0', 'SPAN', 'color: rgb(255, 0, 0); background-color: #ff0'],
    ['font-weight: 700; font-style: italic; text-decoration: underline red', 'B', 'font-weight: 700; font-style: italic; text-decoration: underline red'],
    ['text-align:center;line-height:1.5;text-indent:2em', 'P', 'text-align:center;line-height:1.5;text-indent:2em'],
    ['font-size: 18px', 'SPAN', 'font-size: 18px'],
    ['font-size: large', 'SPAN', 'font-size: large'],
    ['margin: 0 auto; padding: 4px 8px', 'P', 'margin: 0 auto; padding: 4px 8px'],
    ['width:18px;height:18px;margin-right:2px;vertical-align:middle', 'IMG', 'width:18px;height:18px;margin-right:2px;vertical-align:middle'],
    ['width: 100%', 'VIDEO', 'width: 100%'],
    // dropped
    ['position: fixed; top: 0; left: 0; z-index: 9999', 'A', ''],
    ['position:relative', 'DIV', ''],
    ['width: 100vw; height: 100vh', 'DIV', ''],
    ['width: 300px', 'DIV', ''],
    ['width: 100vw', 'IMG', ''],
    ['width: 5000px', 'IMG', ''],
    ['margin-top: -400px', 'DIV', ''],
    ['margin: 0 -20px', 'DIV', ''],
    ['padding: 900px', 'DIV', ''],
    ['font-size: 200px', 'SPAN', ''],
    ['font-size: 2px', 'SPAN', ''],
    ['line-height: 40', 'SPAN', ''],
    ['transform: translate(-50%, -50%)', 'DIV', ''],
    ['display: block', 'A', ''],
    ['float: left', 'IMG', ''],
    ['opacity: 0', 'DIV', ''],
    ['pointer-events: none', 'DIV', ''],
    ['background: url(https://evil.example/x.png)', 'DIV', ''],
    ['background-color: red !important', 'DIV', ''],
    ['color: red /* */', 'DIV', ''],
    ['color: expression(alert(1))', 'DIV', ''],
    ['color: "red"', 'DIV', ''],
    ['color: \\72 ed', 'DIV', ''],
    ['constructor: red', 'DIV', ''],
    ['color', 'DIV', ''],
    [':red', 'DIV', ''],
    ['', 'DIV', ''],
  ])('%s on %s keeps %j', (style, tag, kept) => {
    expect(safeStyle(style, tag)).toBe(kept)
  })

  it('keeps the harmless declarations beside the ones it drops', () => {
    // Splitting at semicolons leaves a blank before color and font-weight. Kept pieces are
    // rejoined untrimmed and only the ends of the result are trimmed, so the inner blank stays and
    // the leading one goes.
    expect(safeStyle('position:fixed; color:#333; z-index:5; font-weight:bold', 'P')).toBe('color:#333; font-weight:bold')
  })
})

describe('size attributes', () => {
  it.each([
    ['18', true],
    ['1000', true],
    ['100%', true],
    ['240px', true],
    ['1001', false],
    ['101%', false],
    ['5000', false],
    ['-5', false],
    ['100vw', false],
    ['', false],
  ])('%j within bounds: %s', (value, ok) => {
    // 1001 and 5000 have the right form but exceed the limit of 1000; -5, 100vw and the empty text
    // fail the pattern before any number is compared.
    expect(safeSizeAttribute(value)).toBe(ok)
  })
})
