// Connecting the socket and dispatching its frames. (Filled in with the dispatcher.)
import { getApp } from '@/appObject'

export function getWebsocketData(): void {}

export function scoketClose(): void {
  const socket = getApp().socketIo
  socket.connectNum = 1
  socket.send({ type: 'close' })
  socket.Close()
}
