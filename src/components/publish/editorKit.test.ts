/*
 * Exercises the article editors' operations on a real editor mounted on a detached element, mostly
 * by comparing the HTML that comes out. One variable shared by the tests holds the running test's
 * editor, so the cleanup after each test can destroy it. The first group covers inserting, link
 * filtering, listing pictures and counting; the second drives the media replacement with mappers
 * that record, reject or echo addresses.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Editor } from '@tiptap/core'
import { editorExtensions, insertLink, insertPicture, insertText, insertVideo, picturesOf, replaceMedia, textCount } from './editorKit'

let editor: Editor | null = null
function make(content = '', limit?: number): Editor {
  editor = new Editor({ element: document.createElement('div'), extensions: editorExtensions({ limit }), content })
  // The cursor goes to the end, so what a test inserts follows the given content.
  editor.commands.focus('end')
  return editor
}
afterEach(() => {
  editor?.destroy()
  editor = null
})

describe('the editors’ operations', () => {
  it('insert a coloured link, after which typing is plain again', () => {
    const e = make('<p>看</p>')
    insertLink(e, { href: '@2', text: ' @张伟 ', color: '#0b76b0' })
    // Stays outside the link and its colour because insertLink empties the stored marks.
    insertText(e, '好')
    expect(e.getHTML()).toBe('<p>看<a href="@2"><span style="color: #0b76b0;"> @张伟 </span></a>好</p>')
  })

  it('insert line feeds as line breaks, and pictures and videos one after another where the cursor is', () => {
    const e = make('<p>a</p>')
    insertText(e, '\n')
    insertPicture(e, { src: 'blob:x/1' })
    insertPicture(e, { src: 'blob:x/2' })
    insertText(e, '\n')
    // A video is a block and cannot sit in the paragraph; cursorAfter puts a new paragraph behind
    // it, which takes the last line break and text.
    insertVideo(e, { src: 'https://v.example/v.webm', poster: 'https://v.example/v.jpg' })
    insertText(e, '\n')
    insertText(e, '后')
    expect(e.getHTML()).toBe(
      '<p>a<br><img src="blob:x/1" alt="IMAGE"><img src="blob:x/2" alt="IMAGE"><br></p><video src="https://v.example/v.webm" poster="https://v.example/v.jpg" controls="true" preload="none" width="100%"></video><p><br>后</p>',
    )
  })

  it('keep only links to web addresses, mentions and topics from what they are given', () => {
    const e = make('<p><a href="javascript:alert(1)">a</a><a href="tel:1">b</a><a href="https://x.example/">c</a><a href="#hot">d</a></p>')
    expect(e.getHTML()).toBe('<p>ab<a href="https://x.example/">c</a><a href="#hot">d</a></p>')
  })

  it('list the toolbar’s pictures in body order, not other pictures', () => {
    // This picture has no "IMAGE" alternative text, the mark picturesOf filters by.
    const e = make('<p><img src="https://p.example/emoji.png"></p>')
    insertPicture(e, { src: 'blob:x/1' })
    insertPicture(e, { src: 'blob:x/2' })
    expect(picturesOf(e)).toEqual(['blob:x/1', 'blob:x/2'])
  })

  it('count the text and stop at the limit', () => {
    const e = make('', 5)
    insertText(e, '一二三')
    expect(textCount(e)).toBe(3)
    insertText(e, '四五六')
    // Three characters are in and three more would make six; the check leaves open whether the
    // excess is cut or the whole insert refused.
    expect(textCount(e)).toBeLessThanOrEqual(5)
  })
})

describe('replacing media addresses', () => {
  // One blob address appears twice, one picture is already on the web, and the video brings two
  // addresses, its own and its cover's.
  const body = '<p><img src="blob:x/1" alt="IMAGE"><img src="https://p.example/a.jpg" alt="IMAGE"><img src="blob:x/1" alt="IMAGE"></p><video src="blob:x/v" poster="blob:x/c"></video>'

  it('asks for each address once, in body order, one after another, and writes them all at the end', async () => {
    const e = make(body)
    const asked: string[] = []
    let running = 0
    const changed = await replaceMedia(e, async (address) => {
      // The value before the increment is compared, so a call that starts while another is still
      // waiting sees 1 and fails.
      expect(running++).toBe(0)
      asked.push(address)
      await new Promise((r) => setTimeout(r, 1))
      running--
      return address.startsWith('blob:') ? address.replace('blob:x/', 'https://oss.example/') : address
    })
    expect(changed).toBe(true)
    // Five references give four calls: the second blob:x/1 reuses the first answer.
    expect(asked).toEqual(['blob:x/1', 'https://p.example/a.jpg', 'blob:x/v', 'blob:x/c'])
    expect(e.getHTML()).toContain('<img src="https://oss.example/1" alt="IMAGE"><img src="https://p.example/a.jpg" alt="IMAGE"><img src="https://oss.example/1" alt="IMAGE">')
    expect(e.getHTML()).toContain('<video src="https://oss.example/v" poster="https://oss.example/c"')
  })

  it('leaves the body as it was when one address fails', async () => {
    const e = make(body)
    const before = e.getHTML()
    // The video is the third address asked for, so both pictures already have new ones when it
    // rejects; none may have reached the body.
    await expect(replaceMedia(e, async (a) => (a === 'blob:x/v' ? Promise.reject(new Error('上传失败')) : 'https://oss.example/n'))).rejects.toThrow()
    expect(e.getHTML()).toBe(before)
  })

  it('changes nothing when every address stays', async () => {
    const e = make(body)
    expect(await replaceMedia(e, async (a) => a)).toBe(false)
  })
})
