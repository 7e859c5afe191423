// Posts: the post page with its two-level comments, pictures and video, follows,
// and a user's posts. A is 13800000002 (张伟), B 13800000003 (王芳).
import type { Page } from '@playwright/test'
import { test, expect, longPress, signIn, snap } from './fixtures'
import { expectAccessible } from './axe'
import { countRequests, mainPage } from './session'
import { POST, USER_POSTS, VIDEO, asUser, confirmModal, openRoute, screen, settled, toast, tokenOf } from './articlesHelpers'

const post = (page: Page) => screen(page, POST)
const comments = (page: Page) => post(page).locator('.mul-comment')
const sheetField = (page: Page) => post(page).locator('.comment-sheet__field')

/**
 * The comment sheet must already be open. This returns right after the tap, so callers wait for
 * the outcome themselves.
 */
async function send(page: Page, text: string) {
  await sheetField(page).fill(text)
  await post(page).locator('.comment-sheet__send').tap()
}

test('a post from the feed: pictures previewed full size from the one tapped, comments and answers by their target', async ({ page, standin }) => {
  const b = await tokenOf(standin, '13800000003')
  // Written straight through the API before A signs in, so the comment is there when the post
  // first loads. Its markup must appear as plain text; if it were rendered as HTML, it would set
  // `__pwned`, which is checked at the end.
  await asUser(standin, b, '/Api/trends/addComment', { trends_id: 102, comment: '<img src=x onerror="window.__pwned=1">小鸽子真精神', pid: 0 })
  await signIn(page, standin)
  await mainPage(page).getByRole('tab', { name: '鸽友汇' }).tap()
  await mainPage(page).locator('.post-card[data-id="102"] .post-card__desc').tap()
  await settled(page, POST)
  await expect(post(page).locator('.post-page__name')).toHaveText('李娜')
  await expect(comments(page)).toHaveCount(3)
  await expect(comments(page).first().locator('.mul-comment__text')).toHaveText('<img src=x onerror="window.__pwned=1">小鸽子真精神')

  const full = ['p7', 'p8', 'p9'].map((n) => `${standin.url}/static/seed/feed/${n}.jpg`)
  // The card asks for a reduced picture through the `thumb` query, whereas the preview below must
  // use the addresses without it.
  await expect(post(page).locator('.post-card__thumb img').first()).toHaveAttribute('src', `${full[0]}?thumb=240`)
  // `nth` counts from zero, so this taps the second picture and the preview has to open at '2 /
  // 3'.
  await post(page).locator('.post-card__thumb').nth(1).tap()
  const preview = page.locator('.van-image-preview')
  await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 3')
  expect(await preview.locator('.van-image-preview__image img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).toEqual(full)
  await snap(page, 'post-picture-preview')
  await preview.locator('.van-image-preview__swipe').tap()
  await expect(preview).toBeHidden()

  // Keeps the bodies in sending order for the comparison further down.
  const sent = countRequests(page, '/Api/trends/addComment')
  // A new comment: a blank text is not sent; a refused one keeps its text.
  await post(page).getByRole('button', { name: '写评论…' }).tap()
  await expect(sheetField(page)).toHaveAttribute('placeholder', '请输入评论内容…')
  await expect(sheetField(page)).toBeFocused()
  await send(page, '  ')
  await confirmModal(page, '评论内容不能为空')
  // With `times: 1` only the next request is refused, so a second tap with the unchanged text goes
  // through.
  await standin.control('fault', { path: '/Api/trends/addComment', code: 1001, msg: '您的评论正在审核', times: 1 })
  await send(page, '好漂亮的幼鸽')
  await confirmModal(page, '您的评论正在审核')
  await expect(sheetField(page)).toHaveValue('好漂亮的幼鸽')
  await snap(page, 'post-comment-sheet')
  await post(page).locator('.comment-sheet__send').tap()
  await expect(post(page).locator('.comment-sheet')).toHaveCount(0)
  await expect(comments(page)).toHaveCount(4)
  await expect(comments(page).first()).toContainText('好漂亮的幼鸽')
  // The total includes answers: the four comments and one answer make 5.
  await expect(post(page).locator('.post-page__comments')).toContainText('评论 5')

  // An answer to an answer: its comment and itself, named in the placeholder.
  const thread = comments(page).filter({ hasText: '毛色真漂亮' })
  // Tapping the name inside an answer addresses that answer, not the comment above it.
  await thread.locator('.mul-answer__name', { hasText: '李娜' }).first().tap()
  await expect(sheetField(page)).toHaveAttribute('placeholder', '回复李娜:')
  await send(page, '想预订一羽')
  await expect(thread.locator('.mul-answer').last()).toHaveText('张伟：回复李娜：想预订一羽')
  // "写评论…" starts a new comment again.
  await post(page).getByRole('button', { name: '写评论…' }).tap()
  await expect(sheetField(page)).toHaveAttribute('placeholder', '请输入评论内容…')
  await send(page, '再来一条')
  await expect(comments(page).first()).toContainText('再来一条')
  const bodies = sent.bodies()
  // The blank text is missing from the list, and the refused comment appears twice. For the
  // answer, `pid` is the id of the comment that holds the thread. Its `index` is taken from the
  // body itself, so the check after this one is what requires it to be positive; new comments
  // carry none.
  expect(bodies.map((x) => [x.comment, x.pid, x.index])).toEqual([
    ['好漂亮的幼鸽', 0, undefined],
    ['好漂亮的幼鸽', 0, undefined],
    ['想预订一羽', Number(await thread.getAttribute('data-id')), bodies[2].index],
    ['再来一条', 0, undefined],
  ])
  expect(bodies[2].index).toBeGreaterThan(0)

  // A comment is liked once: a second tap sends nothing.
  const likes = countRequests(page, '/Api/trends/commentLike')
  const like = thread.locator('.mul-comment__like').first()
  await like.tap()
  await expect(like).toHaveText('2')
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  // The count must stay at 2: a second tap neither adds a like nor takes the first one back.
  await like.tap()
  await expect(like).toHaveText('2')
  expect(likes.count()).toBe(1)

  // A long press deletes one's own comment, and offers nothing on another's.
  await longPress(comments(page).filter({ hasText: '小鸽子真精神' }).locator('.mul-comment__body'))
  await expect(page.locator('.crv-sheet .van-action-sheet__item')).toHaveCount(0)
  await longPress(comments(page).filter({ hasText: '再来一条' }).locator('.mul-comment__text'))
  await page.locator('.crv-sheet .van-action-sheet__item', { hasText: '删除' }).tap()
  await confirmModal(page, '确定要删除评论吗？')
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(comments(page).filter({ hasText: '再来一条' })).toHaveCount(0)
  // Starting from 5, the answer and the second comment bring the total to 7, and the deletion
  // takes it to 6.
  await expect(post(page).locator('.post-page__comments')).toContainText('评论 6')
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  await snap(page, 'post-detail')
  await expectAccessible(page)
})

test('a post’s video plays, from the post and from the user’s posts', async ({ page, standin }) => {
  await signIn(page, standin)
  const video = `${standin.url}/static/seed/feed/v1.webm`
  // `as const` keeps each entry a fixed pair of address and function, so the two are typed
  // separately when they are unpacked. The function is called only after its address has been
  // opened.
  for (const [from, thumb] of [
    [`/${POST}?id=101`, () => post(page).locator('.post-card__thumb')],
    [`/${USER_POSTS}?user_id=3`, () => screen(page, USER_POSTS).locator('.post-card[data-id="101"] .post-card__thumb')],
  ] as const) {
    await openRoute(page, from)
    await thumb().tap()
    const el = await settled(page, VIDEO)
    const player = el.locator('video')
    await expect(player).toHaveAttribute('src', video)
    // Not being paused is not enough, since a video that is still loading also reports that; the
    // position must have moved too.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
    await snap(page, 'video-preview')
    await expectAccessible(page)
    await el.getByRole('button', { name: '返回' }).tap()
  }
})

test('the reader follows and unfollows the author; one’s own post offers no follow', async ({ page, standin }) => {
  await signIn(page, standin)
  // The reader already follows this post's author, so the first tap unfollows and the second
  // follows again.
  await openRoute(page, `/${POST}?id=102`)
  const button = post(page).locator('.post-page__follow')
  await expect(button).toHaveText('取消关注')
  await button.tap()
  await expect(toast(page, '已取消关注')).toBeVisible()
  await expect(button).toHaveText('+ 关注')
  await button.tap()
  await expect(toast(page, '关注成功')).toBeVisible()
  await expect(button).toHaveText('取消关注')
  await standin.control('fault', { path: '/Api/my/userfollow', code: 1001, msg: '操作太频繁', times: 1 })
  await button.tap()
  await expect(toast(page, '操作太频繁')).toBeVisible()
  // The refused request would have unfollowed, so the unchanged label shows that the button kept
  // its earlier state.
  await expect(button).toHaveText('取消关注')

  await openRoute(page, `/${POST}?id=126`)
  // Waiting for the author's name first makes the next check meaningful: a button would also be
  // absent while the page is still loading.
  await expect(post(page).locator('.post-page__name')).toHaveText('张伟')
  await expect(post(page).locator('.post-page__follow')).toHaveCount(0)
})

test('the user’s posts: one’s own, also one just published, can be deleted; another user’s offer nothing', async ({ page, standin }) => {
  const a = await tokenOf(standin, '13800000002')
  // Created through the API before sign-in. The returned id lets the test recognise the new post
  // as the first card.
  const published = await asUser(standin, a, '/Api/trend/addTrends', { desc: '刚刚发布的动态', trends_imgs: JSON.stringify(['https://pics.example/new.jpg']) })
  await signIn(page, standin)
  const el = await openRoute(page, `/${USER_POSTS}`)
  const cards = el.locator('.post-card')
  await expect(el.locator('.user-card__name')).toHaveText('张伟')
  await expect(el.locator('.user-card__region')).toHaveText('四川省\u00a0\u00a0\u00a0绵阳市')
  // The 5 equals the three cards on this tab plus the two under 文章, so the figure covers both
  // kinds.
  await expect(el.locator('.user-card__counts')).toContainText('5 动态')
  await expect(cards).toHaveCount(3)
  await expect(cards.first()).toHaveAttribute('data-id', String(published.data.id))
  await expect(cards.locator('.post-card__menu')).toHaveCount(3)
  await snap(page, 'user-posts-own')
  await expectAccessible(page)

  await el.getByRole('tab', { name: '文章' }).tap()
  await expect(el.getByRole('tab', { name: '文章' })).toHaveAttribute('aria-selected', 'true')
  await expect(cards).toHaveCount(2)
  // An article that no longer exists keeps its card, with this text in place of the article.
  await expect(cards.first().locator('.post-card__article')).toHaveText('文章不存在该文章已被删除或数据缺失！')
  await el.getByRole('tab', { name: '动态' }).tap()
  await expect(cards).toHaveCount(3)

  const like = cards.nth(1).locator('.post-card__like')
  await expect(like).toHaveText('2')
  await like.tap()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await expect(like).toHaveText('3')

  await cards.filter({ hasText: '家飞回来' }).locator('.post-card__menu').tap()
  await page.locator('.post-actions .sheet-rows__row', { hasText: '删除' }).tap()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(cards).toHaveCount(2)
  // The figure falls from 5 to 4 along with the removed card.
  await expect(el.locator('.user-card__counts')).toContainText('4 动态')

  // An avatar opens that user's posts again, on top.
  await cards.first().locator('.post-card__avatar').tap()
  // The top route is the same before and after the tap, so only the number of such pages in the
  // stack shows that a second one was opened.
  await expect.poll(() => page.evaluate(() => (window as any).__corvane.pages().filter((p: { route: string }) => p.route === 'pages/crv_article/mydata').length)).toBe(2)

  const other = await openRoute(page, `/${USER_POSTS}?user_id=4`)
  await expect(other.locator('.user-card__name')).toHaveText('李娜')
  // Waits for a card to appear, because on a list still empty the check for missing menus would
  // pass without proving anything.
  await expect(other.locator('.post-card').first()).toBeVisible()
  await expect(other.locator('.post-card__menu')).toHaveCount(0)
  await snap(page, 'user-posts-other')
})
