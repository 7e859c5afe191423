// Mentions in the input bar: the group's member picker ("@", then "完成"), a mention
// from outside (an avatar held down, a quoted message, the picker's "所有人" row), and
// the picker's choice emptied whenever its sheet closes.
import { ref, watch, type Ref } from 'vue'
import type { EditorCaret, MentionUser } from './chatEditor'
import type { PickerEntry } from './userSelectRules'

/** The bar's sheet state while the member picker is open. */
export const PICKER_SHEET = 'userModel'
/** The picker's "完成" focuses the editor this long after the sheet closed. */
const REFOCUS_MS = 100

export interface MentionPickerOptions {
  /** The bar's sheet state ("" none). */
  modelName: Ref<string>
  /** The member picker inside the sheet. */
  picker: Ref<{ selectUser: PickerEntry[]; reset(): void } | null>
  caret: EditorCaret
  /** The editor's contents changed. */
  changed: () => void
  /** Focuses the editor from code. */
  focus: () => void
}

export function useMentionPicker(options: MentionPickerOptions) {
  /** A mention has been put in since the bar was made. */
  const isAt = ref(false)

  /** Mentions one user at the caret, closing any sheet. */
  function setAtList(user: MentionUser) {
    isAt.value = true
    options.modelName.value = ''
    if (options.caret.mention([user])) options.changed()
  }

  function openAtPicker() {
    options.caret.save()
    options.modelName.value = PICKER_SHEET
  }

  /** "完成" of the picker: the chosen members are mentioned at the caret. */
  function confirmMentions() {
    isAt.value = true
    const chosen: MentionUser[] = (options.picker.value?.selectUser ?? []).map((e) => ({
      user_id: e.value,
      realname: String(e.realname ?? e.displayName ?? e.text),
    }))
    options.modelName.value = ''
    if (options.caret.mention(chosen)) options.changed()
    setTimeout(options.focus, REFOCUS_MS)
  }

  watch(options.modelName, (now, before) => {
    if (before === PICKER_SHEET && now !== PICKER_SHEET) options.picker.value?.reset()
  })

  return { isAt, setAtList, openAtPicker, confirmMentions }
}
