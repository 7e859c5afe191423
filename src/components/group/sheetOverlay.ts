// The mask under a group sheet closes it on a tap, so it is a button with a name.
import type { OverlayProps } from 'vant'

export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
