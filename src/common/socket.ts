// The app's real-time connection. (Filled in with the WebSocket client.)
export class SocketClient {
  connectNum = 1
  traderDetailIndex = 0
  checkStatus(): boolean {
    return false
  }
  send(_frame: unknown): void {}
  Close(): void {}
}
