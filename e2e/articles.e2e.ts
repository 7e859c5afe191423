// Articles and their discussion, with two accounts: A (13800000002, 张伟) and
// B (13800000003, 王芳) on phones of their own.
import { test, expect, longPress, phone, signIn, snap } from './fixtures'
import { expectAccessible } from './axe'
import { countRequests, mainPage, stored } from './session'
import {
  ALL_COMMENTS,
  ARTICLE,
  COMMENT,
  asUser,
  confirmModal,
  openRoute,
  pullDown,
  rowIds,
  screen,
  scrollToEnd,
  settled,
  toast,
  tokenOf,
} from './articlesHelpers'

const B = '13800000003'
const article = (page: import('@playwright/test').Page) => screen(page, ARTICLE)
const commentRows = (page: import('@playwright/test').Page) => article(page).locator('.talk-row')
/**
 * The exact match matters: "点赞" is also part of "取消点赞", so a loose match would find the button in
 * either state.
 */
const barButton = (page: import('@playwright/test').Page, name: string) => article(page).locator('.comment-bar').getByRole('button', { name, exact: true })

/**
 * Returns right after the tap on send without waiting for an outcome, because callers expect
 * different ones: a modal for a blank text, a toast for an accepted one. The focus check makes
 * sure the sheet is ready before the text goes in.
 */
async function writeComment(page: import('@playwright/test').Page, text: string) {
  await article(page).locator('.comment-bar__input').tap()
  const field = page.locator('.comment-sheet__field')
  await expect(field).toBeFocused()
  await field.fill(text)
  await page.locator('.comment-sheet__send').tap()
}

test('A reads an article from the feed, likes, favourites and comments; B sees the comment after a refresh', async ({ page, standin, browser }) => {
  await signIn(page, standin)
  // B opens the article before A comments, so B's page holds the old count of 25 and has to fetch
  // the new one.
  const b = await phone(browser, standin, B)
  await openRoute(b, `/${ARTICLE}?id=1`)
  await expect(article(b).locator('.article-comments__title')).toHaveText('全部评论(25)')

  await mainPage(page).locator('.article-card[data-id="1"] .article-card__title').tap()
  await settled(page, ARTICLE)
  await expect(article(page).locator('.article__title')).toHaveText('2026秋季公棚决赛：千羽归巢创新纪录')
  await expect(article(page).locator('.article__body table')).toHaveCount(1)
  await expect(article(page).locator('.article__body blockquote')).toHaveCount(1)
  await expect(article(page).locator('.article__body img').first()).toHaveAttribute('src', `${standin.url}/static/seed/feed/p1.jpg`)
  // One page of the 25 comments; the rest load on scrolling.
  await expect(commentRows(page)).toHaveCount(10)
  await snap(page, 'article-detail')
  await expectAccessible(page)

  // Each toggle shows its new state only once the back end has taken it.
  for (const [button, on, done, undone] of [
    ['点赞', '取消点赞', '点赞成功', '已取消点赞'],
    ['收藏', '取消收藏', '收藏成功', '已取消收藏'],
  ] as const) {
    // The button's name tells what the next tap will do, so it changes with the state: "点赞" while
    // off, "取消点赞" while on. Each tap therefore has to look it up by the name of the current state.
    await barButton(page, button).tap()
    await expect(toast(page, done)).toBeVisible()
    await expect(barButton(page, on)).toHaveAttribute('aria-pressed', 'true')
    await barButton(page, on).tap()
    await expect(toast(page, undone)).toBeVisible()
    await expect(barButton(page, button)).toHaveAttribute('aria-pressed', 'false')
  }
  // Liked once more and left so, otherwise B's unpressed button at the end would prove nothing
  // about whose like it is.
  await barButton(page, '点赞').tap()
  await expect(barButton(page, '取消点赞')).toBeVisible()

  // A blank comment is not sent; a refused one keeps its text in the sheet.
  const sent = countRequests(page, '/Api/article/addComment')
  // The sheet stays open behind the modal, which is why the next text is filled straight into its
  // field instead of going through writeComment again.
  await writeComment(page, '   ')
  await confirmModal(page, '评论内容不能为空')
  expect(sent.count()).toBe(0)
  // With times: 1 only the first request is refused, so a second tap on send with the unchanged
  // text goes through.
  await standin.control('fault', { path: '/Api/article/addComment', code: 1001, msg: '评论太频繁了，请稍后再试', times: 1 })
  await page.locator('.comment-sheet__field').fill('秋训的经验很有用，谢谢分享')
  await page.locator('.comment-sheet__send').tap()
  await confirmModal(page, '评论太频繁了，请稍后再试')
  await expect(page.locator('.comment-sheet__field')).toHaveValue('秋训的经验很有用，谢谢分享')
  await snap(page, 'article-comment-sheet')
  await page.locator('.comment-sheet__send').tap()
  await expect(toast(page, '评论成功')).toBeVisible()
  await expect(page.locator('.comment-sheet')).toBeHidden()
  await expect(commentRows(page).first()).toContainText('秋训的经验很有用，谢谢分享')
  await expect(commentRows(page).first().locator('.talk-row__name')).toHaveText('张伟')
  await expect(article(page).locator('.article-comments__title')).toHaveText('全部评论(26)')
  // The refused request and the accepted one; the blank text added none.
  expect(sent.count()).toBe(2)

  // B's page refreshes by a pull from the top: the comment and the count are there; B's own like state is B's.
  await article(b).evaluate((el) => (el.scrollTop = 0))
  await pullDown(b)
  await expect(article(b).locator('.article-comments__title')).toHaveText('全部评论(26)')
  await expect(article(b).locator('.talk-row').first()).toContainText('秋训的经验很有用，谢谢分享')
  await expect(article(b).locator('.comment-bar__count')).toHaveText('26')
  await expect(article(b).locator('.comment-bar').getByRole('button', { name: '点赞', exact: true })).toHaveAttribute('aria-pressed', 'false')
  await b.context().close()
})

