// The app's one real-time connection client, shared by everything that sends or
// watches frames.
import { SocketClient } from '@/common/socket'

export const socketIo = new SocketClient()
