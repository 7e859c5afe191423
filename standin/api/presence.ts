// Presence: when a user's first connection is bound and when their last one
// ends, everyone whose list holds a person conversation with them (every other
// user in open mode, their friends in friends mode) gets "isOnline"
// {id, is_online} on each of their connections.
import type { StandIn } from '../core'
import { listsPerson } from '../data/chats'
import { allConnections, onPresenceChange } from '../realtime'
import { friendsMode } from './system'

/** The users, online now, who list `userId` as a person conversation. */
export function partnersOf(userId: number): number[] {
  const mode = friendsMode()
  const online = new Set(allConnections().map((c) => c.userId).filter((id): id is number => id !== null))
  return [...online].filter((viewer) => listsPerson(viewer, userId, mode))
}

export function register(_standin: StandIn): void {
  onPresenceChange((userId, online) => {
    const text = JSON.stringify({ type: 'isOnline', data: { id: userId, is_online: online ? 1 : 0 } })
    for (const viewer of partnersOf(userId)) {
      for (const c of allConnections()) if (c.userId === viewer) c.send(text)
    }
  })
}
