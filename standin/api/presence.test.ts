// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { removeConnection } from '../realtime'
import { fakeStandIn, fakeUsers } from '../testing'
import { register as registerSystem, systemConfig } from './system'
import { register } from './presence'

/**
 * Opens and closes fake connections and compares the isOnline messages each client received, in
 * order. The system module is registered too because its run mode decides who counts as a partner.
 */
const { standin } = fakeStandIn()
registerSystem(standin)
register(standin)

const { received, connect, reset } = fakeUsers([2, 3, 4, 5])
const presence = (clientId: string) => received.get(clientId)!.filter((f) => f.type === 'isOnline').map((f) => f.data)

beforeEach(() => {
  standin.reset()
  reset()
})

describe('presence', () => {
  it('tells the partners when the first connection is bound and when the last one ends, once each', () => {
    connect('phone-3', 3)
    connect('phone-4', 4)
    connect('phone-2', 2)
    connect('pad-2', 2)
    // User 2 appears once although two of their connections were opened.
    expect(presence('phone-3')).toEqual([{ id: 4, is_online: 1 }, { id: 2, is_online: 1 }])
    expect(presence('phone-2')).toEqual([])

    removeConnection('phone-2')
    // The count stays at two because pad-2 still keeps user 2 online.
    expect(presence('phone-3')).toHaveLength(2)
    removeConnection('pad-2')
    expect(presence('phone-3').at(-1)).toEqual({ id: 2, is_online: 0 })
    expect(presence('phone-4').at(-1)).toEqual({ id: 2, is_online: 0 })
  })

  // Seeded friends: 2 with 3 and 4, 3 with 5.
  it('tells only friends in friends mode', () => {
    // The mode is read at each presence change, so it has to be set before the connections are
    // made.
    systemConfig().sysInfo.runMode = 2
    connect('phone-4', 4)
    connect('phone-5', 5)
    connect('phone-2', 2)
    expect(presence('phone-4')).toEqual([{ id: 2, is_online: 1 }])
    // User 5 is a friend of 3 only, so the arrival of 2 stays unannounced here.
    expect(presence('phone-5')).toEqual([])
  })
})
