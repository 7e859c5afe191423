/*
 * Covers the choice of how an address is shown, the bridge that talks to a packaged page, and the
 * iframe the component draws from that choice. The first two groups call webviewTarget and
 * PageBridge directly, with a fixed base address and plain objects as windows; the last mounts the
 * component and reads the iframe's attributes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PageBridge, webviewTarget } from './webview'
import WebView from './views/WebView.vue'

const BASE = 'http://app.test/'

describe('what the web view shows', () => {
  // The climbing path is resolved by URL parsing to /uploads/x.html before the folder prefix is
  // compared, so it counts as an uploaded page. Pages of the app's origin go without
  // allow-same-origin, which would give them the app's storage.
  it.each([
    ['the packaged call page', '/hybrid/html/index.html?id=1', 'packaged', null],
    ['a remote https page', 'https://news.example/a?b=1', 'remote', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    ['an uploaded file of the app origin (opaque origin)', '/uploads/page.html', 'remote', 'allow-scripts allow-forms allow-popups'],
    ['a path that climbs out of the packaged folder', '/hybrid/../uploads/x.html', 'remote', 'allow-scripts allow-forms allow-popups'],
  ])('%s', (_name, src, kind, sandbox) => {
    expect(webviewTarget(src, BASE)).toMatchObject({ kind, sandbox })
  })

  it('shows a packaged page like any page of the app origin where packaged pages are not wanted', () => {
    expect(webviewTarget('/hybrid/html/index.html?id=1', BASE, false)).toMatchObject({ kind: 'remote', sandbox: 'allow-scripts allow-forms allow-popups' })
  })

  // Blank texts are refused before parsing, since they would otherwise resolve to the base
  // address, the app itself.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', '', '  '])('refuses %j', (src) => {
    expect(webviewTarget(src, BASE)).toBeNull()
  })
})

describe('the bridge into a packaged page', () => {
  // flush() stops at the first call whose function is not defined and leaves it at the head of the
  // queue. Defining the function delivers nothing by itself; the explicit flush hands over both
  // waiting calls, and the third then goes straight through.
  it('keeps calls, in order, until the page has defined the function', () => {
    const win: Record<string, unknown> = {}
    const bridge = new PageBridge(() => win as unknown as Window)
    bridge.callPage('receiveHostMessage', '{"event":"calling"}')
    bridge.callPage('receiveHostMessage', '{"event":"hangup"}')
    const got: string[] = []
    win.receiveHostMessage = (text: string) => got.push(text)
    expect(got).toEqual([])
    bridge.flush()
    bridge.callPage('receiveHostMessage', '{"event":"busy"}')
    expect(got).toEqual(['{"event":"calling"}', '{"event":"hangup"}', '{"event":"busy"}'])
  })

  it('accepts posts only from its own page, of its origin, in the bridge form', () => {
    // The source is compared by identity, so two empty objects are enough to stand for different
    // windows.
    const page = {} as Window
    const other = {} as Window
    const event = (source: unknown, origin: string, data: unknown) => ({ source, origin, data }) as MessageEvent
    // The payload comes back wrapped in a list, the shape the message event delivers.
    expect(PageBridge.accept(event(page, 'http://app.test', { data: { event: 'offer' } }), page, 'http://app.test')).toEqual([{ event: 'offer' }])
    expect(PageBridge.accept(event(other, 'http://app.test', { data: {} }), page, 'http://app.test')).toBeNull()
    expect(PageBridge.accept(event(page, 'http://evil.test', { data: {} }), page, 'http://app.test')).toBeNull()
    expect(PageBridge.accept(event(page, 'http://app.test', 'text'), page, 'http://app.test')).toBeNull()
  })
})

describe('WebView', () => {
  it('draws a remote page sandboxed and a refused address as nothing', () => {
    const remote = mount(WebView, { props: { src: 'https://news.example/a' } })
    expect(remote.find('iframe').attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    expect(remote.find('iframe').attributes('allow')).toBeUndefined()
    expect(mount(WebView, { props: { src: 'javascript:alert(1)' } }).find('iframe').exists()).toBe(false)
  })

  it('gives a packaged page media rights and no sandbox', () => {
    const frame = mount(WebView, { props: { src: '/hybrid/html/index.html' } }).find('iframe')
    expect(frame.attributes('sandbox')).toBeUndefined()
    expect(frame.attributes('allow')).toBe('camera; microphone; autoplay')
  })
})
