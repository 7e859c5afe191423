// Connecting the socket and dispatching its frames. (Filled in with the dispatcher.)
import { getApp } from '@/appObject'

export function getWebsocketData(): void {
  getApp().socketIo.connectSocketInit({ type: 'ping' })
  // The frame dispatcher's listeners of getPositonsOrder and connectError go here.
}

export function scoketClose(): void {
  const socket = getApp().socketIo
  socket.connectNum = 1
  socket.send({ type: 'close' })
  socket.Close()
}
