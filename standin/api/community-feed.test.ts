// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fakeStandIn } from '../testing'
import * as system from './system'
import * as accounts from './accounts'
import * as feed from './community-feed'
import { nearbyDistance } from './nearby'

const { standin, post, control, reset } = fakeStandIn({ headers: { host: '127.0.0.1:5999' } })
const tokenOf = async (account: string): Promise<string> => (await control('token', { account })).data.authToken
/**
 * The fields are spread last, so a test can override the paging defaults. The whole response is
 * returned, hence the .body.data in the tests.
 */
const tab = (fields: Record<string, unknown>, token?: string) => post('/Api/common/getTabList', { page_size: 20, page_index: 1, ...fields }, token)

beforeAll(() => {
  for (const mod of [system, accounts, feed]) mod.register(standin)
})
// Likes and deletions change shared state, so each test begins with a reset.
beforeEach(() => reset())

describe('getTabList', () => {
  it('pages 推荐 and answers addresses on the origin asked', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => tab({ category_id: 1, page_index: n })))
    // 20 + 20 + 3 makes 43 entries, which gives the 3 pages checked next. The three requests can
    // run together because none depends on the result of another.
    expect(pages.map((p) => p.body.data.list.length)).toEqual([20, 20, 3])
    expect(pages[0].body.data.page).toBe(3)
    expect(pages[0].body.data.slider[0].photo_url).toBe('http://127.0.0.1:5999/static/seed/feed/s1.jpg')
    expect(pages[0].body.data.tj_article.map((a: { id: number }) => a.id)).toEqual([3, 8])
  })

  it('marks own posts and likes by the token, and 关注 needs a user', async () => {
    const token = await tokenOf('13800000002')
    const anonymous = (await tab({ category_id: 8 })).body.data.list
    expect(anonymous.every((p: { is_oneself_user: number; is_like: number }) => !p.is_oneself_user && !p.is_like)).toBe(true)
    const mine = (await tab({ category_id: 8 }, token)).body.data.list.filter((p: { is_oneself_user: number }) => p.is_oneself_user)
    // every is true for an empty list, so without this check the next line would pass even if no
    // post were marked as the user's own.
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.every((p: { user_id: number }) => p.user_id === 2)).toBe(true)
    // Without a user the list is empty rather than an error. The comparison below uses sets
    // because an author may have several posts and their order does not matter here.
    expect((await tab({ category_id: 7 })).body.data.list).toEqual([])
    const followed = (await tab({ category_id: 7 }, token)).body.data.list
    expect(new Set(followed.map((p: { user_id: number }) => p.user_id))).toEqual(new Set([3, 4, 101]))
  })

  it('sorts nearby users by the distance from the position sent, and leaves the asker out', async () => {
    const token = await tokenOf('13800000006')
    // The position sent with isLocation 1 is the one measured from. The asker, user 6, has to be
    // left out, or they could head their own list.
    const located = (await tab({ category_id: 9, isLocation: 1, lat: 31.4678, lng: 104.6796 }, token)).body.data.list
    expect(located.map((u: { user_id: number }) => u.user_id)).not.toContain(6)
    expect(located[0]).toMatchObject({ user_id: 3, dist: '528m' })
    const unlocated = (await tab({ category_id: 9 })).body.data.list
    expect(unlocated.every((u: { dist: string }) => u.dist === '--')).toBe(true)
  })

  it('measures from the asker\'s seeded position when the device sends none', async () => {
    // With isLocation 0 the zero coordinates count as no position, not as a point on the map. The
    // distances then come from the asker's seeded place. The pattern takes forms like 239m and
    // 7.9km and rejects the "--" of an unknown distance.
    const list = (await tab({ category_id: 9, isLocation: 0, lat: 0, lng: 0 }, await tokenOf('13800000002'))).body.data.list
    expect(list.every((u: { dist: string }) => /^\d+(\.\d)?k?m$/.test(u.dist))).toBe(true)
    expect(list[0]).toMatchObject({ user_id: 6, dist: '239m' })
    // A user with no position of their own sees no distances.
    const unplaced = (await tab({ category_id: 9 }, await tokenOf('13800000008'))).body.data.list
    expect(unplaced.every((u: { dist: string }) => u.dist === '--')).toBe(true)
  })

  // In the near case 0.002° of latitude is about 222 m and 0.001° of longitude at this latitude
  // about 95 m, which together give 242 m. Larger distances are shown in kilometres with one
  // decimal. Identical points must give 0m, since "--" is kept for a position that is missing on
  // either side.
  it.each([
    ['both known, near', { lat: 31.4678, lng: 104.6796 }, { lat: 31.4698, lng: 104.6786 }, '242m'],
    ['both known, far', { lat: 31.4678, lng: 104.6796 }, { lat: 31.5278, lng: 104.7246 }, '7.9km'],
    ['the same place', { lat: 31.4678, lng: 104.6796 }, { lat: 31.4678, lng: 104.6796 }, '0m'],
    ['the asker unknown', undefined, { lat: 31.4698, lng: 104.6786 }, '--'],
    ['the fancier unknown', { lat: 31.4678, lng: 104.6796 }, undefined, '--'],
  ])('nearby distance, %s', (_name, from, to, dist) => {
    expect(nearbyDistance(from, to).dist).toBe(dist)
  })

  // The number of channels depends on both fields: monitor_type 1 gives 3 in category 13 but 2 in
  // category 23.
  it.each([
    [13, 2, 6],
    [13, 1, 3],
    [23, 1, 2],
  ])('category %i with monitor_type %i lists %i channels', async (category, type, n) => {
    expect((await tab({ category_id: category, monitor_type: type })).body.data.list).toHaveLength(n)
  })
})

