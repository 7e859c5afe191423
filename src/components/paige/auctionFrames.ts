// The back end's "paige_update" frame, raised as the app's `paige_update` event
// while some auction page is open: another bidder's bid moves the price on every
// open item and bidding page of that item. Nothing listens when none is open.
import type { SocketFrame } from '@/common/socket'
import '@/common/serviceEvents'
import { emit, off, on } from '@/shell/events'

export const UPDATE_MSG = '页面更新'

let followers = 0

function onFrame(frame: SocketFrame): void {
  if (frame?.type !== 'paige_update') return
  const data = frame.data as { code?: unknown } | undefined
  const code = data && typeof data === 'object' && (typeof data.code === 'string' || typeof data.code === 'number') ? String(data.code) : ''
  emit('paige_update', code ? { msg: UPDATE_MSG, code } : { msg: UPDATE_MSG })
}

/** Follows the frames until the answered function is called (once is enough; later calls do nothing). */
export function followAuctionFrames(): () => void {
  if (followers++ === 0) on('getPositonsOrder', onFrame)
  let stopped = false
  return () => {
    if (stopped) return
    stopped = true
    if (--followers === 0) off('getPositonsOrder', onFrame)
  }
}
