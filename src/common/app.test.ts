/*
 * Runs the alert and request functions of app.ts against mocked shell modules, so a test sees
 * which toast, modal, page change or HTTP call was asked for without it happening. The alert cases
 * cover the choice by text length and the delayed navigation. The request cases arrange an HTTP
 * outcome, let the pending promises settle and look at what was sent or which callbacks ran. Fake
 * timers drive both groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these calls above the imports, so app.ts receives the mocks although it is
// imported further down.
vi.mock('@/shell/http', () => ({ request: vi.fn() }))
vi.mock('@/shell/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })), hideLoading: vi.fn() }))
vi.mock('@/shell/navigation', () => {
  // The mocks return promises because navigate() calls .catch on the result; a bare vi.fn() would
  // give undefined and throw there.
  const nav = () => vi.fn(() => Promise.resolve())
  return {
    navigateTo: nav(),
    redirectTo: nav(),
    switchTab: nav(),
    reLaunch: nav(),
    navigateBack: nav(),
    stopPullDownRefresh: vi.fn(),
  }
})

import { request } from '@/shell/http'
import * as ui from '@/shell/ui'
import * as navigation from '@/shell/navigation'
import { setStorageSync } from '@/shell/storage'
import { settings } from '@/config/settings'
import { $app, $helper, WARNING_IMAGE } from './app'

const http = vi.mocked(request)

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  // Forgets recorded calls but keeps implementations, so the promise-returning mocks go on working
  // while call counts start from zero.
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('alert', () => {
  // Seven characters are not more than TOAST_MAX_LENGTH, eight are. Length is tested before the
  // type, so a long warning loses its picture.
  it.each([
    ['7 characters: toast', ['一二三四五六七'], { toast: { title: '一二三四五六七', icon: 'none' } }],
    ['8 characters: modal', ['一二三四五六七八'], { modal: '一二三四五六七八' }],
    ['length comes before warning', ['一二三四五六七八', 'warning'], { modal: '一二三四五六七八' }],
    ['warning: the warning picture', ['保证金不足', 'warning'], { toast: { title: '保证金不足', image: WARNING_IMAGE } }],
    ['success', ['已关注', 'success'], { toast: { title: '已关注', icon: 'success' } }],
    ['a number shows its digits', [5], { toast: { title: '5', icon: 'none' } }],
    ['another icon name goes to the shell', ['好', 'error'], { toast: { title: '好', icon: 'error' } }],
  ] as [string, unknown[], { toast?: object; modal?: string }][])('%s', (_name, args, expected) => {
    ;($app.alert as (...a: unknown[]) => void)(...args)
    if (expected.toast) {
      expect(ui.showToast).toHaveBeenCalledWith(expected.toast)
      expect(ui.showModal).not.toHaveBeenCalled()
    } else {
      expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: expected.modal, showCancel: false })
      expect(ui.showToast).not.toHaveBeenCalled()
    }
  })

  // An undefined nav takes the parameter's default and an unknown one falls to the switch's
  // default branch, so both end in navigateTo. Going back needs no url.
  it.each([
    ['/pages/a', 'navigate', 'navigateTo', ['/pages/a']],
    ['/pages/a', undefined, 'navigateTo', ['/pages/a']],
    ['/pages/a', 'redirect', 'redirectTo', ['/pages/a']],
    ['/pages/index/index', 'switchTab', 'switchTab', ['/pages/index/index']],
    ['/pages/a', 'reLaunch', 'reLaunch', ['/pages/a']],
    ['', 'back', 'navigateBack', []],
    ['/pages/a', 'other', 'navigateTo', ['/pages/a']],
  ] as const)('url %s with nav %s: %s after 1500 ms', (url, nav, fn, args) => {
    $app.alert('好', 'none', url, nav)
    vi.advanceTimersByTime(1499)
    expect(navigation[fn]).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigation[fn]).toHaveBeenCalledWith(...args)
  })

  // Neither call sets a timer: with an empty url only "back" does, even when another nav is named.
  it('navigates nowhere without a url unless going back', () => {
    $app.alert('好')
    $app.alert('好', 'none', '', 'redirect')
    vi.advanceTimersByTime(5000)
    for (const fn of ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch', 'navigateBack'] as const) expect(navigation[fn]).not.toHaveBeenCalled()
  })
})

describe('request', () => {
  const calls = () => {
    // The three spies push to one list, which shows their relative order; separate call counts
    // would not.
    const order: string[] = []
    return {
      order,
      options: {
        success: vi.fn(() => order.push('success')),
        fail: vi.fn(() => order.push('fail')),
        complete: vi.fn(() => order.push('complete')),
      },
    }
  }

  // Only the type of the code is changed, "0" to 0. A 400 in the body still reaches success, so
  // callers must check the code themselves.
  it.each([
    ['code 0 arrives as the number 0', { code: 0, msg: '', data: { a: 1 } }, { code: 0, msg: '', data: { a: 1 } }],
    ['a text code "0" too', { code: '0', msg: 'ok' }, { code: 0, msg: 'ok' }],
    ['any other code goes to success', { code: 400, msg: '失败' }, { code: 400, msg: '失败' }],
  ])('%s', async (_name, body, expected) => {
    http.mockResolvedValueOnce({ statusCode: 200, data: body, header: {} })
    const { order, options } = calls()
    $app.request({ url: $helper.websiteUrl + '/my/userInfo', data: { id: 3 }, ...options })
    // request() returns nothing to await; this call also lets the promise callbacks run.
    await vi.runAllTimersAsync()
    expect(options.success).toHaveBeenCalledWith(expected)
    expect(order).toEqual(['success', 'complete'])
  })

  // The 502 case resolves, yet its body is a string and not an object, so it takes the same path
  // as a rejected call.
  it.each([
    ['no reply', () => http.mockRejectedValueOnce({ errMsg: 'request:fail timeout', timeout: true })],
    ['a reply that is not JSON', () => http.mockResolvedValueOnce({ statusCode: 502, data: '<html>', header: {} })],
  ])('%s: fail, then complete', async (_name, arrange) => {
    arrange()
    const { order, options } = calls()
    $app.request({ url: $helper.websiteUrl + '/x', ...options })
    await vi.runAllTimersAsync()
    expect(order).toEqual(['fail', 'complete'])
  })

  it('posts the fields as JSON (none without data) with the stored token', async () => {
    setStorageSync('authToken', 'tok-1')
    http.mockResolvedValue({ statusCode: 200, data: { code: 0, msg: '' }, header: {} })
    $app.request({ url: $helper.websiteUrl + '/my/userInfo', method: 'POST' })
    await vi.runAllTimersAsync()
    expect(http.mock.calls[0][0]).toMatchObject({ method: 'POST', data: {}, header: { Authorization: 'tok-1' } })
  })

  // The origins differ, so the header must be absent altogether, not merely empty.
  it('keeps the token from other hosts', async () => {
    setStorageSync('authToken', 'tok-1')
    http.mockResolvedValue({ statusCode: 200, data: { code: 0, msg: '' }, header: {} })
    $app.request({ url: 'https://elsewhere.example/article/comment.html', data: {} })
    await vi.runAllTimersAsync()
    expect(http.mock.calls[0][0].header).not.toHaveProperty('Authorization')
  })

  it.each([
    ['success', () => http.mockResolvedValueOnce({ statusCode: 200, data: { code: 0, msg: '' }, header: {} })],
    ['fail', () => http.mockRejectedValueOnce({ errMsg: 'x' })],
  ])('stops the pull-down and hides the loading indicator before %s runs', async (_name, arrange) => {
    arrange()
    let seen: [number, number] | null = null
    // Takes the counts at the moment the callback runs. Checked afterwards, they would be 1 and 1
    // even if the callback had come first.
    const probe = () => (seen = [vi.mocked(navigation.stopPullDownRefresh).mock.calls.length, vi.mocked(ui.hideLoading).mock.calls.length])
    $app.request({ url: $helper.websiteUrl + '/x', success: probe, fail: probe })
    await vi.runAllTimersAsync()
    expect(seen).toEqual([1, 1])
  })

  it('websiteUrl is the setting', () => expect($helper.websiteUrl).toBe(settings.websiteUrl))
})