test('B answers A’s comment and one of its replies on the comment page; A sees the answers', async ({ page, standin, browser }) => {
  const a = await tokenOf(standin, '13800000002')
  // Placed by request, so A needs no phone yet. The reply carries a page of comments with the
  // newest first, so list[0] is the one just added, and its id finds the row again later.
  const mine = (await asUser(standin, a, '/Api/article/addComment', { article_id: 1, comment: 'A 的评论', page_size: 10 })).data.list[0]
  await signIn(page, standin, B)
  await openRoute(page, `/${ARTICLE}?id=1`)
  await commentRows(page).filter({ hasText: 'A 的评论' }).getByRole('button', { name: '回复TA' }).tap()
  const detail = await settled(page, COMMENT)
  // Opened to answer: the input is active at once, addressed to the comment's author.
  const field = detail.locator('.input-bar__field')
  await expect(field).toHaveAttribute('placeholder', '回复 张伟：')
  await expect(field).toBeFocused()
  await expect(detail.locator('.talk-list__empty')).toHaveText('暂无回复，快来抢占沙发吧~')
  await detail.locator('.input-bar__send').tap()
  await confirmModal(page, '回复内容不能为空')
  await field.fill('同意，冬训也一样')
  await detail.locator('.input-bar__send').tap()
  await expect(toast(page, '回复成功')).toBeVisible()
  await expect(detail.locator('.talk-row')).toHaveCount(1)
  await expect(detail.locator('.talk-row').first()).toContainText('同意，冬训也一样')
  await expect(detail.locator('.reply-page__title')).toHaveText('全部回复 (1)')
  // After sending, the input still addresses the comment's author, not the reply that was just
  // added.
  await expect(field).toHaveAttribute('placeholder', '回复 张伟：')

  // An answer to the reply names whom it answers.
  await detail.locator('.talk-row').first().getByRole('button', { name: '回复TA' }).tap()
  // The reply is B's own, so B is answering 王芳 here, and the input now names the reply's author.
  await expect(field).toHaveAttribute('placeholder', '回复 王芳：')
  await field.fill('我也这么觉得')
  await detail.locator('.input-bar__send').tap()
  await expect(detail.locator('.talk-row')).toHaveCount(2)
  // The newest reply comes first. Only "我也这么觉得" was typed; the "回复@王芳：" in front comes from
  // picking the reply.
  await expect(detail.locator('.talk-row').first().locator('.talk-row__text')).toHaveText('回复@王芳：我也这么觉得')
  await snap(page, 'comment-detail')
  await expectAccessible(page)

  const a2 = await phone(browser, standin, '13800000002')
  await openRoute(a2, `/${ARTICLE}?id=1`)
  const row = article(a2).locator(`.talk-row[data-id="${mine.id}"]`)
  // An answer to a reply counts like a direct one: one of each makes 2.
  await expect(row.locator('.talk-row__link')).toHaveText('全部2条回复 >')
  await row.locator('.talk-row__link').tap()
  const seen = await settled(a2, COMMENT)
  await expect(seen.locator('.talk-row')).toHaveCount(2)
  // Coming through the link rather than "回复TA" means reading, so the input must not take the focus
  // as it did for B.
  await expect(seen.locator('.input-bar__field')).not.toBeFocused()
  await a2.context().close()
})

