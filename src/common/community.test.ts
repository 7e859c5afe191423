/*
 * Exercises the community endpoints through the real request layer, with only the HTTP call, the
 * UI and the navigation replaced by mocks. A test queues one HTTP answer, calls an endpoint, then
 * reads either the request that reached the mock or the outcome the promise settled with. The
 * naming test walks the endpoint table itself and sends nothing, and the last group feeds replies
 * straight to the display helpers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists `vi.mock` above the imports, so the request layer that `community` pulls in
// already gets these stubs.
vi.mock('@/shell/http', () => ({ request: vi.fn() }))
vi.mock('@/shell/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell/navigation', () => ({ stopPullDownRefresh: vi.fn() }))

import { request } from '@/shell/http'
import * as ui from '@/shell/ui'
import { stopPullDownRefresh } from '@/shell/navigation'
import { setStorageSync } from '@/shell/storage'
import { settings } from '@/config/settings'
import { alertMsg, articleApi, communityApi, dataOf, contentSite, myApi, refusalInLoading, trendsApi } from './community'

const http = vi.mocked(request)
/**
 * Serves a single request, so it has to be queued before the endpoint is called.
 */
const answer = (data: unknown, statusCode = 200) => http.mockResolvedValueOnce({ statusCode, data, header: {} })

beforeEach(() => {
  // Tests read `mock.calls[0]` and exact call counts, which would otherwise include calls of
  // earlier tests.
  vi.clearAllMocks()
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the community table', () => {
  it('names every function after the last segment of its path, in the group of its first', () => {
    // Collects the offenders as `group.name`, so a failure lists the misnamed endpoints instead of
    // just reporting false.
    const misnamed = Object.entries(communityApi).flatMap(([group, table]) =>
      Object.entries(table).flatMap(([name, fn]) => {
        // `article/comment.html` becomes `article`, `comment`; the filter drops the empty piece
        // before a leading slash, as in `/my/userInfo`.
        const segments = (fn as { path: string }).path.replace(/\.html$/, '').split('/').filter(Boolean)
        // `contentSite` is exempt from the group check: its paths start with `article`, which
        // would demand the group `articleApi`.
        const fits = segments.at(-1) === name && (group === 'contentSite' || `${segments[0]}Api` === group)
        return fits ? [] : [`${group}.${name}`]
      }),
    )
    expect(misnamed).toEqual([])
  })

  it.each([
    ['no fields', () => myApi.userInfo(), '/my/userInfo', {}],
    ['its fields as given', () => trendsApi.setTrendsPower({ action: 'delete', trends_id: 7 }), '/trends/setTrendsPower', { action: 'delete', trends_id: 7 }],
    ['paging fields', () => articleApi.getCommentlist({ article_id: '3', page_index: 2, page_size: 10 }), '/article/getCommentlist', { article_id: '3', page_index: 2, page_size: 10 }],
  ])('posts %s to the community address with the token', async (_name, call, path, fields) => {
    // The token must be stored before `call()` runs, which is why the rows hold functions and not
    // promises already under way.
    setStorageSync('authToken', 'tok-1')
    answer({ code: 0, msg: '' })
    await call()
    expect(http.mock.calls[0][0]).toMatchObject({ url: settings.websiteUrl + path, method: 'POST', data: fields, header: { Authorization: 'tok-1' } })
  })

  it('asks the content site for further comment pages', async () => {
    answer({ code: 0, msg: '', data: { list: [], page: 1 } })
    await contentSite.comment({ article_id: 3, page_index: 2, page_size: 10 })
    expect(http.mock.calls[0][0]).toMatchObject({ url: `${settings.contentSiteUrl}/article/comment.html`, data: { article_id: 3, page_index: 2, page_size: 10 } })
  })
})

describe('a community call', () => {
  // The first row answers code "0" and expects the number 0; `communityRequest` passes the reply
  // on as it is, so the conversion belongs to the layer beneath. A rejected HTTP call still
  // resolves, with a null reply and the error beside it.
  it.each([
    ['a reply with code 0', () => answer({ code: '0', msg: 'ok', data: { city_name: '绵阳市' } }), { reply: { code: 0, msg: 'ok', data: { city_name: '绵阳市' } } }],
    ['a refusal', () => answer({ code: 1001, msg: '请先登录' }), { reply: { code: 1001, msg: '请先登录' } }],
    ['no reply', () => http.mockRejectedValueOnce({ errMsg: 'request:fail timeout' }), { reply: null, error: { errMsg: 'request:fail timeout' } }],
    ['a body that is not JSON', () => answer('<html>', 502), { reply: null }],
  ])('%s settles with its outcome, after the pull-down and the loading indicator were ended', async (_name, arrange, expected) => {
    arrange()
    const outcome = await myApi.userInfo()
    expect(outcome).toMatchObject(expected)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('what community screens show of a reply', () => {
  it('a refusal in the loading title comes down at once', () => {
    refusalInLoading('请先登录')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '请先登录' })
    // `invocationCallOrder` counts across all mocks, so a larger number proves the hide came after
    // the show.
    expect(vi.mocked(ui.hideLoading).mock.invocationCallOrder[0]).toBeGreaterThan(vi.mocked(ui.showLoading).mock.invocationCallOrder[0])
  })

  it.each([
    ['', false],
    [null, false],
    [undefined, false],
    ['删除成功', true],
  ])('alertMsg(%s) shows a toast: %s', (msg, shown) => {
    alertMsg(msg)
    expect(vi.mocked(ui.showToast).mock.calls.length > 0).toBe(shown)
  })

  // The last row's code is the text "0", which `isOk` must accept as success. The success without
  // data also goes through `alertMsg`, whose empty message shows nothing.
  it.each([
    ['no reply', null, null, []],
    ['a refusal', { code: 1, msg: '无权操作', data: { id: 1 } }, null, ['无权操作']],
    ['a success without data', { code: 0, msg: '', data: null }, null, []],
    ['a success with data', { code: '0', msg: '', data: { id: 1 } }, { id: 1 }, []],
  ])('dataOf(%s) gives the data only of a success, and shows a refusal', (_, reply, data, toasts) => {
    expect(dataOf(reply as never)).toEqual(data)
    // Comparing the whole list of titles also proves that the rows with an empty list raised no
    // toast.
    expect(vi.mocked(ui.showToast).mock.calls.map(([t]) => (t as { title?: string }).title)).toEqual(toasts)
  })
})
