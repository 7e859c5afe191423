// The chat input's text editor over a contenteditable element: its contents as
// paragraph HTML, a limit on the characters typed and pasted, the caret kept while
// the focus is away, and mentions. A mention is one uneditable piece ("@" and the
// name), so the editor deletes it whole; the user ids it carries are the message's
// mention targets.
import { escapeHtml, sanitizeHtml } from '@/utils/sanitize'

export const MAX_CHARS = 300
export const EMPTY_HTML = '<p><br></p>'
const MENTION = 'mention'

export interface MentionUser {
  user_id?: number | string
  id?: number | string
  realname?: string
  displayName?: string
  [field: string]: unknown
}

const isMention = (n: Node): n is HTMLElement => n.nodeType === 1 && (n as HTMLElement).classList.contains(MENTION)
const BLOCKS = new Set(['P', 'DIV', 'LI', 'BLOCKQUOTE', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6'])

/** The lines of the editor: each an HTML fragment of text and mentions. */
function lines(root: Node): string[] {
  const out: string[] = []
  let current = ''
  let open = false
  const push = () => {
    out.push(current)
    current = ''
    open = false
  }
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === 3) {
        current += escapeHtml(child.textContent ?? '')
        open = true
      } else if (isMention(child)) {
        const id = child.dataset.userId ?? ''
        current += `<span class="${MENTION}" data-user-id="${escapeHtml(id)}">${escapeHtml(child.textContent ?? '')}</span>`
        open = true
      } else if (child.nodeName === 'BR') {
        // A break that ends its block only holds the block's place.
        if (child.nextSibling || !BLOCKS.has(node.nodeName) || node === root) push()
      } else if (BLOCKS.has(child.nodeName)) {
        if (open) push()
        walk(child)
        push()
      } else if (child.nodeType === 1) {
        walk(child)
      }
    }
  }
  walk(root)
  if (open) push()
  return out
}

/** The editor's contents as the message's HTML; EMPTY_HTML when nothing is typed. */
export function editorHtml(root: HTMLElement): string {
  const all = lines(root)
  while (all.length && all[all.length - 1] === '') all.pop()
  while (all.length && all[0] === '') all.shift()
  if (!all.length || (!editorText(root).trim() && !root.querySelector(`.${MENTION}`))) return EMPTY_HTML
  return all.map((l) => `<p>${l || '<br>'}</p>`).join('')
}

/** The typed text, without line breaks. */
export function editorText(root: HTMLElement): string {
  return (root.textContent ?? '').replace(/[\r\n]/g, '')
}

/** The user ids of the mentions in the editor, without repeats. */
export function mentionTargets(root: HTMLElement): Array<number | string> {
  const ids: Array<number | string> = []
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(`.${MENTION}`))) {
    const raw = el.dataset.userId ?? ''
    const id = /^\d+$/.test(raw) ? Number(raw) : raw
    if (raw !== '' && !ids.includes(id)) ids.push(id)
  }
  return ids
}

function mentionNode(user: MentionUser, prefix: string): HTMLElement {
  const el = document.createElement('span')
  el.className = MENTION
  el.contentEditable = 'false'
  el.dataset.userId = String(user.user_id ?? user.id ?? '')
  el.textContent = prefix + String(user.realname ?? user.displayName ?? '')
  return el
}

/** Where an insertion goes: the saved place when it is inside the editor, else its end. */
function rangeIn(root: HTMLElement, saved: Range | null): Range {
  if (saved && root.contains(saved.commonAncestorContainer)) return saved
  const range = document.createRange()
  range.selectNodeContents(root)
  range.collapse(false)
  return range
}

function placeCaret(root: HTMLElement, after: Node): void {
  const selection = window.getSelection()
  if (!selection || !root.contains(after)) return
  const range = document.createRange()
  range.setStartAfter(after)
  range.collapse(true)
  selection.removeAllRanges()
  selection.addRange(range)
}

/** Inserts mentions of the users (with their prefix) at the saved place, each followed by a space. */
export function insertMentions(root: HTMLElement, users: MentionUser[], prefix = '@', saved: Range | null = null): void {
  if (!users.length) return
  const range = rangeIn(root, saved)
  range.deleteContents()
  const fragment = document.createDocumentFragment()
  let last: Node | null = null
  for (const user of users) {
    fragment.appendChild(mentionNode(user, prefix))
    last = document.createTextNode('\u00a0')
    fragment.appendChild(last)
  }
  range.insertNode(fragment)
  if (last) placeCaret(root, last)
}