test('A pages through the comments without a gap or a doubled entry, also after commenting midway', async ({ page, standin }) => {
  const b = await tokenOf(standin, B)
  await signIn(page, standin)
  // Installed before the article opens, yet the first page never appears in it: the first ten
  // comments come by another path, and this one serves page 2 onwards.
  const pages = countRequests(page, '/content/article/comment.html')
  const el = await openRoute(page, `/${ARTICLE}?id=1`)
  const list = el.locator('.talk-list')
  await expect(commentRows(page)).toHaveCount(10)
  await scrollToEnd(el)
  await expect(commentRows(page)).toHaveCount(20)
  // Kept to prove later that the reload brought back the same twenty in the same order.
  const firstTwenty = await rowIds(list)

  // A comments with two pages shown: the list starts again from a fresh first page.
  await writeComment(page, '中途插一条')
  await expect(toast(page, '评论成功')).toBeVisible()
  await expect(commentRows(page)).toHaveCount(10)
  await expect(commentRows(page).first()).toContainText('中途插一条')
  // B comments meanwhile: every later page starts with one comment A has already seen, shown once.
  await asUser(standin, b, '/Api/article/addComment', { article_id: 1, comment: 'B 也来了', page_size: 10 })
  // Say the article had comments 1 to 25, newest first. A's list now holds A's new one and 1 to 9,
  // while the server's order is B's, A's, 1 to 25. Its page 2 is 9 to 18, where 9 is already
  // shown, so nine rows are added: 19. Page 3 is 19 to 25, seven more: 26.
  for (const shown of [19, 26]) {
    await scrollToEnd(el)
    await expect(commentRows(page)).toHaveCount(shown)
  }
  await expect(el.locator('.talk-list__loading')).toHaveCount(0)
  const ids = await rowIds(list)
  expect(new Set(ids).size).toBe(ids.length)
  // Index 0 is A's new comment, so the twenty seen before must follow at 1 to 20.
  expect(ids.slice(1, 21)).toEqual(firstTwenty)
  // The 27 comments fit into one page of 50, which gives the full order to compare with.
  const server = (await asUser(standin, b, '/Api/article/getCommentlist', { article_id: 1, page_index: 1, page_size: 50 })).data.list.map((c: { id: number }) => String(c.id))
  // All but B's newer comment, in the server's order.
  expect(ids).toEqual(server.slice(1))
  // Page 2 once before A's comment, then 2 and 3 after the list started again.
  expect(pages.bodies().map((body) => body.page_index)).toEqual([2, 2, 3])
})

