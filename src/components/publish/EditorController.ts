// The controller the article body editor hands its page and its toolbar: the body's
// text count, pictures and contents, the replacement of picture addresses, links for
// topics and mentions, and the toolbar's own operations. It wraps the rich-text
// library, so neither the page nor the toolbar speaks to the library itself.
import type { Editor } from '@tiptap/core'
import { MENTION_COLOR, TOPIC_COLOR } from './publishLists'
import { contentsOf, insertLink, insertPicture, insertText, picturesOf, replaceMedia, textCount, type Contents } from './editorKit'

export type ControllerEvent = 'edit:focus' | 'edit:input' | 'edit:statuschange'

export interface LinkRequest {
  prefix: string
  suffix?: string
  name: string
  /** The id the link points at: a user's for the "@" prefix, a topic's for "#". */
  data: { id: string | number }
}

/** The styles of the format panel. */
export type FormatName = 'bold' | 'italic' | 'underline' | 'strike' | 'heading' | 'center'

export class EditorController {
  private listeners = new Map<ControllerEvent, Set<(payload?: unknown) => void>>()

  constructor(private readonly editor: Editor) {
    editor.on('focus', () => this.emit('edit:focus'))
    editor.on('update', () => this.emit('edit:input', this.getContents()))
    editor.on('selectionUpdate', () => this.emit('edit:statuschange'))
    editor.on('transaction', () => this.emit('edit:statuschange'))
  }

  /** Characters of the body's text, as the editor counts them now. */
  get textCount(): number {
    return textCount(this.editor)
  }

  /** Addresses of the pictures the toolbar inserted, in body order. */
  getImages(): string[] {
    return picturesOf(this.editor)
  }

  getContents(): Contents {
    return contentsOf(this.editor)
  }

  /** Maps every picture address, one after another; writes the body once when any changed; answers the contents after it. */
  async replaceImage(mapper: (address: string) => Promise<string>): Promise<Contents> {
    await replaceMedia(this.editor, mapper)
    return this.getContents()
  }

  /** A topic ("#" prefix) or mention ("@" prefix) link at the cursor. */
  addLink(link: LinkRequest): void {
    const mention = link.prefix === '@'
    insertLink(this.editor, {
      href: `${mention ? '@' : '#'}${link.data.id}`,
      text: ` ${link.prefix}${link.name}${link.suffix ?? ''} `,
      color: mention ? MENTION_COLOR : TOPIC_COLOR,
    })
  }

  on(event: ControllerEvent, fn: (payload?: unknown) => void): () => void {
    const set = this.listeners.get(event) ?? new Set()
    set.add(fn)
    this.listeners.set(event, set)
    return () => set.delete(fn)
  }

  private emit(event: ControllerEvent, payload?: unknown): void {
    for (const fn of this.listeners.get(event) ?? []) fn(payload)
  }

  // ---------- the toolbar's operations ----------

  /** Each picture followed by a line break. */
  insertImages(paths: readonly string[]): void {
    for (const src of paths) {
      insertPicture(this.editor, { src })
      insertText(this.editor, '\n')
    }
  }

  insertText(text: string): void {
    insertText(this.editor, text)
  }

  undo(): void {
    this.editor.chain().focus().undo().run()
  }

  redo(): void {
    this.editor.chain().focus().redo().run()
  }

  canUndo(): boolean {
    return this.editor.can().undo()
  }

  canRedo(): boolean {
    return this.editor.can().redo()
  }

  format(name: FormatName): void {
    const chain = this.editor.chain().focus()
    if (name === 'bold') chain.toggleBold()
    else if (name === 'italic') chain.toggleItalic()
    else if (name === 'underline') chain.toggleUnderline()
    else if (name === 'strike') chain.toggleStrike()
    else if (name === 'heading') chain.toggleHeading({ level: 2 })
    else chain.setTextAlign(this.editor.isActive({ textAlign: 'center' }) ? 'left' : 'center')
    chain.run()
  }

  isActive(name: FormatName): boolean {
    if (name === 'heading') return this.editor.isActive('heading', { level: 2 })
    if (name === 'center') return this.editor.isActive({ textAlign: 'center' })
    return this.editor.isActive(name)
  }
}
