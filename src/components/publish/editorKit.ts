// What both article editors are built of: the rich-text library's extensions as the
// app configures them, a video block, and the operations the editors' adapters offer
// on top of the library (inserting pictures, videos and coloured links, reading the
// body, replacing its media addresses). Only the article pages load this module.
import { Editor, Node, mergeAttributes, type Extensions } from '@tiptap/core'
import type { Node as PmNode } from '@tiptap/pm/model'
import { NodeSelection, TextSelection, type Transaction } from '@tiptap/pm/state'
import StarterKit from '@tiptap/starter-kit'
import TextAlign from '@tiptap/extension-text-align'
import { BackgroundColor, Color, TextStyle } from '@tiptap/extension-text-style'
import Image from '@tiptap/extension-image'
import { CharacterCount, Placeholder } from '@tiptap/extensions'
import { sanitizeHtml } from '@/utils/sanitize'
import { isLinkTarget } from './articleExport'

/** The alternative text of pictures the toolbars insert. */
export const PICTURE_ALT = 'IMAGE'

/** A video in the body: its address and its cover. */
export const VideoBlock = Node.create({
  name: 'video',
  group: 'block',
  atom: true,
  draggable: true,
  addAttributes() {
    return { src: { default: null }, poster: { default: null } }
  },
  parseHTML() {
    return [{ tag: 'video[src]' }]
  },
  renderHTML({ HTMLAttributes }) {
    return ['video', mergeAttributes(HTMLAttributes, { controls: 'true', preload: 'none', width: '100%' })]
  },
})

export interface KitOptions {
  placeholder?: string
  /** The most characters the body may hold. */
  limit?: number
  /** Called with every paste, before the library reads it. */
  onPaste?: () => void
}

export function editorExtensions(options: KitOptions = {}): Extensions {
  return [
    StarterKit.configure({
      code: false,
      codeBlock: false,
      heading: { levels: [1, 2, 3] },
      link: {
        openOnClick: false,
        autolink: false,
        linkOnPaste: false,
        // Links point at web addresses or at the app's own mentions and topics; a pasted
        // link of any other kind keeps its text only.
        isAllowedUri: (url) => isLinkTarget(url),
        HTMLAttributes: { target: null, rel: null },
      },
    }),
    TextStyle,
    Color,
    BackgroundColor,
    TextAlign.configure({ types: ['heading', 'paragraph'] }),
    Image.configure({ inline: true, allowBase64: true }),
    VideoBlock,
    Placeholder.configure({ placeholder: options.placeholder ?? '' }),
    CharacterCount.configure({ limit: options.limit ?? null }),
  ]
}

/** Pasted markup is sanitised before the library reads it ("origin" paste keeps what remains). */
export function editorProps(options: KitOptions = {}) {
  return {
    transformPastedHTML: (html: string) => sanitizeHtml(html),
    handlePaste: () => {
      options.onPaste?.()
      return false
    },
  }
}

export interface Contents {
  html: string
  text: string
}

export function contentsOf(editor: Editor): Contents {
  return { html: editor.getHTML(), text: editor.getText({ blockSeparator: '\n' }) }
}

/** Characters of the body's text. */
export function textCount(editor: Editor): number {
  return editor.storage.characterCount?.characters?.() ?? editor.state.doc.textContent.length
}

/** Inserts text at the cursor; a line feed becomes a line break. */
export function insertText(editor: Editor, text: string): void {
  const content = text.split('\n').flatMap((part, i) => [...(i ? [{ type: 'hardBreak' }] : []), ...(part ? [{ type: 'text', text: part }] : [])])
  if (content.length) editor.chain().focus().insertContent(content).run()
}

// An inserted picture or video ends up selected; the cursor goes after it, so that what
// is inserted next follows it instead of replacing it.
function cursorAfter({ tr }: { tr: Transaction }): boolean {
  const { selection } = tr
  if (!(selection instanceof NodeSelection)) return true
  const after = selection.to
  if (selection.node.isInline) {
    tr.setSelection(TextSelection.create(tr.doc, after))
    return true
  }
  // After a block: into the text block that follows, or a new paragraph.
  if (!tr.doc.resolve(after).nodeAfter?.isTextblock) tr.insert(after, tr.doc.type.schema.nodes.paragraph.create())
  tr.setSelection(TextSelection.create(tr.doc, after + 1))
  return true
}

export function insertPicture(editor: Editor, picture: { src: string; width?: string; alt?: string }): void {
  editor
    .chain()
    .focus()
    .insertContent({ type: 'image', attrs: { src: picture.src, alt: picture.alt ?? PICTURE_ALT, ...(picture.width ? { width: picture.width } : {}) } })
    .command(cursorAfter)
    .run()
}

export function insertVideo(editor: Editor, video: { src: string; poster?: string | null }): void {
  editor
    .chain()
    .focus()
    .insertContent({ type: 'video', attrs: { src: video.src, poster: video.poster || null } })
    .command(cursorAfter)
    .run()
}

/** A link at the cursor, in a colour when given; what is typed next is plain again. */
export function insertLink(editor: Editor, link: { href: string; text: string; color?: string }): void {
  const marks: { type: string; attrs: Record<string, unknown> }[] = [{ type: 'link', attrs: { href: link.href } }]
  if (link.color) marks.push({ type: 'textStyle', attrs: { color: link.color } })
  editor
    .chain()
    .focus()
    .insertContent({ type: 'text', text: link.text, marks })
    .command(({ tr }) => {
      tr.setStoredMarks([])
      return true
    })
    .run()
}

interface MediaRef {
  node: PmNode
  attr: 'src' | 'poster'
}

function mediaOf(editor: Editor): MediaRef[] {
  const found: MediaRef[] = []
  editor.state.doc.descendants((node) => {
    if (node.type.name === 'image' && node.attrs.src) found.push({ node, attr: 'src' })
    if (node.type.name === 'video') {
      if (node.attrs.src) found.push({ node, attr: 'src' })
      if (node.attrs.poster) found.push({ node, attr: 'poster' })
    }
  })
  return found
}

/** Addresses of the pictures the toolbar inserted, in body order. */
export function picturesOf(editor: Editor): string[] {
  return mediaOf(editor)
    .filter((m) => m.node.type.name === 'image' && m.node.attrs.alt === PICTURE_ALT)
    .map((m) => String(m.node.attrs.src))
}

/**
 * Runs `mapper` on the address of every picture, video and video cover in body order,
 * one after another, and writes the new addresses into the body once all have answered
 * (a mapper that rejects leaves the body as it was). True when anything changed.
 */
export async function replaceMedia(editor: Editor, mapper: (address: string) => Promise<string>): Promise<boolean> {
  const mapped = new Map<string, string>()
  for (const { node, attr } of mediaOf(editor)) {
    const address = String(node.attrs[attr])
    if (!mapped.has(address)) mapped.set(address, await mapper(address))
  }
  const changes = [...mapped].filter(([from, to]) => from !== to)
  if (!changes.length || editor.isDestroyed) return false
  const to = new Map(changes)
  // Found again by address: the body may have moved while the uploads ran.
  const { tr } = editor.state
  editor.state.doc.descendants((node, pos) => {
    if (node.type.name !== 'image' && node.type.name !== 'video') return
    const attrs = { ...node.attrs }
    let changed = false
    for (const attr of ['src', 'poster'] as const) {
      const next = attrs[attr] ? to.get(String(attrs[attr])) : undefined
      if (next !== undefined) {
        attrs[attr] = next
        changed = true
      }
    }
    if (changed) tr.setNodeMarkup(pos, undefined, attrs)
  })
  editor.view.dispatch(tr)
  return true
}