test('A deletes an own comment after a long press; B’s offers nothing and a forged request is refused', async ({ page, standin }) => {
  const a = await tokenOf(standin, '13800000002')
  const b = await tokenOf(standin, B)
  const theirs = (await asUser(standin, b, '/Api/article/addComment', { article_id: 2, comment: 'B 的评论', page_size: 10 })).data.list[0]
  const mine = (await asUser(standin, a, '/Api/article/addComment', { article_id: 2, comment: 'A 的评论', page_size: 10 })).data.list[0]
  await signIn(page, standin)
  await openRoute(page, `/${ARTICLE}?id=2`)
  const own = article(page).locator(`.talk-row[data-id="${mine.id}"]`)
  const other = article(page).locator(`.talk-row[data-id="${theirs.id}"]`)

  await longPress(other)
  await expect(page.locator('.crv-sheet .van-action-sheet__item')).toHaveCount(0)
  // Sent with A's token for B's comment: the back end checks the owner itself and doesn't rely on
  // the app hiding the menu.
  expect(await asUser(standin, a, '/Api/article/deleteComment', { comment_id: theirs.id })).toMatchObject({ code: 1001, msg: '只能删除自己的评论' })

  await longPress(own)
  const item = page.locator('.crv-sheet .van-action-sheet__item')
  await expect(item).toHaveText('删除')
  await expect(item).toHaveCSS('color', 'rgb(255, 73, 73)')
  await snap(page, 'article-delete-sheet')
  await item.tap()
  await confirmModal(page, '确定要删除这条评论吗？')
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(own).toHaveCount(0)
  await expect(other).toHaveCount(1)
  // Two comments were added and one deleted, so 13 means the article began with 12.
  await expect(article(page).locator('.article-comments__title')).toHaveText('全部评论(13)')

  // The source copies the original's address.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await article(page).getByRole('button', { name: '鸽友之家' }).tap()
  await expect(toast(page, '原文链接已复制')).toBeVisible()
  // Reading the clipboard from the page needs the permission granted above.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://www.example.com/pigeon/health-tips')
})

test('all comments page by page, with likes and a comment of one’s own', async ({ page, standin }) => {
  await signIn(page, standin)
  const el = await openRoute(page, `/${ALL_COMMENTS}?article_id=3`)
  const rows = el.locator('.talk-row')
  await expect(rows).toHaveCount(10)
  await expect(el.locator('.cu-custom')).toContainText('我要评论')
  // Three full pages and a last one with a single row: 31 comments in all.
  for (const shown of [20, 30, 31]) {
    await scrollToEnd(el)
    await expect(rows).toHaveCount(shown)
  }
  await expect(el.locator('.talk-list__loading')).toHaveCount(0)
  await el.evaluate((node) => (node.scrollTop = 0))

  const like = rows.first().locator('.talk-row__like')
  // Read from the page instead of fixed, so the check holds for whatever number the row starts
  // with: one more after the first tap, the same again after the second.
  const before = Number(await like.innerText())
  await like.tap()
  await expect(toast(page, '点赞成功')).toBeVisible()
  await expect(like).toHaveText(String(before + 1))
  await like.tap()
  await expect(like).toHaveText(String(before))

  const field = el.locator('.input-bar__field')
  await field.tap()
  await expect(el.locator('.input-mask')).toBeVisible()
  await field.fill('第一次来评论')
  await snap(page, 'all-comments-input')
  // A tap on the mask puts the input away but must keep the draft, which is sent afterwards as it
  // stands.
  await el.locator('.input-mask').tap({ position: { x: 100, y: 200 } })
  await expect(el.locator('.input-mask')).toHaveCount(0)
  await expect(field).toHaveValue('第一次来评论')
  await el.locator('.input-bar__send').tap()
  await expect(toast(page, '评论成功')).toBeVisible()
  // From 31 rows back to 10: a new comment restarts the list at its first page here too.
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('第一次来评论')
  // Emptied after a successful send, unlike after the tap on the mask.
  await expect(field).toHaveValue('')
  await snap(page, 'all-comments')
  await expectAccessible(page)
})

