import { readFileSync } from 'node:fs'
import { test, expect, phone, shot, signIn, topRoute } from './fixtures'
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { countRequests, mainPage } from './session'
import { openPublisher, picture, pickFiles, POST_ROUTE, published, screen, slowUploads, VIDEO } from './publishingHelpers'

const ZHANG = '13800000002'
const WANG = '13800000003'
/**
 * Read when the module loads, so a missing `.env` or a missing entry fails every test here before
 * it starts. The value is needed to put the storage secret back after a test has changed it.
 */
const OSS_SECRET = /^STANDIN_OSS_SECRET=(.*)$/m.exec(readFileSync(new URL('../.env', import.meta.url), 'utf8'))![1].trim()
/**
 * Only the end is anchored, so any host may come first: a URL ending in '/oss/imgs/a1B2c3D4e5.png'
 * matches, while a name of nine characters does not.
 */
const STORED = /\/oss\/imgs\/[A-Za-z0-9]{10}\.(png|jpg|webm)$/

const publisher = (page: Page) => screen(page, POST_ROUTE)
const send = (page: Page) => publisher(page).locator('.post-publisher__send')
const progress = (page: Page) => publisher(page).locator('.post-publisher__progress')
const textInput = (page: Page) => publisher(page).getByPlaceholder('发表新动态...')
const addPicture = (page: Page) => publisher(page).getByRole('button', { name: '添加图片' })
const uploads = (page: Page) => countRequests(page, '/oss/')
const posts = (page: Page) => countRequests(page, '/Api/trend/addTrends')

/** What the app says in a toast or in a modal. */
const said = (page: Page, text: string) => page.locator('.van-toast, .crv-modal, [role="dialog"]').filter({ hasText: text }).first()

/** The first post card of 鸽友汇 on the main screen's feed. */
async function firstFriendsPost(page: Page) {
  // The pattern allows white space around the label but no other text, so a tab that merely
  // contains these characters is not tapped. Callers rely on the newest post being the first card.
  await mainPage(page).locator('.feed-bar__tab', { hasText: /^\s*鸽友汇\s*$/ }).tap()
  const card = mainPage(page).locator('.post-card').first()
  await expect(card).toBeVisible()
  return card
}

test('a post with three pictures shows its progress, lands once, and another fancier sees it with the three pictures', async ({ page, browser, standin }) => {
  await signIn(page, standin, ZHANG)
  await openPublisher(page, '发动态')
  await expect(publisher(page).locator('.cu-bar .content')).toHaveText('发布动态')
  await expect(textInput(page)).toBeFocused()
  await expect(publisher(page).getByRole('tab')).toHaveText(['发图文', '发视频'])
  await shot(page, 'post-publisher-empty')

  await textInput(page).fill('今天家飞三十圈，状态不错')
  await pickFiles(page, addPicture(page), [picture('red.png', [200, 60, 50]), picture('green.png', [40, 160, 70]), picture('blue.png', [40, 90, 200])])
  const thumbs = publisher(page).locator('.media-picker__thumb img')
  await expect(thumbs).toHaveCount(3)
  await shot(page, 'post-publisher-pictures')
  await expectAccessible(page)

  // Counting starts after the pictures are picked, so the three uploads expected below are those
  // that the tap on send sets off.
  const sentFiles = uploads(page)
  const sentPosts = posts(page)
  // Without the slowing, the percentage could be gone before it is read and photographed.
  await slowUploads(page, 100_000)
  await send(page).tap()
  // One or two digits are accepted, so 7% and 42% match but 100% does not: the check must catch
  // the upload under way.
  await expect(progress(page)).toHaveText(/^发布中\d{1,2}%$/)
  await shot(page, 'post-publisher-progress')
  // A tap while it runs starts nothing more.
  await progress(page).tap()
  // The longer limit leaves room for the slowed uploads.
  await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe('pages/index/index')
  await slowUploads(page, -1)

  expect(sentFiles.count()).toBe(3)
  expect(sentPosts.count()).toBe(1)
  const [post] = (await published(standin.control)).posts
  expect(post).toMatchObject({ user_id: 2, desc: '今天家飞三十圈，状态不错', trends_type: 0 })
  expect(post.pictures).toHaveLength(3)
  for (const url of post.pictures) expect(url).toMatch(STORED)
  // The pictures travel as a JSON string inside the body, hence the parse. Comparing with the
  // stored list also fixes their order.
  expect(JSON.parse(sentPosts.bodies()[0].trends_imgs)).toEqual(post.pictures)
  // The `current` field goes with video posts, where the next test expects it to be 1.
  expect(sentPosts.bodies()[0]).not.toHaveProperty('current')

  const other = await phone(browser, standin, WANG)
  const card = await firstFriendsPost(other)
  await expect(card.locator('.post-card__desc')).toHaveText('今天家飞三十圈，状态不错')
  await expect(card.locator('.post-card__name')).toHaveText('张伟')
  const shown = card.locator('.post-card__thumb img')
  await expect(shown).toHaveCount(3)
  // The attribute is read as written, not resolved against the page's address, so it can equal the
  // stored URLs exactly.
  expect(await shown.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))).toEqual(post.pictures)
  // An image has a natural width only once it has been loaded and decoded, so this proves that the
  // other user's browser can fetch all three files.
  await expect.poll(() => shown.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  await shot(other, 'post-in-the-feed')
  await other.context().close()
})

