import { describe, expect, it } from 'vitest'
import { EMPTY_HTML, editorHtml, insertMentions, limitText, mentionTargets, setEditorHtml } from './chatEditor'

function editor(html = ''): HTMLElement {
  const root = document.createElement('div')
  root.contentEditable = 'true'
  root.innerHTML = html
  document.body.appendChild(root)
  return root
}

describe('the editor contents', () => {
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
    expect(mentionTargets(root)).toEqual([12, 0])
    expect(root.querySelector('.mention')!.getAttribute('contenteditable')).toBe('false')
    expect(editorHtml(root)).toBe(
      '<p>hi <span class="mention" data-user-id="12">@王芳</span>\u00a0<span class="mention" data-user-id="0">@所有人</span>\u00a0<span class="mention" data-user-id="12">@王芳</span>\u00a0</p>',
    )
  })

  it('cuts what is past the limit from the end, a mention as a whole', () => {
    const root = editor('abcdef')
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
    expect(root.querySelector('.mention')!.getAttribute('contenteditable')).toBe('false')
  })
})