/** Puts an HTML text (a withdrawn message's content) into the editor, mentions kept whole. */
export function setEditorHtml(root: HTMLElement, html: string): void {
  root.innerHTML = html ? sanitizeHtml(html) : ''
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(`.${MENTION}`))) el.contentEditable = 'false'
  // Pictures (emoji) and links are not edited here: their text stays.
  for (const el of Array.from(root.querySelectorAll('img, a'))) el.replaceWith(document.createTextNode(el.textContent ?? ''))
}

/** Cuts the typed characters beyond `max` from the end; true when it cut anything. */
export function limitText(root: HTMLElement, max = MAX_CHARS): boolean {
  let excess = Array.from(editorText(root)).length - max
  if (excess <= 0) return false
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const texts: Text[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text)
  for (let i = texts.length - 1; i >= 0 && excess > 0; i--) {
    const node = texts[i]
    const mention = node.parentElement?.closest(`.${MENTION}`)
    const chars = Array.from(node.data)
    if (mention && root.contains(mention)) {
      excess -= chars.length
      mention.remove()
      continue
    }
    const keep = Math.max(0, chars.length - excess)
    excess -= chars.length - keep
    node.data = chars.slice(0, keep).join('')
  }
  const end = document.createRange()
  end.selectNodeContents(root)
  end.collapse(false)
  const selection = window.getSelection()
  selection?.removeAllRanges()
  selection?.addRange(end)
  return true
}

/** How many characters may still be typed. */
export function roomLeft(root: HTMLElement, max = MAX_CHARS): number {
  return Math.max(0, max - Array.from(editorText(root)).length)
}

export function clearEditor(root: HTMLElement): void {
  root.innerHTML = ''
}

/** Whether a typed insertion would take the text past the limit (a composition is cut afterwards instead). */
export function overLimit(root: HTMLElement, inputType: string, data: string | null, max = MAX_CHARS): boolean {
  if (!inputType.startsWith('insert') || inputType === 'insertParagraph' || inputType === 'insertLineBreak') return false
  const text = data ?? ''
  return !!text && roomLeft(root, max) < Array.from(text).length && inputType !== 'insertCompositionText'
}

/** Pasted text goes in at the caret as plain text, as much as there is room for. */
export function pastePlainText(root: HTMLElement, text: string, max = MAX_CHARS): void {
  const fits = Array.from(text).slice(0, roomLeft(root, max)).join('')
  if (fits) document.execCommand('insertText', false, fits)
}

/**
 * The caret of the editor, noted while the focus is elsewhere (a sheet, the "@"
 * button), so that mentions and a focus from code go back to where the user was.
 */
export function createEditorCaret(editor: () => HTMLElement | null) {
  let saved: Range | null = null

  /** Notes where the caret is, when it is inside the editor. */
  function save(): void {
    const root = editor()
    const selection = window.getSelection()
    if (selection?.rangeCount && root?.contains(selection.anchorNode)) saved = selection.getRangeAt(0).cloneRange()
  }

  /** The contents were replaced: the noted place means nothing any more. */
  function forget(): void {
    saved = null
  }

  /** Focuses the editor, the caret where it was noted (or at the end); false when it could not be placed. */
  function focus(): boolean {
    const root = editor()
    if (!root) return false
    root.focus()
    const selection = window.getSelection()
    if (!selection) return false
    let range = saved && root.contains(saved.commonAncestorContainer) ? saved : null
    if (!range) {
      range = document.createRange()
      range.selectNodeContents(root)
      range.collapse(false)
    }
    selection.removeAllRanges()
    selection.addRange(range)
    return true
  }

  /** Mentions the users where the caret was noted, while there is room; true when they went in. */
  function mention(users: MentionUser[]): boolean {
    const root = editor()
    if (!root || !users.length || roomLeft(root) <= 0) return false
    insertMentions(root, users, '@', saved)
    save()
    return true
  }

  return { save, forget, focus, mention }
}

export type EditorCaret = ReturnType<typeof createEditorCaret>
