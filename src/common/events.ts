// Every app-wide event and what its listeners receive. `on`, `off` and `emit` of
// the shell are typed against this map.
import type { ConnectionState } from '@/common/connection'
import type { SocketFrame } from '@/common/socket'

declare module '@/shell/events' {
  interface EventMap {
    /** Every frame the socket receives, parsed. */
    getPositonsOrder: [frame: SocketFrame]
    /** true when the connection is up (bound to the signed-in user); false when it is known to be down. */
    socketStatus: [up: boolean]
    /** Every change of the connection's state. */
    connectionState: [state: ConnectionState, previous: ConnectionState]
    /** The socket has given up retrying; it waits for the network. */
    connectError: []
    /** A call signal for the call screen. */
    webrtcConn: [message: CallSignalMessage]
    /** Percentage of the object-storage upload in progress. */
    progressUpdate: [percent: number]
    /** The custom emoji have changed: the input bars load them again. */
    updateEmoji: [changed: boolean]
    /** The home feed loads its list again. */
    onBackRefreshloadData: [flag: number]
    /** The city chosen on the city page. */
    getLocationCity: [entry: { cityName?: string; [field: string]: unknown } | undefined]
  }
}

/** A "webrtc" message as a peer's frame brings it: any field may be missing. */
export interface CallSignalMessage {
  id?: string
  msg_id?: string | number
  fromUser?: { id?: string | number; user_id?: string | number; [field: string]: unknown }
  extends?: Record<string, any> | string | null
  [field: string]: unknown
}
