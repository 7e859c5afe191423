import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The browser's Notification, as far as the shell uses it.
class FakeNotification {
  static permission: NotificationPermission = 'granted'
  /**
   * The assignment is also the resolved value, so asking both grants permission and answers
   * 'granted'.
   */
  static requestPermission = vi.fn(async () => (FakeNotification.permission = 'granted'))
  static made: FakeNotification[] = []
  onclick: (() => void) | null = null
  closed = false
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Keeps each instance within reach of the tests, since showNotification returns only a
    // boolean.
    FakeNotification.made.push(this)
  }
  close() {
    this.closed = true
  }
}

beforeEach(() => {
  // Drops the cached module, so that pageRefused, registering, installed, asked and the listener
  // set start over. Without it, one test's refusal would send the next one's notification to the
  // worker.
  vi.resetModules()
  FakeNotification.permission = 'granted'
  PhoneNotification.permission = 'granted'
  FakeNotification.made = []
  FakeNotification.requestPermission.mockClear()
  vi.stubGlobal('Notification', FakeNotification)
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Imported inside each test, not at the top, because only an import made after resetModules gets
 * fresh module state.
 */
const shell = () => import('./notifications')

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

// Android Chrome's Notification: it tells and asks permission, but a page may not make one.
const PhoneNotification = Object.assign(
  function () {
    // Only construction fails: typeof is still 'function', so the shell sees the API as present
    // and can read its permission.
    throw new TypeError("Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.")
  },
  { permission: 'granted' as NotificationPermission, requestPermission: FakeNotification.requestPermission },
)

/** A browser with service workers: what the shell registers, shows and hears through them. */
function withWorkers(userAgent = navigator.userAgent, { refuse = false } = {}) {
  const shown: { title: string; options: NotificationOptions }[] = []
  // A real EventTarget lets the shell's own addEventListener call work, and messages can then be
  // dispatched to it.
  const messages = new EventTarget()
  const registration = {
    showNotification: vi.fn(async (title: string, options: NotificationOptions) => void shown.push({ title, options })),
  }
  const container = Object.assign(messages, {
    register: vi.fn(async (_url: string, _options?: RegistrationOptions) => {
      // Thrown inside an async function, so the shell gets a rejected promise, and gets it again
      // at each attempt.
      if (refuse) throw new DOMException('not allowed', 'SecurityError')
      return registration
    }),
    ready: Promise.resolve(registration),
    startMessages: vi.fn(),
  })
  // Replaces the whole navigator: the shell sees just the user agent and the worker container, the
  // two things it reads from it.
  vi.stubGlobal('navigator', { userAgent, serviceWorker: container })
  // Dispatch is synchronous, so a test can check the raised events on the very next line.
  const fromWorker = (data: unknown) => messages.dispatchEvent(new MessageEvent('message', { data }))
  return { shown, container, fromWorker }
}

describe('showNotification', () => {
  it('shows title, text, picture and tag; a tap focuses the window and hands back the payload', async () => {
    const { showNotification, onNotificationEvent } = await shell()
    const events: unknown[] = []
    onNotificationEvent((e) => events.push(e))
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => {})
    const payload = { id: 'm1', toContactId: 'g1' }
    expect(showNotification({ title: '信鸽群', content: 'Ann:hi', payload, icon: 'blob:x', tag: 'chat-g1' })).toBe(true)
    const [note] = FakeNotification.made
    // The text arrives as `body`, and renotify is set only because a tag was given.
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
    // Each case leaves showNotification at its first check: the API is missing, or the permission
    // is something other than 'granted'.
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
    // After the throw the means are worked out again with pageRefused set; with no worker to turn
    // to they come to 'none', hence false.
    expect(showNotification({ title: 't', content: 'c' })).toBe(false)
  })
})

describe('notifications through the service worker', () => {
  it('a phone shows them by its worker, registered at start, with the payload kept for the tap', async () => {
    vi.stubGlobal('Notification', PhoneNotification)
    const { shown, container, fromWorker } = withWorkers(ANDROID)
    const { installNotifications, showNotification, onNotificationEvent } = await shell()
    installNotifications()
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
    const payload = { id: 'm1', toContactId: 'g1', type: 'text' }
    expect(showNotification({ title: '信鸽群', content: 'Ann:hi', payload, icon: 'blob:x', tag: 'chat-g1' })).toBe(true)
    // showNotification returns true before anything is on screen; registration, readiness and the
    // worker's own call follow asynchronously.
    await vi.waitFor(() => expect(shown).toHaveLength(1))
    expect(shown[0]).toEqual({
      title: '信鸽群',
      options: { body: 'Ann:hi', icon: 'blob:x', tag: 'chat-g1', renotify: true, data: { payload, title: '信鸽群', content: 'Ann:hi' } },
    })
    // Still one call after installing and showing, because both use the same stored registration
    // promise.
    expect(container.register).toHaveBeenCalledTimes(1)

    const events: unknown[] = []
    onNotificationEvent((e) => events.push(e))
    fromWorker({ type: 'corvane:notificationclick', data: shown[0].options.data })
    // This object has the wrong type and the next message is a bare string, so onWorkerMessage
    // drops both and one event remains.
    fromWorker({ type: 'something else', data: {} })
    fromWorker('corvane:notificationclick')
    expect(events).toEqual([{ type: 'click', data: { payload, title: '信鸽群', content: 'Ann:hi' } }])
  })

  it('a desktop browser whose page refuses the constructor goes to the worker from then on', async () => {
    const refusing = vi.fn(() => {
      throw new TypeError('Illegal constructor')
    })
    vi.stubGlobal('Notification', Object.assign(refusing, { permission: 'granted' }))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { shown, container } = withWorkers()
    const { installNotifications, showNotification } = await shell()
    installNotifications()
    // A desktop browser needs no worker until its page refuses.
    expect(container.register).not.toHaveBeenCalled()
    // Here the constructor throws, pageRefused is set, and the same note goes on to the worker, so
    // the caller still gets true. The second note skips the page, which is why `refusing` is
    // called once for two notes.
    expect(showNotification({ title: 'a', content: '1' })).toBe(true)
    expect(showNotification({ title: 'b', content: '2' })).toBe(true)
    await vi.waitFor(() => expect(shown.map((n) => n.title)).toEqual(['a', 'b']))
    expect(refusing).toHaveBeenCalledTimes(1)
  })

  it('a worker that cannot be registered shows nothing and is tried again with the next one', async () => {
    vi.stubGlobal('Notification', PhoneNotification)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { shown, container } = withWorkers(ANDROID, { refuse: true })
    const { showNotification } = await shell()
    showNotification({ title: 'a', content: '1' })
    // The warning marks the point where the failed registration is forgotten. A second note sent
    // earlier would share the same failing promise, and register would be called once, not twice.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled())
    showNotification({ title: 'b', content: '2' })
    await vi.waitFor(() => expect(container.register).toHaveBeenCalledTimes(2))
    expect(shown).toEqual([])
  })
})

describe('notificationMeans', () => {
  it.each([
    ['a desktop browser', { api: true, worker: true, phone: false, pageRefused: false }, 'page'],
    ['a desktop browser without workers', { api: true, worker: false, phone: false, pageRefused: false }, 'page'],
    ['a desktop page that refused', { api: true, worker: true, phone: false, pageRefused: true }, 'worker'],
    ['a desktop page that refused, without workers', { api: true, worker: false, phone: false, pageRefused: true }, 'none'],
    ['a phone', { api: true, worker: true, phone: true, pageRefused: false }, 'worker'],
    ['a phone without workers', { api: true, worker: false, phone: true, pageRefused: false }, 'none'],
    ['a browser without the API', { api: false, worker: true, phone: true, pageRefused: false }, 'none'],
  ] as const)('%s: %s', async (_name, can, means) => {
    const { notificationMeans } = await import('./notificationRules')
    // The API is checked first, then whether the page may do it, and the worker last. A desktop
    // page that has not refused therefore gets 'page' with or without workers.
    expect(notificationMeans(can)).toBe(means)
  })
})

describe('asking permission', () => {
  it('asks once, at the first tap at which the app wants to', async () => {
    FakeNotification.permission = 'default'
    const { askNotificationPermissionOnGesture, requestNotificationPermission } = await shell()
    let signedIn = false
    askNotificationPermissionOnGesture(() => signedIn)
    // shouldAsk answers false here, so the listeners stay in place for the next gesture.
    window.dispatchEvent(new Event('pointerdown'))
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled()
    signedIn = true
    window.dispatchEvent(new Event('pointerdown'))
    // The tap before this one removed the listeners for both events, so this key press starts no
    // second request.
    window.dispatchEvent(new Event('keydown'))
    // Permission still reads 'default', so this returns the promise the tap created. Awaiting it
    // also lets the deferred browser request run before the count is checked.
    await requestNotificationPermission()
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a phone browser without the API', () => vi.stubGlobal('Notification', undefined)],
    ['a phone browser without service workers', () => vi.stubGlobal('Notification', PhoneNotification)],
  ])('asks nothing on %s', async (_name, arrange) => {
    arrange()
    PhoneNotification.permission = 'default'
    // Has no serviceWorker, so a phone that does have the Notification API still ends up with no
    // means of showing one.
    vi.stubGlobal('navigator', { userAgent: ANDROID })
    const { askNotificationPermissionOnGesture, requestNotificationPermission } = await shell()
    askNotificationPermissionOnGesture(() => true)
    window.dispatchEvent(new Event('pointerdown'))
    expect(await requestNotificationPermission()).toBe('unsupported')
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled()
  })

  it('a phone with service workers is asked, after the explanation has been seen', async () => {
    vi.stubGlobal('Notification', PhoneNotification)
    PhoneNotification.permission = 'default'
    withWorkers(ANDROID)
    const { askNotificationPermissionOnGesture } = await shell()
    let seen!: () => void
    // Stays pending until the test calls `seen`, standing for an explanation the user is still
    // reading.
    const explanation = vi.fn(() => new Promise<void>((resolve) => (seen = resolve)))
    askNotificationPermissionOnGesture(() => true, explanation)
    window.dispatchEvent(new Event('pointerdown'))
    expect(explanation).toHaveBeenCalledTimes(1)
    // Gives a request made too early the one microtask it needs to reach the browser, so the check
    // below would notice it.
    await Promise.resolve()
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled()
    seen()
    await vi.waitFor(() => expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1))
  })

  it('asks nothing once the user has answered', async () => {
    FakeNotification.permission = 'denied'
    const { requestNotificationPermission } = await shell()
    // An answer already given is returned as it stands; only 'default' leads to a question.
    expect(await requestNotificationPermission()).toBe('denied')
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled()
  })
})
