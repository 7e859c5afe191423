// The one state of the real-time connection that screens read:
// - "up": open and bound to the signed-in user, so frames reach this device;
// - "connecting": being opened or bound, or lost and being retried;
// - "down": known to be down (retries given up, or found closed on a show).
import { shallowRef } from 'vue'
import { emit } from '@/shell/events'

export type ConnectionState = 'up' | 'down' | 'connecting'

export const connectionState = shallowRef<ConnectionState>('connecting')

/** Moves to `next`; every change is raised as `connectionState`, and up and down also as `socketStatus`. */
export function setConnection(next: ConnectionState): void {
  const previous = connectionState.value
  if (previous === next) return
  connectionState.value = next
  emit('connectionState', next, previous)
  if (next === 'up') emit('socketStatus', true)
  else if (next === 'down') emit('socketStatus', false)
}

/** A connection that was up is being replaced or retried; a known-down one stays down until it is bound. */
export function connectionLost(): void {
  if (connectionState.value === 'up') setConnection('connecting')
}
