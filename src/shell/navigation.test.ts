/*
 * Runs the page stack on five fake pages in place of the app's own page table, and judges it by
 * the routes the navigation module reports and by the order of lifecycle calls. Each fake screen
 * writes its calls to one shared log. Every test starts from reset navigation, a newly mounted
 * PageStack and a completed start; it then navigates, lets the loading settle and compares. Tests
 * that look at the calls of a single step empty the log just before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const log: string[] = []

// Vitest hoists this call above the imports, so the factory fetches the page module by a dynamic
// import. The log is touched only when a screen's hooks run, by which time it has been
// initialised.
vi.mock('@/config/pages', async () => {
  const page = await import('./page')
  const screen = (name: string) =>
    defineComponent({
      name,
      setup() {
        // The query is added only when it has entries: 'Main.load' for an empty one,
        // 'One.load{"id":"x&id=9"}' for one with an id.
        page.onLoad((q) => log.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
        page.onShow(() => log.push(`${name}.show`))
        page.onReady(() => log.push(`${name}.ready`))
        page.onHide(() => log.push(`${name}.hide`))
        page.onUnload(() => log.push(`${name}.unload`))
        return () => h('div', { class: 'screen' }, name)
      },
    })
  // The component is a loader returning a promise, so a page's hooks run some time after the
  // navigation call; tests must settle before reading the log.
  const def = (path: string, name: string) => ({ path, title: name, screen: name, bar: 'own', query: [], flags: {}, component: () => Promise.resolve({ default: screen(name) }) })
  const pages = [def('pages/index/index', 'Main'), def('pages/contacts/index', 'Contacts'), def('pages/a/one', 'One'), def('pages/a/two', 'Two'), def('pages/b/three', 'Three')]
  return {
    ENTRY_PAGE: 'pages/index/index',
    TAB_PAGES: ['pages/index/index', 'pages/contacts/index'],
    pages,
    // Targets are written with a leading slash, while the table holds paths without one.
    findPage: (p: string) => pages.find((x) => x.path === p.replace(/^\//, '')),
  }
})

import PageStack from './views/PageStack.vue'
import * as nav from './navigation'

/**
 * Loading a page takes several turns of promises and renders, each of which may start the next, so
 * one flush would not be enough.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

const routes = () => nav.getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  let wrapper: ReturnType<typeof mount>
  beforeEach(async () => {
    log.length = 0
    // The stack belongs to the navigation module, not to the component, so pages left by the
    // previous test must go before a new PageStack is mounted.
    nav.resetNavigation()
    wrapper = mount(PageStack, { attachTo: document.body })
    await nav.start()
    await settle()
  })
  afterEach(() => wrapper.unmount())

  it('starts at the entry page with an empty query and calls load, show, ready', () => {
    expect(routes()).toEqual(['pages/index/index'])
    expect(log).toEqual(['Main.load', 'Main.show', 'Main.ready'])
  })

  it('covers the page below without closing it, and uncovers it on back', async () => {
    log.length = 0
    // %26 and %3D stand for & and =. Decoding has to come after splitting, or this single id
    // 'x&id=9' would fall apart into two.
    await nav.navigateTo('/pages/a/one?id=x%26id%3D9')
    await settle()
    expect(log).toEqual(['Main.hide', 'One.load{"id":"x&id=9"}', 'One.show', 'One.ready'])
    expect(document.querySelectorAll('.screen')).toHaveLength(2)
    log.length = 0
    await nav.navigateBack()
    await settle()
    expect(log).toEqual(['One.unload', 'Main.show'])
    expect(document.querySelectorAll('.screen')).toHaveLength(1)
  })

  it('a page that closes itself while covered goes alone, and on top it is a step back', async () => {
    await nav.navigateTo('/pages/a/one')
    // Keeps a handle on the page while it is on top; after the next navigation topPage gives the
    // other one.
    const one = nav.topPage()
    await nav.navigateTo('/pages/a/two')
    await settle()
    log.length = 0
    await nav.closePage(one)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/a/two'])
    // Neither page around it changes state: the main page stays covered and the top one stays
    // shown, so the unload is the only call.
    expect(log).toEqual(['One.unload'])
    log.length = 0
    await nav.closePage(nav.topPage())
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(log).toEqual(['Two.unload', 'Main.show'])
    await expect(nav.closePage(nav.topPage())).rejects.toMatchObject({ errMsg: expect.stringContaining('first page') })
  })

  it('resolves relative targets against the current folder', async () => {
    await nav.navigateTo('/pages/a/one')
    await nav.navigateTo('two')
    // Resolved from pages/a/two: the folder is pages/a, '..' leads to pages, and the result is
    // pages/b/three.
    await nav.navigateTo('../b/three')
    expect(routes()).toEqual(['pages/index/index', 'pages/a/one', 'pages/a/two', 'pages/b/three'])
  })

  it('redirect replaces the top, back by n closes n pages', async () => {
    await nav.navigateTo('/pages/a/one')
    await nav.navigateTo('/pages/a/two')
    await settle()
    log.length = 0
    await nav.redirectTo('/pages/b/three')
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/a/one', 'pages/b/three'])
    expect(log).toEqual(['Two.unload', 'Three.load', 'Three.show', 'Three.ready'])
    log.length = 0
    // Only two pages lie above the first one, so a delta of 5 is cut down to 2. They close from
    // the top down, and just the page that ends up uncovered is shown.
    await nav.navigateBack({ delta: 5 })
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(log).toEqual(['Three.unload', 'One.unload', 'Main.show'])
  })

  it('switch tab closes every page above and keeps the other tab alive', async () => {
    await nav.navigateTo('/pages/a/one')
    await nav.navigateTo('/pages/a/two')
    await settle()
    log.length = 0
    await nav.switchTab('/pages/contacts/index')
    await settle()
    expect(routes()).toEqual(['pages/contacts/index'])
    // The main screen was covered, so it is not hidden again.
    expect(log).toEqual(['Two.unload', 'One.unload', 'Contacts.load', 'Contacts.show', 'Contacts.ready'])
    log.length = 0
    await nav.switchTab('/pages/index/index')
    await settle()
    // No second 'Main.load' appears: the tab's page was kept and is merely shown again.
    expect(log).toEqual(['Contacts.hide', 'Main.show'])
    await expect(nav.switchTab('/pages/a/one')).rejects.toMatchObject({ errMsg: expect.stringContaining('not a tab page') })
  })

  it('relaunch closes everything, tabs included', async () => {
    await nav.switchTab('/pages/contacts/index')
    await nav.navigateTo('/pages/a/one')
    await settle()
    log.length = 0
    await nav.reLaunch('/pages/b/three')
    await settle()
    expect(routes()).toEqual(['pages/b/three'])
    // Sorted because the order of the three unloads is left open; taking the first three entries
    // still demands that they come before any call of the new page.
    expect(log.slice(0, 3).sort()).toEqual(['Contacts.unload', 'Main.unload', 'One.unload'])
    expect(document.querySelectorAll('.screen')).toHaveLength(1)
  })

  it('refuses unknown routes and tab routes opened on top; back at the first page fails', async () => {
    await expect(nav.navigateTo('/pages/out/out')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    await expect(nav.navigateTo('/pages/contacts/index')).rejects.toBeTruthy()
    await expect(nav.navigateBack()).rejects.toBeTruthy()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('system back: a page may keep it; at the first page it leaves', async () => {
    // systemBack answers at once with a word rather than a promise, so the caller knows
    // immediately whether to leave the app.
    expect(nav.systemBack()).toBe('leave')
    await nav.navigateTo('/pages/a/one')
    await settle()
    const top = nav.topPage()!
    const keep = () => true
    // Puts the hook straight into the page's hook table, as the fake screens register none for
    // back presses. Returning true means the page has dealt with the press itself.
    top.hooks.set('onBackPress', new Set([keep]))
    expect(nav.systemBack()).toBe('handled')
    top.hooks.delete('onBackPress')
    expect(nav.systemBack()).toBe('went-back')
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('event channel: the opener hears the opened page, messages wait for a listener', async () => {
    const heard: unknown[] = []
    const { eventChannel } = await nav.navigateTo({ url: '/pages/a/one', events: { picked: (v: unknown) => heard.push(v) } })
    nav.topPage()!.eventChannel.emit('picked', 1)
    expect(heard).toEqual([1])
    // Nobody listens for 'early' yet, so the message is held back and handed over as soon as a
    // listener is added below.
    eventChannel.emit('early', 'a')
    const late: unknown[] = []
    nav.topPage()!.eventChannel.on('early', (v: unknown) => late.push(v))
    expect(late).toEqual(['a'])
  })

  it('a page opened on top of one still loading shows only the top one', async () => {
    log.length = 0
    // Neither call is awaited, so the second page covers the first before its component has
    // loaded. The first still gets its load call, but goes to 'hidden' without ever being shown.
    void nav.navigateTo('/pages/a/one')
    void nav.navigateTo('/pages/a/two')
    await settle()
    expect(log).toContain('One.load')
    expect(log).not.toContain('One.show')
    expect(log).toContain('Two.show')
    expect(nav.getCurrentPages().map((p) => p.status)).toEqual(['hidden', 'hidden', 'shown'])
  })
})