describe('likes and deletions', () => {
  it('refuse without a token, and count one like per user', async () => {
    expect((await post('/Api/trend/trendLike', { trends_id: 101 })).status).toBe(401)
    const a = await tokenOf('13800000002')
    const b = await tokenOf('13800000003')
    // The seed may already hold a like from either user, so the expected numbers follow from the
    // is_like values answered instead of being fixed.
    const before = feed.likeCount(101)
    const first = (await post('/Api/trend/trendLike', { trends_id: 101 }, a)).body
    const second = (await post('/Api/trend/trendLike', { trends_id: 101 }, b)).body
    expect(second.data.like_count).toBe(first.data.like_count + (second.data.is_like ? 1 : -1))
    const again = (await post('/Api/trend/trendLike', { trends_id: 101 }, a)).body
    expect(again.data.is_like).toBe(first.data.is_like ? 0 : 1)
    // The first user toggled twice and cancelled out, so only the second user's change remains.
    // From 5, for example, two new likes give 7, and taking the first back gives 6, which is
    // before + 1.
    expect(feed.likeCount(101)).toBe(before + (second.data.is_like ? 1 : -1))
    expect((await post('/Api/trend/trendLike', { trends_id: 99999 }, a)).body.code).toBe(1001)
  })

  it('delete only the author’s own post', async () => {
    const author = await tokenOf('13800000002')
    const other = await tokenOf('13800000003')
    const own = (await tab({ category_id: 8 }, author)).body.data.list.find((p: { is_oneself_user: number }) => p.is_oneself_user)
    // Both refused attempts come before the author's own, because they must meet a post that still
    // exists. After the deletion the same request answers 1001 even for the author.
    expect((await post('/Api/trends/setTrendsPower', { action: 'delete', trends_id: own.id }, other)).body.code).toBe(1001)
    expect((await post('/Api/trends/setTrendsPower', { action: 'delete', trends_id: own.id })).status).toBe(401)
    expect((await post('/Api/trends/setTrendsPower', { action: 'delete', trends_id: own.id }, author)).body).toMatchObject({ code: 0, msg: '删除成功' })
    const after = (await tab({ category_id: 8 }, author)).body.data.list.map((p: { id: number }) => p.id)
    expect(after).not.toContain(own.id)
    expect((await post('/Api/trends/setTrendsPower', { action: 'delete', trends_id: own.id }, author)).body.code).toBe(1001)
  })
})