test('an article without comments invites the first; not interested stores the article once, and nothing before it has loaded', async ({ page, standin }) => {
  const { data } = await standin.control('articleFixture', { title: '无人评论的文章', chars: 600 })
  await signIn(page, standin)
  // Must be set before the page opens. The delay of 2.5 seconds, for one request only, leaves time
  // to mark the article while its details are still on their way.
  await standin.control('fault', { path: '/Api/article/articleDetail', delay: 2500, times: 1 })
  const el = await openRoute(page, `/${ARTICLE}?id=${data.id}`)
  // Still loading: the mark stores nothing.
  await expect(el.locator('.page-loading')).toBeVisible()
  await snap(page, 'article-loading')
  await el.getByRole('button', { name: '不感兴趣' }).tap()
  await page.locator('.not-interested .sheet-rows__row', { hasText: '不感兴趣' }).tap()
  expect(await stored(page, 'article_ignore')).toBeNull()
  await expect(el.locator('.page-loading')).toHaveCount(0)
  await expect(el.locator('.talk-list__empty')).toHaveText('暂无评论，快来抢占沙发吧~')
  // With no comments the heading carries no number at all, not "(0)", and the bar shows no badge.
  await expect(el.locator('.article-comments__title')).toHaveText('全部评论')
  await expect(el.locator('.comment-bar__count')).toHaveCount(0)
  await el.evaluate((node) => (node.scrollTop = node.scrollHeight))
  await snap(page, 'article-no-comments')
  await expectAccessible(page)

  // The second round confirms just like the first, but the stored list must still hold the id
  // once.
  for (let i = 0; i < 2; i++) {
    await el.getByRole('button', { name: '不感兴趣' }).tap()
    await page.locator('.not-interested .sheet-rows__row', { hasText: '不感兴趣' }).tap()
    await confirmModal(page, '屏蔽成功，重启app将不再出现')
  }
  expect(await stored(page, 'article_ignore')).toEqual([data.id])
})

test('script-bearing markup in an article, comments, replies and names stays inert', async ({ page, standin }) => {
  // Two ways to run code, a failing image's handler and a script element, both setting one global
  // flag that the last line of the test reads.
  const hostile = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>'
  // The article body is rendered as HTML, so it also gets what only matters there: javascript:
  // addresses in a link and a frame, and a click handler.
  const { data } = await standin.control('articleFixture', {
    title: '安全测试',
    content: `<p>正文<a href="javascript:window.__pwned=1">原文</a></p>${hostile}<iframe src="javascript:window.__pwned=1"></iframe><p onclick="window.__pwned=1">结尾</p>`,
  })
  // The current settings are read first and spread, so what is sent back differs from them only in
  // diyName.
  const { data: config } = await (await fetch(`${standin.url}/common/pub/getSystemInfo`, { method: 'POST' })).json()
  await standin.control('config', { sysInfo: { ...config.sysInfo, diyName: 1 } })
  const b = await tokenOf(standin, B)
  // The code is checked because the name assertions below mean something only if the back end took
  // this name.
  expect((await asUser(standin, b, '/enterprise/im/updateUserInfo', { realname: `<img src=x onerror=__pwned=1>`, email: '', sex: 0 })).code).toBe(0)
  const comment = (await asUser(standin, b, '/Api/article/addComment', { article_id: data.id, comment: `评论${hostile}`, page_size: 10 })).data.list[0]
  await asUser(standin, b, '/Api/article/addReply', { comment_id: comment.id, pid: 0, content: `回复${hostile}`, page_size: 10 })

  await signIn(page, standin)
  const el = await openRoute(page, `/${ARTICLE}?id=${data.id}`)
  // "结尾" is the last paragraph. Waiting for it shows the body has been rendered; on a body still
  // empty, the check for zero elements below would pass at once.
  await expect(el.locator('.article__body')).toContainText('结尾')
  await expect(el.locator('.article__body script, .article__body iframe, .article__body [onerror], .article__body [onclick]')).toHaveCount(0)
  // The link itself stays, but without its address.
  expect(await el.locator('.article__body a').getAttribute('href')).toBeNull()
  const row = el.locator('.talk-row').first()
  // Comments, replies and names are plain text: the tags must show as characters. Had they been
  // parsed as markup, they would be missing from the element's text.
  await expect(row.locator('.talk-row__text')).toHaveText(`评论${hostile}`)
  await expect(row.locator('.talk-row__name')).toHaveText('<img src=x onerror=__pwned=1>')
  await row.locator('.talk-row__link').tap()
  const detail = await settled(page, COMMENT)
  await expect(detail.locator('.talk-row__text')).toHaveText(`回复${hostile}`)
  await expect(detail.locator('.reply-page__name')).toHaveText('<img src=x onerror=__pwned=1>')
  // Read last, after the article, the comment, the reply and the name have all been on screen.
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
})
