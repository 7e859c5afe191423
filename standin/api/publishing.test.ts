// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fakeStandIn, fakeUsers } from '../testing'
import { storeUpload } from '../files'
import * as system from './system'
import * as accounts from './accounts'
import * as feed from './community-feed'
import * as publishing from './publishing'

/**
 * Publishes posts and articles over the API, then reads them back in two ways: through the feed
 * tabs, as a reader would see them, and through the published control, which returns the stored
 * entries. Media must be uploaded before it is used, so stored puts a file in the store and hands
 * back its address. That address uses the same host as the request header. Modules are registered
 * once, while their state and the users are reset before each test.
 */
const HOST = '127.0.0.1:5999'
const { standin, post, control, reset } = fakeStandIn({ headers: { host: HOST } })
const users = fakeUsers([2, 3])
const stored = (name: string) => {
  storeUpload(`oss/imgs/${name}`, Buffer.from('x'))
  return `http://${HOST}/oss/imgs/${name}`
}
/**
 * Without a token the tab is read as an anonymous visitor. Results come newest first as far as
 * these tests use them, so the first entry is the one just added.
 */
const tab = async (category: number, token?: string) =>
  (await post('/Api/common/getTabList', { category_id: category, page_index: 1, page_size: 20 }, token)).body.data.list

beforeAll(() => {
  for (const mod of [system, accounts, feed, publishing]) mod.register(standin)
})
beforeEach(() => {
  reset()
  users.reset()
})

describe('/trend/addTrends', () => {
  it('adds a picture post for the user of the token, first in 鸽友汇 for everyone', async () => {
    const pictures = [stored('a1.jpg'), stored('a2.jpg'), stored('a3.png')]
    // The body names user 3 but the token belongs to user 2; the checks below expect the post
    // under user 2, so the body's user_id must have no effect. The pictures travel as a JSON
    // string, not as an array.
    const reply = (await post('/Api/trend/addTrends', { desc: '今日家飞', trends_imgs: JSON.stringify(pictures), user_id: 3 }, users.tokens[2])).body
    expect(reply.code).toBe(0)
    const [first] = await tab(8, users.tokens[3])
    // For a picture post both url and trends_url hold the full list, in the order sent. The reader
    // is user 3, so is_oneself_user is 0.
    expect(first).toMatchObject({ id: reply.data.id, user_id: 2, desc: '今日家飞', trends_type: 0, trends_url: pictures, url: pictures, is_oneself_user: 0 })
    // The same post read by its author: the flag depends on the reader's token.
    expect((await tab(8, users.tokens[2]))[0].is_oneself_user).toBe(1)
    expect((await control('published')).data.posts).toHaveLength(1)
  })

  it('adds a video post with its cover', async () => {
    const video = stored('v.webm')
    const cover = stored('v.jpg')
    // With current set to 1, trends_imgs is a single bare address and not a JSON list, and the
    // cover comes in a field of its own.
    const reply = (await post('/Api/trend/addTrends', { desc: '训放', trends_imgs: video, current: 1, trends_cover: cover }, users.tokens[2])).body
    expect(reply.code).toBe(0)
    // The two address fields part ways for a video: url is the video itself, while trends_url is a
    // list holding the cover.
    expect((await tab(8))[0]).toMatchObject({ trends_type: 1, url: video, trends_url: [cover] })
  })

  it.each([
    ['no text', () => ({ desc: '  ', trends_imgs: JSON.stringify([stored('p.jpg')]) }), '动态不能为空'],
    ['no picture', () => ({ desc: 'x', trends_imgs: '[]' }), '请上传动态图'],
    ['not a list', () => ({ desc: 'x', trends_imgs: 'a.jpg' }), '图片格式错误'],
    ['a local picture', () => ({ desc: 'x', trends_imgs: JSON.stringify(['blob:http://127.0.0.1/1']) }), '图片未上传'],
    ['a picture never stored', () => ({ desc: 'x', trends_imgs: JSON.stringify([`http://${HOST}/oss/imgs/none.jpg`]) }), '图片未上传'],
    ['a plain http picture elsewhere', () => ({ desc: 'x', trends_imgs: JSON.stringify(['http://pics.example/a.jpg']) }), '图片未上传'],
    ['ten pictures', () => ({ desc: 'x', trends_imgs: JSON.stringify(Array.from({ length: 10 }, (_, i) => stored(`m${i}.jpg`))) }), '最多上传9张图片'],
    ['a video never stored', () => ({ desc: 'x', current: 1, trends_imgs: 'file:///sdcard/v.mp4' }), '请上传视频'],
    ['a local video cover', () => ({ desc: 'x', current: 1, trends_imgs: stored('v2.webm'), trends_cover: 'blob:x' }), '视频封面未上传'],
  ])('refuses a post with %s and stores nothing', async (_, body, msg) => {
    // The bodies in the table are functions, so their files are stored while the test runs, after
    // the reset, and not when the table is built.
    const reply = (await post('/Api/trend/addTrends', body(), users.tokens[2])).body
    expect(reply).toMatchObject({ msg })
    expect(reply.code).not.toBe(0)
    // The message alone would not prove that the post was dropped, so the stored list is checked
    // too.
    expect((await control('published')).data.posts).toEqual([])
  })

  it('needs a token', async () => {
    // The post has no pictures either, yet the answer is 401: the token is checked before the
    // content.
    expect((await post('/Api/trend/addTrends', { desc: 'x', trends_imgs: '[]' })).status).toBe(401)
  })
})

