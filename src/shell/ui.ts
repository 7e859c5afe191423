// Toasts, modals, loading and action sheets, built once here on Vant.
import { reactive } from 'vue'
import { Image, Popup, type ToastOptions as VantToastOptions } from 'vant'

// The kit's toast comes with the first toast; every call waits for it in turn, so
// toasts and their closing keep the order they were asked in.
let toastKit: Promise<typeof import('./toastKit')> | null = null
function withToast(use: (kit: typeof import('./toastKit')) => void): void {
  toastKit ??= import('./toastKit')
  toastKit.then(use).catch((err) => console.error('[ui] toast not shown', err))
}
// Nothing was ever shown, so there is nothing to close and no kit to load.
function closeToasts(): void {
  if (toastKit) withToast((kit) => kit.closeToast())
}

// A sheet's backdrop is a button that closes it: it is named so for screen
// readers, wherever the popup comes from (Vant's own sheets included). A dialog's
// backdrop closes nothing and stays without a name. (Declared again, so it is
// the last prop resolved and its default sees closeOnClickOverlay already cast.)
delete (Popup.props as Partial<typeof Popup.props>).overlayProps
Popup.props.overlayProps = {
  type: Object,
  default: (raw: Record<string, unknown>) => (raw.closeOnClickOverlay === false ? {} : { 'aria-label': '关闭' }),
}
// Vant's pictures (the full-screen preview's among them) say nothing of what they
// show: without a text of their own, screen readers pass them over rather than read
// their addresses.
Image.props.alt = { type: String, default: '' }

// A toast is a status message: read out politely, never a dialog that takes focus.
const STATUS = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as Partial<VantToastOptions>

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** A picture shown in place of the icon. */
  image?: string
  duration?: number
  mask?: boolean
  position?: 'top' | 'middle' | 'bottom'
}

// One toast shows at a time; hiding the loading indicator leaves a message toast
// that replaced it alone (every request hides the indicator when it completes).
let loadingShown = false

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  if (!o.title && o.icon !== 'loading') return
  loadingShown = o.icon === 'loading'
  withToast((kit) =>
    kit.showToast({
      message: o.title,
      type: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text',
      ...(o.image ? { icon: o.image } : {}),
      duration: o.duration ?? 1500,
      forbidClick: !!o.mask,
      position: o.position === 'top' ? 'top' : o.position === 'bottom' ? 'bottom' : 'middle',
      className: 'crv-toast',
      ...STATUS,
    }),
  )
}

export function hideToast(): void {
  loadingShown = false
  closeToasts()
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loadingShown = true
  withToast((kit) => kit.showLoadingToast({ message: options.title ?? '', duration: 0, forbidClick: options.mask ?? true, className: 'crv-loading', ...STATUS }))
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToasts()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  /** Show an input; its text comes back as `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

interface ModalState extends Required<Omit<ModalOptions, 'content'>> {
  content: string
  input: string
  resolve: (r: ModalResult) => void
}

interface SheetState {
  items: string[]
  itemColor: string
  title: string
  resolve: (index: number | null) => void
}

/** What the overlay host draws; at most one modal and one action sheet at a time. */
export const overlays = reactive<{ modal: ModalState | null; sheet: SheetState | null }>({ modal: null, sheet: null })

export function showModal(options: ModalOptions): Promise<ModalResult> {
  overlays.modal?.resolve({ confirm: false, cancel: true })
  return new Promise((resolve) => {
    overlays.modal = {
      title: options.title ?? '',
      content: options.editable ? '' : (options.content ?? ''),
      input: options.editable ? (options.content ?? '') : '',
      showCancel: options.showCancel ?? true,
      cancelText: options.cancelText ?? '取消',
      confirmText: options.confirmText ?? '确定',
      cancelColor: options.cancelColor ?? '#000000',
      confirmColor: options.confirmColor ?? '#576B95',
      editable: options.editable ?? false,
      placeholderText: options.placeholderText ?? '',
      resolve: (r) => {
        overlays.modal = null
        resolve(r)
      },
    }
  })
}

/** Resolves with the tapped entry's index; rejects when the sheet is cancelled. */
export function showActionSheet(options: { itemList: string[]; itemColor?: string; title?: string }): Promise<{ tapIndex: number }> {
  overlays.sheet?.resolve(null)
  return new Promise((resolve, reject) => {
    overlays.sheet = {
      items: options.itemList,
      itemColor: options.itemColor ?? '#000000',
      title: options.title ?? '',
      resolve: (index) => {
        overlays.sheet = null
        if (index === null) reject({ errMsg: 'showActionSheet:fail cancel' })
        else resolve({ tapIndex: index })
      },
    }
  })
}
