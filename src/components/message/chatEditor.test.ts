/*
 * Runs the editor functions on real contenteditable elements: contents to HTML and back, the
 * character limit, pasting, and the caret kept while the focus is elsewhere. The caret tests share
 * the window's single selection: they place it, save it, move or clear it, and then see where a
 * mention lands.
 */
import { describe, expect, it, vi } from 'vitest'
import { EMPTY_HTML, createEditorCaret, editorHtml, insertMentions, limitText, mentionTargets, overLimit, pastePlainText, setEditorHtml } from './chatEditor'

/**
 * The element must be in the document, since a selection ignores a range whose nodes are outside
 * it.
 */
function editor(html = ''): HTMLElement {
  const root = document.createElement('div')
  root.contentEditable = 'true'
  root.innerHTML = html
  document.body.appendChild(root)
  return root
}

describe('the editor contents', () => {
  // Blank lines at either end are dropped but kept in the middle: in the fifth case the `<br>`
  // that ends its own div adds no line, and the div then closes an empty one, giving
  // `<p><br></p>`. Tags other than mentions lose their markup and keep their text.
  it.each([
    ['', EMPTY_HTML],
    ['<br>', EMPTY_HTML],
    ['<div><br></div><div>  </div>', EMPTY_HTML],
    ['abc', '<p>abc</p>'],
    ['abc<div>def</div><div><br></div><div>g</div>', '<p>abc</p><p>def</p><p><br></p><p>g</p>'],
    ['<p>a<br>b</p>', '<p>a</p><p>b</p>'],
    ['1 &lt; 2 &amp; <b>bold</b>', '<p>1 &lt; 2 &amp; bold</p>'],
    ['<img src=x onerror="alert(1)">hi', '<p>hi</p>'],
  ])('%j gives %j', (html, expected) => {
    expect(editorHtml(editor(html))).toBe(expected)
  })

  it('keeps mentions whole, with their ids as targets without repeats', () => {
    const root = editor('hi ')
    insertMentions(root, [{ user_id: 12, realname: '王芳' }, { user_id: 0, realname: '所有人' }, { user_id: '12', realname: '王芳' }])
    // An id made of digits is turned into a number, so 12 and '12' are one target; 0 is kept, as
    // only an empty id is skipped.
    expect(mentionTargets(root)).toEqual([12, 0])
    expect(root.querySelector('.mention')!.getAttribute('contenteditable')).toBe('false')
    expect(editorHtml(root)).toBe(
      '<p>hi <span class="mention" data-user-id="12">@王芳</span>\u00a0<span class="mention" data-user-id="0">@所有人</span>\u00a0<span class="mention" data-user-id="12">@王芳</span>\u00a0</p>',
    )
  })

  it('cuts what is past the limit from the end, a mention as a whole', () => {
    const root = editor('abcdef')
    // Six characters against a limit of 4 cut two from the end.
    expect(limitText(root, 4)).toBe(true)
    expect(root.textContent).toBe('abcd')
    insertMentions(root, [{ user_id: 5, realname: 'xy' }])
    limitText(root, 5)
    expect(root.querySelector('.mention')).toBeNull()
    expect(limitText(editor('abc'), 4)).toBe(false)
  })

  it('takes a withdrawn message back without its scripts, its mentions uneditable again', () => {
    const root = editor()
    setEditorHtml(root, '<p>hey <span class="mention" data-user-id="3">@王芳</span></p><p><img src=x onerror=alert(1)><script>alert(2)</script></p>')
    expect(root.innerHTML).not.toMatch(/script|onerror|<img/)
    expect(mentionTargets(root)).toEqual([3])
    // The message's HTML does not carry the attribute, so it has to be set again on the way in.
    expect(root.querySelector('.mention')!.getAttribute('contenteditable')).toBe('false')
  })
})

/** Puts the caret `offset` characters into the editor's first text. */
function caretAt(root: HTMLElement, offset: number) {
  const range = document.createRange()
  // Expects the editor to begin with a text node; an empty one has no first child.
  range.setStart(root.firstChild!, offset)
  range.collapse(true)
  const selection = window.getSelection()!
  selection.removeAllRanges()
  selection.addRange(range)
}

