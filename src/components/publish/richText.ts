// The handle the article editor hands its page: exactly the operations the page uses,
// over the rich-text library. A picture that carries a video's address is the video,
// shown with that picture as its cover.
import type { Editor } from '@tiptap/core'
import { videoThumbnail } from '@/shell/videoFrame'
import { sanitizeHtml } from '@/utils/sanitize'
import { exportArticleHtml } from './articleExport'
import { insertLink, insertPicture, insertText, insertVideo, replaceMedia } from './editorKit'
import type { LinkInsert } from './publishLists'

/** A picked file as the more panel hands it over. */
export interface PickedEntry {
  path: string
  name?: string
}

export type MoreItemName = 'image' | 'video' | 'link' | 'attachment'

/** A confirmed form of the more panel. */
export interface MoreItem {
  name: MoreItemName
  link?: string
  text?: string
  /** Pictures for "image"; one video (`tempFilePath`) for "video"; one file for "attachment". */
  file?: PickedEntry[] | { tempFilePath: string; name?: string } | PickedEntry | null
}

export interface RichTextHandle {
  /** Loads the body; the HTML is sanitised first. */
  initHtml(html: string): void
  getLastContent(): { html: string }
  /** The HTML to publish. */
  exportHtml(html: string): string
  insertText(options: { text: string }): void
  insertImage(options: { src: string; width?: string; data?: { url: string } }): void
  /** A cover picture made from the video at the address: its local path, or null. */
  createVideoThumbnail(address: string): Promise<string | null>
  insertLink(link: LinkInsert): void
  /** Tells the editor (and its listeners) that its content changed. */
  changeInput(): void
  clear(): void
  closeMorePop(): void
  /** Maps the body's media addresses one after another and writes the new ones in (see `replaceMedia`). */
  replaceImage(mapper: (address: string) => Promise<string>): Promise<boolean>
}

export function richTextHandle(editor: Editor, hooks: { changed(html: string): void; closePanels(): void }): RichTextHandle {
  return {
    initHtml: (html) => {
      editor.commands.setContent(sanitizeHtml(html))
    },
    getLastContent: () => ({ html: editor.getHTML() }),
    exportHtml: (html) => exportArticleHtml(html),
    insertText: ({ text }) => insertText(editor, text),
    insertImage: ({ src, width, data }) => {
      if (data?.url) insertVideo(editor, { src: data.url, poster: src })
      else insertPicture(editor, { src, width })
    },
    createVideoThumbnail: (address) => videoThumbnail(address),
    insertLink: (link) => insertLink(editor, link),
    changeInput: () => hooks.changed(editor.getHTML()),
    clear: () => {
      editor.commands.clearContent(true)
    },
    closeMorePop: () => hooks.closePanels(),
    replaceImage: (mapper) => replaceMedia(editor, mapper),
  }
}
