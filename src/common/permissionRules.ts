// When the app explains a permission before the browser asks for it.
import type { PermissionAnswer } from '@/shell/permissions'

/**
 * The explanation comes first when the browser is still to ask for one of the
 * permissions the action uses ("prompt"), and none of them is refused: a granted
 * permission asks nothing, and a refused one stops the action without a word.
 */
export function explanationDue(states: readonly PermissionAnswer[]): boolean {
  return states.includes('prompt') && !states.includes('denied')
}