describe('the limit on what is typed and pasted', () => {
  const full = (chars: number) => editor('x'.repeat(chars))

  // With 299 typed there is room for one: 'a' fits and 'ab' does not. The emoji is two UTF-16
  // units but is counted by code point, so it fits too.
  it.each([
    ['a character with room for it', 299, 'insertText', 'a', false],
    ['a character with no room', 300, 'insertText', 'a', true],
    ['two characters with room for one', 299, 'insertText', 'ab', true],
    ['an emoji counts as one character', 299, 'insertText', '😀', false],
    ['a new line always goes in', 300, 'insertParagraph', null, false],
    ['a line break always goes in', 300, 'insertLineBreak', null, false],
    ['a composition is cut afterwards, not refused', 300, 'insertCompositionText', 'a', false],
    ['a deletion is never refused', 300, 'deleteContentBackward', null, false],
  ])('%s', (_name, typed, inputType, data, refused) => {
    expect(overLimit(full(typed), inputType, data)).toBe(refused)
  })

  it('pastes as plain text only as much as there is room for', () => {
    const insert = vi.fn()
    const own = Object.getOwnPropertyDescriptor(document, 'execCommand')
    Object.defineProperty(document, 'execCommand', { value: insert, configurable: true })
    try {
      // Room for 3 lets `abc` through; the full editor on the next line has room for none, so
      // `execCommand` is not called again.
      pastePlainText(full(297), 'abcdef')
      pastePlainText(full(300), 'abcdef')
    } finally {
      if (own) Object.defineProperty(document, 'execCommand', own)
      else delete (document as { execCommand?: unknown }).execCommand
    }
    expect(insert.mock.calls).toEqual([['insertText', false, 'abc']])
  })
})

describe('the caret while the focus is away', () => {
  it('a mention goes where the caret was noted, and the caret is noted after it', () => {
    const root = editor('hello world')
    const caret = createEditorCaret(() => root)
    caretAt(root, 6)
    caret.save()
    // The focus goes to a sheet; the page's selection moves out of the editor.
    window.getSelection()!.removeAllRanges()
    expect(caret.mention([{ user_id: 4, realname: '李娜' }])).toBe(true)
    expect(root.textContent).toBe('hello @李娜\u00a0world')
    // The first mention saved the caret behind its trailing space, so this one lands after it and
    // not before.
    expect(caret.mention([{ user_id: 5, realname: '赵' }])).toBe(true)
    expect(root.textContent).toBe('hello @李娜\u00a0@赵\u00a0world')
  })

  it('a place outside the editor is not noted; without one a mention and the focus go to the end', () => {
    const root = editor('hello')
    const other = editor('elsewhere')
    const caret = createEditorCaret(() => root)
    caretAt(other, 2)
    // The caret is in the other editor, so nothing is saved and both calls below fall back to the
    // end of `root`.
    caret.save()
    expect(caret.focus()).toBe(true)
    const range = window.getSelection()!.getRangeAt(0)
    expect(root.contains(range.startContainer)).toBe(true)
    caret.mention([{ user_id: 4, realname: '李娜' }])
    expect(root.textContent).toBe('hello@李娜\u00a0')
  })

  it('a forgotten place is not used, and a full editor takes no mention', () => {
    const root = editor('hello world')
    const caret = createEditorCaret(() => root)
    caretAt(root, 6)
    caret.save()
    // The contents were replaced (a re-edit, a send).
    caret.forget()
    caret.mention([{ user_id: 4, realname: '李娜' }])
    expect(root.textContent).toBe('hello world@李娜\u00a0')

    const full = editor('x'.repeat(300))
    // With 300 characters the room is 0, and the mention is turned down before anything is
    // inserted.
    expect(createEditorCaret(() => full).mention([{ user_id: 4, realname: '李娜' }])).toBe(false)
    expect(full.querySelector('.mention')).toBeNull()
    expect(createEditorCaret(() => null).focus()).toBe(false)
  })
})
