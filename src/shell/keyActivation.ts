// Controls drawn as elements with a role (a tab, a button made of a span) are
// worked from the keyboard as native ones are: Enter and Space click them.
const ACTIVATED = new Set(['button', 'tab', 'link', 'menuitem', 'option', 'switch', 'checkbox', 'radio'])
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'SUMMARY'])

/** Whether a key press on `el` should act as a click. */
export function activatesByKey(el: Element, key: string): boolean {
  if (key !== 'Enter' && key !== ' ') return false
  if (NATIVE.has(el.tagName) || (el as HTMLElement).isContentEditable) return false
  return ACTIVATED.has(el.getAttribute('role') ?? '')
}

export function installKeyActivation(doc: Document = document): void {
  doc.addEventListener('keydown', (event) => {
    const el = event.target
    if (!(el instanceof HTMLElement) || event.repeat || event.defaultPrevented) return
    if (!activatesByKey(el, event.key)) return
    // Space would scroll the page as well.
    event.preventDefault()
    el.click()
  })
}
