import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The browser's Notification, as far as the shell uses it.
class FakeNotification {
  static permission: NotificationPermission = 'granted'
  static requestPermission = vi.fn(async () => (FakeNotification.permission = 'granted'))
  static made: FakeNotification[] = []
  onclick: (() => void) | null = null
  closed = false
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.made.push(this)
  }
  close() {
    this.closed = true
  }
}

beforeEach(() => {
  vi.resetModules()
  FakeNotification.permission = 'granted'
  FakeNotification.made = []
  FakeNotification.requestPermission.mockClear()
  vi.stubGlobal('Notification', FakeNotification)
})
afterEach(() => vi.unstubAllGlobals())

const shell = () => import('./notifications')

describe('showNotification', () => {
  it('shows title, text, picture and tag; a tap focuses the window and hands back the payload', async () => {
    const { showNotification, onNotificationEvent } = await shell()
    const events: unknown[] = []
    onNotificationEvent((e) => events.push(e))
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => {})
    const payload = { id: 'm1', toContactId: 'g1' }
    expect(showNotification({ title: '信鸽群', content: 'Ann:hi', payload, icon: 'blob:x', tag: 'chat-g1' })).toBe(true)
    const [note] = FakeNotification.made
    expect([note.title, note.options]).toEqual(['信鸽群', { body: 'Ann:hi', icon: 'blob:x', tag: 'chat-g1', renotify: true }])
    note.onclick!()
    expect(focus).toHaveBeenCalled()
    expect(note.closed).toBe(true)
    expect(events).toEqual([{ type: 'click', data: { payload, title: '信鸽群', content: 'Ann:hi' } }])
  })

  it.each([
    ['not allowed', () => (FakeNotification.permission = 'denied')],
    ['not asked yet', () => (FakeNotification.permission = 'default')],
    ['no Notification at all', () => vi.stubGlobal('Notification', undefined)],
  ])('shows nothing when %s', async (_name, arrange) => {
    arrange()
    const { showNotification } = await shell()
    expect(showNotification({ title: 't', content: 'c' })).toBe(false)
    expect(FakeNotification.made).toEqual([])
  })

  it('a browser that refuses the constructor shows nothing and says so', async () => {
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function () {
          throw new TypeError('Illegal constructor')
        },
        { permission: 'granted' },
      ),
    )
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { showNotification } = await shell()
    expect(showNotification({ title: 't', content: 'c' })).toBe(false)
  })
})

describe('asking permission', () => {
  it('asks once, at the first tap at which the app wants to', async () => {
    FakeNotification.permission = 'default'
    const { askNotificationPermissionOnGesture, requestNotificationPermission } = await shell()
    let signedIn = false
    askNotificationPermissionOnGesture(() => signedIn)
    window.dispatchEvent(new Event('pointerdown'))
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled()
    signedIn = true
    window.dispatchEvent(new Event('pointerdown'))
    window.dispatchEvent(new Event('keydown'))
    await requestNotificationPermission()
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1)
  })

  it('asks nothing once the user has answered', async () => {
    FakeNotification.permission = 'denied'
    const { requestNotificationPermission } = await shell()
    expect(await requestNotificationPermission()).toBe('denied')
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled()
  })
})