describe('/article/addArticle', () => {
  it('adds an article for the user of the token, first in 推荐, its picture as the card photo', async () => {
    const picture = stored('b.jpg')
    // Combines the markup an article may carry: a heading, bold text, an https link, the # and @
    // anchors for topics and users, and an uploaded picture.
    const content = `<h2>归巢</h2><p><strong>好</strong> <a href="https://pigeons.example/x">链接</a> <a href="#news"> #今日资讯# </a> <a href="@3"> @王芳 </a></p><p><img src="${picture}" alt="IMAGE"></p>`
    const reply = (await post('/Api/article/addArticle', { title: '秋棚', content }, users.tokens[2])).body
    expect(reply.code).toBe(0)
    const [first] = await tab(1)
    expect(first).toMatchObject({ id: reply.data.id, title: '秋棚', is_mode: 0, photo_url: picture, source: '张伟', create_time: '刚刚' })
    const [article] = (await control('published')).data.articles
    // The content is kept exactly as sent. The description is its text without tags, with a space
    // between blocks and runs of spaces reduced to one, so the heading and the bold word become 归巢
    // 好. The picture adds nothing to it.
    expect(article).toMatchObject({ user_id: 2, content, description: '归巢 好 链接 #今日资讯# @王芳' })
  })

  it('keeps a video as a video: its cover is the card photo', async () => {
    const video = stored('c.webm')
    const cover = stored('c.jpg')
    const content = `<p>看</p><video src="${video}" poster="${cover}" controls="true"></video>`
    expect((await post('/Api/article/addArticle', { title: 't', content }, users.tokens[2])).body.code).toBe(0)
    // The card takes the poster address, not the src of the video, as its photo.
    expect((await tab(1))[0]).toMatchObject({ photo_url: cover, is_mode: 0 })
  })

  it.each([
    ['a script', '<p>x</p><script>alert(1)</script>', '文章内容包含不允许的代码'],
    ['an event handler', '<p onclick="alert(1)">x</p>', '文章内容包含不允许的代码'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '文章内容包含不允许的代码'],
    ['a link of another scheme', '<a href="tel:110">x</a>', '文章中的链接地址无效'],
    ['a local picture', '<p>x</p><img src="blob:http://127.0.0.1/9">', '文章中的图片或视频未上传'],
    ['a data picture', '<img src="data:image/png;base64,AAAA">', '文章中的图片或视频未上传'],
    ['nothing', '<p></p>', '文章内容不能为空'],
  ])('refuses an article with %s', async (_, content, msg) => {
    // The title is valid in every row, so the content alone causes the refusal.
    const reply = (await post('/Api/article/addArticle', { title: 't', content }, users.tokens[2])).body
    expect(reply).toMatchObject({ msg })
    expect((await control('published')).data.articles).toEqual([])
  })

  it('takes an empty title', async () => {
    // Only the title may be empty; the content still needs text, as the empty paragraph in the
    // table above shows.
    expect((await post('/Api/article/addArticle', { title: '', content: '<p>正文</p>' }, users.tokens[2])).body.code).toBe(0)
  })
})