test('a video post carries a cover made in the browser, shows in the feed, and its video plays', async ({ page, standin }) => {
  await signIn(page, standin, ZHANG)
  await openPublisher(page, '发动态')
  await textInput(page).fill('训放归来')
  await publisher(page).getByRole('tab', { name: '发视频' }).tap()
  await expect(publisher(page).getByText('最多选择1个视频')).toBeVisible()
  await expect(textInput(page)).toHaveValue('训放归来')
  await pickFiles(page, publisher(page).getByRole('button', { name: '添加视频' }), [VIDEO])
  const cover = publisher(page).locator('.media-picker__cell[data-kind="video"] img')
  // A positive width shows that a real cover was decoded, not just that an `img` element exists.
  await expect.poll(() => cover.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await expect(publisher(page).getByRole('button', { name: '添加视频' })).toHaveCount(0)
  await shot(page, 'post-publisher-video')
  await expectAccessible(page)

  const sentPosts = posts(page)
  await send(page).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  expect(sentPosts.count()).toBe(1)
  const [post] = (await published(standin.control)).posts
  expect(post).toMatchObject({ desc: '训放归来', trends_type: 1 })
  expect(post.video).toMatch(/\.webm$/)
  expect(post.poster).toMatch(/\.jpg$/)
  // A video post reuses `trends_imgs` for the plain video URL, not a JSON list, and carries its
  // cover in `trends_cover`.
  expect(sentPosts.bodies()[0]).toMatchObject({ current: 1, trends_imgs: post.video, trends_cover: post.poster })

  // The sheet from which the publisher was opened is still there after the return and has to be
  // closed before the feed is used.
  await mainPage(page).locator('.publish-sheet .van-action-sheet__cancel').tap()
  const card = await firstFriendsPost(page)
  await expect(card.locator('.post-card__desc')).toHaveText('训放归来')
  await expect(card.locator('.post-card__thumb img')).toHaveAttribute('src', post.poster)
  const played = await page.evaluate(async (src) => {
    const video = document.createElement('video')
    // Browsers may refuse to start a video with sound when no user gesture led to it; muted
    // playback is allowed.
    video.muted = true
    video.src = src
    await video.play()
    // `play` resolves when playback begins, when the time may still be 0; the first `timeupdate`
    // makes the position worth checking.
    await new Promise((resolve) => video.addEventListener('timeupdate', resolve, { once: true }))
    return { time: video.currentTime, width: video.videoWidth }
  }, post.video)
  expect(played.time).toBeGreaterThan(0)
  expect(played.width).toBeGreaterThan(0)
  await card.locator('.post-card__thumb').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/crv_release/previewVideo')
})

test('a post stops at what it lacks, and keeps its text across the two modes', async ({ page, standin }) => {
  await signIn(page, standin, ZHANG)
  await openPublisher(page, '发动态')
  const sentPosts = posts(page)
  // Each step supplies just what the last message asked for, so the messages also show the order
  // of the checks: text first, then the picture or video.
  await send(page).tap()
  await expect(said(page, '动态不能为空')).toBeVisible()
  await textInput(page).fill('只有文字')
  await send(page).tap()
  await expect(said(page, '请上传动态图')).toBeVisible()
  await publisher(page).getByRole('tab', { name: '发视频' }).tap()
  await expect(textInput(page)).toHaveValue('只有文字')
  await send(page).tap()
  await expect(said(page, '请上传视频')).toBeVisible()
  // Neither text nor video is present now, and the message about the text wins.
  await textInput(page).fill('')
  await send(page).tap()
  await expect(said(page, '动态标题不能为空')).toBeVisible()
  await publisher(page).getByRole('tab', { name: '发图文' }).tap()
  await expect(publisher(page).getByRole('tab', { name: '发图文' })).toHaveAttribute('aria-selected', 'true')
  expect(sentPosts.count()).toBe(0)
})

test('an upload refused by object storage publishes nothing and says so; the next tap publishes once with fresh uploads', async ({ page, standin }) => {
  await signIn(page, standin, ZHANG)
  await openPublisher(page, '发动态')
  await textInput(page).fill('第二次才成功')
  await pickFiles(page, addPicture(page), [picture('a.png', [220, 200, 40], 64), picture('b.png', [120, 40, 160], 64)])
  // A picture taken out of the picks is not sent.
  await pickFiles(page, addPicture(page), [picture('c.png', [10, 10, 10], 64)])
  // The third pick is removed before sending, which leaves two files for the upload counts below.
  await publisher(page).getByRole('button', { name: '删除第3张图片' }).tap()
  await expect(publisher(page).locator('.media-picker__thumb')).toHaveCount(2)

  await standin.control('ossSecret', { secret: 'rotated-on-the-server' })
  const sentFiles = uploads(page)
  const sentPosts = posts(page)
  await send(page).tap()
  await expect(said(page, '上传失败')).toBeVisible()
  await shot(page, 'post-publisher-upload-failed')
  // One request for two pictures: the first refusal ends the attempt, and the post itself is not
  // sent.
  expect(sentFiles.count()).toBe(1)
  expect(sentPosts.count()).toBe(0)
  expect((await published(standin.control)).posts).toEqual([])
  await expect(send(page)).toHaveText('发布')
  await expect(textInput(page)).toHaveValue('第二次才成功')

  await standin.control('ossSecret', { secret: OSS_SECRET })
  // Lets the old failure message go first, so that it is not on screen when the retry starts.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
  await send(page).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  // One refused upload plus two fresh ones makes three; nothing is reused from the failed attempt.
  expect(sentFiles.count()).toBe(3)
  expect(sentPosts.count()).toBe(1)
  const [post] = (await published(standin.control)).posts
  expect(post.pictures).toHaveLength(2)
  for (const url of post.pictures) expect((await page.request.get(url)).status()).toBe(200)
})

test('a refused post is said and stays; a double tap on 发布 publishes once', async ({ page, standin }) => {
  await signIn(page, standin, ZHANG)
  await openPublisher(page, '发动态')
  await textInput(page).fill('双击也只发一次')
  await pickFiles(page, addPicture(page), [picture('d.png', [90, 90, 200], 64)])
  const sentFiles = uploads(page)
  const sentPosts = posts(page)

  // Only the post request is refused here, so the picture has already been uploaded by then. The
  // fault has no `times`, so it is lifted explicitly below.
  await standin.control('fault', { path: '/Api/trend/addTrends', code: 1001, msg: '发布太频繁，请稍后再试' })
  await send(page).tap()
  await expect(said(page, '发布太频繁，请稍后再试')).toBeVisible()
  await page.locator('.crv-modal').getByText('确定').tap()
  await expect(send(page)).toHaveText('发布')
  // Naming the path without a code removes the fault.
  await standin.control('fault', { path: '/Api/trend/addTrends' })

  await send(page).dblclick()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  // One picture is uploaded once per attempt: once for the refused post and once for the double
  // tap, which counts as a single attempt.
  expect(sentFiles.count()).toBe(2)
  // The refused request and the accepted one make two, while the server keeps only the accepted
  // post.
  expect(sentPosts.count()).toBe(2)
  expect((await published(standin.control)).posts).toHaveLength(1)
})
