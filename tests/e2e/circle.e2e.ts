/*
 * Runs the community tab as user 1001, each test on its own page from `newAppPage` with a stored
 * login. The locator helpers resolve anew at each use, so `cards(page)` means whatever list the
 * tab shows after a change of game, board or feed. Likes and follows are made on the page and read
 * again after a reload, which tells server state from mere page state. The last test pairs
 * keyboard steps with axe runs, injecting the axe script into the page for each run.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectConsoleError, readStored, tokenFor } from './fixtures'

// The community tab: games, boards and filters, likes and follows that last, one feed video
// at a time, the followed feed, the ranking, the catalogue's hand-over; keyboard and axe.

const top = (page: Page) => page.locator('.ph-page:visible')
const signedIn = (userId: number) => ({ storage: { token: tokenFor(userId), userId } })
const cards = (page: Page) => top(page).locator('[data-test="circle-item"]')
const tile = (page: Page, name: string) => top(page).locator('[data-test="circle-game-tile"]', { hasText: name })
const board = (page: Page, name: string) => top(page).locator('[data-test="board-bar"]').first().getByRole('tab', { name })
/**
 * `paused` is a property of the element, not an attribute, so it needs `evaluate`. It gives a
 * single snapshot, which is why the callers wrap it in `expect.poll`.
 */
const isPaused = (video: Locator) => video.evaluate((el) => (el as HTMLVideoElement).paused)

/**
 * An ES module has no `require`, so one is created to find the script inside the installed
 * package. It is read once, when the module loads.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The WCAG 2.1 AA violations on the page as "rule: target" lines. */
async function axeViolations(page: Page): Promise<string[]> {
  // Evaluating the source defines `window.axe` in the page. A navigation or reload would drop it,
  // so it is injected again on each call.
  await page.evaluate(AXE_SOURCE)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Array<{ id: string; nodes: Array<{ target: string[] }> }> }> } }).axe
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } })
    // One line per offending element: a rule broken by two elements gives two lines. A page
    // without violations gives an empty array, which the tests compare with `[]`.
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
  })
}

test('switching game and board, liking a post, following its author and playing two videos in a row', async ({ newAppPage }) => {
  const page = await newAppPage(signedIn(1001))
  await page.goto('/pages/circle/index')
  const tab = top(page)
  await expect(tile(page, '流放之路2')).toHaveAttribute('aria-selected', 'true')
  await expect(board(page, '攻略心得')).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page)).toHaveCount(10)
  // the game's own colours
  await expect(tab.locator('[data-test="circle-tab"]')).toHaveCSS('background-image', /rgb\(210, 208, 177\)/)

  // two videos in a row: the second start pauses the first
  const first = cards(page).nth(0).locator('video')
  // Both locators go by position in the list, so they hold only while its order stays as it is.
  const second = cards(page).nth(1).locator('video')
  await first.click()
  await expect.poll(() => isPaused(first)).toBe(false)
  await second.click()
  await expect.poll(() => isPaused(second)).toBe(false)
  // Checked after the second video is seen playing, so the pause is the effect of that start.
  await expect.poll(() => isPaused(first)).toBe(true)

  // a like shows the server's count, and is still there after a reload
  const card = cards(page).first()
  await expect(card.locator('[data-test="post-like-count"]')).toHaveText('47')
  await card.locator('[data-test="post-like"]').click()
  // The count goes from 47 to 48; the same 48 is looked for again in the followed feed and after
  // the reload.
  await expect(card.locator('[data-test="post-like-count"]')).toHaveText('48')
  await expect(card.locator('[data-test="post-like"]')).toHaveAttribute('aria-pressed', 'true')
  // following the author marks this card; the author's other card keeps its button
  await card.locator('[data-test="post-follow"]').click()
  await expect(card.locator('[data-test="post-followed"]')).toBeVisible()
  // The ninth card is by the same author, which makes it the one that shows whether following
  // marks just the tapped card.
  await expect(cards(page).nth(8).locator('[data-test="post-author-name"]')).toHaveText('夜枭')
  await expect(cards(page).nth(8).locator('[data-test="post-follow"]')).toBeVisible()

  // the rest of the board comes on reaching the bottom
  await cards(page).nth(9).scrollIntoViewIfNeeded()
  await top(page).locator('.ph-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The first page holds 10 cards and the rest of the board adds 3.
  await expect(cards(page)).toHaveCount(13)
  await expect(tab.locator('[data-test="paged-foot"]')).toHaveText('没有更多了')

  // another game, then another board
  await tab.locator('.ph-scroll').evaluate((el) => el.scrollTo(0, 0))
  await tile(page, '三角洲行动').click()
  await expect(tile(page, '三角洲行动')).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page).first().locator('[data-test="post-text"]')).toHaveText('零号大坝撤离点全整理，新手照着跑不迷路。')
  // The gradient checked at the start belongs to the first game; this one must not inherit it.
  await expect(tab.locator('[data-test="circle-tab"]')).toHaveCSS('background-image', 'none')
  await expect(tab.locator('[data-test="zone-tiles"]')).toHaveCount(0)
  await board(page, '组队开黑').click()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first().locator('[data-test="post-text"]')).toHaveText('公会招新啦，认证陪玩优先，私信我。')

  // the followed feed now starts with the new author's post
  await tab.getByRole('tab', { name: '关注' }).click()
  await expect(cards(page).first().locator('[data-test="post-author-name"]')).toHaveText('夜枭')
  await expect(cards(page).first().locator('[data-test="post-like-count"]')).toHaveText('48')

  // the like and the follow are the server's: a new visit shows both
  await page.reload()
  // Waiting for the count first proves the card is drawn, so the missing follow button below is
  // not just a list still loading.
  await expect(cards(page).first().locator('[data-test="post-like-count"]')).toHaveText('48')
  await expect(cards(page).first().locator('[data-test="post-follow"]')).toHaveCount(0)
})

test('the catalogue hands the tab a game; a post card\'s author opens the author\'s page', async ({ newAppPage }) => {
  const page = await newAppPage(signedIn(1001))
  await page.goto('/pages/circle/index')
  await expect(cards(page)).toHaveCount(10)
  await top(page).locator('[data-test="circle-more"]').click()
  // The catalogue is told the game selected at that moment, here 32 with its name percent-encoded;
  // `$` rules out further parameters.
  await expect(page).toHaveURL(/moreCategories\?from=circle&gameId=32&gameName=%E6%B5%81%E6%94%BE%E4%B9%8B%E8%B7%AF2$/)
  await top(page).locator('[data-test="game"]', { hasText: '三角洲行动' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/circle/index')
  await expect(tile(page, '三角洲行动')).toHaveAttribute('aria-selected', 'true')
  expect(await readStored(page, 'circleTargetGame')).toBeNull()
  // The inner locator is looked up within each card, so this keeps the cards whose author name
  // matches.
  const own = cards(page).filter({ has: page.locator('[data-test="post-author-name"]', { hasText: '老K公会长' }) })
  // Exactly one card must match, or the tap on its author would be ambiguous.
  await expect(own).toHaveCount(1)
  await own.locator('[data-test="post-author"]').click()
  await expect(page).toHaveURL(/\/packageGame\/home\/userCenter\?id=1003$/)
  await expect(top(page).locator('[data-test="user-name"]')).toHaveText('老K公会长')
  // The author's page uses the same `circle-item` mark as the tab, so `top` is needed to keep
  // cards of a hidden page out of the count.
  await expect(top(page).locator('[data-test="circle-item"]')).toHaveCount(2)
})

test('the ranking board lists the topics by heat and opens one with its rank', async ({ newAppPage }) => {
  const page = await newAppPage(signedIn(1001))
  // the topic page is not built: the page host says so
  expectConsoleError(page, /hotTopicDetail/)
  await page.goto('/pages/circle/index')
  await expect(cards(page)).toHaveCount(10)
  await board(page, '热门话题').click()
  const topics = top(page).locator('[data-test="hot-topic"]')
  await expect(topics).toHaveText(['赛季BD推荐', '掉宝晒图', '开荒路线分享', '交易避坑指南', '最强职业讨论'])
  await expect(top(page).locator('[data-test="board-filters"]')).toHaveCount(0)
  await topics.nth(1).click()
  // `hotIndex` counts from 1 while `nth` counts from 0: the tapped `nth(1)` is stored as rank 2.
  // Polling allows for the value being written after the tap.
  await expect.poll(() => readStored(page, 'hotTopicParam')).toEqual({
    showIndex: true,
    hotId: 14,
    hotName: '掉宝晒图',
    hotIndex: 2,
    gameId: 32,
    gameName: '流放之路2',
    gameImg: '/static/games/32.png',
  })
})

test('the filters work by keyboard, and the tab is axe-clean with its panels open', async ({ newAppPage }) => {
  const page = await newAppPage(signedIn(1001))
  await page.goto('/pages/circle/index')
  await expect(cards(page)).toHaveCount(10)
  expect(await axeViolations(page)).toEqual([])

  const job = top(page).locator('[data-filter="job"]').first()
  await expect(job).toHaveText('所有职业')
  // Focus and Enter stand in for a click, so the filter has to be operable without a pointer.
  await job.focus()
  await page.keyboard.press('Enter')
  const picker = page.getByRole('dialog', { name: '职业' })
  // The focus lands on the dialog itself, not on a control inside it; the Tab steps further down
  // start from there.
  await expect(picker).toBeFocused()
  await expect(picker.locator('.van-picker-column__item')).not.toHaveCount(0)
  expect(await axeViolations(page)).toEqual([])
  // Escape closes it and gives the focus back
  await page.keyboard.press('Escape')
  await expect(picker).toBeHidden()
  await expect(job).toBeFocused()

  // the arrows turn the wheel; Tab stays inside; 确认 reloads the board with the career
  await page.keyboard.press('Enter')
  await expect(picker).toBeFocused()
  await page.keyboard.press('ArrowDown')
  // One step down from 所有职业 is 战士, whose id 101 is expected in the request below.
  await expect(picker.getByText('当前：战士')).toBeVisible()
  // Going backwards from the dialog wraps to its last control, 确认; Tab from there wraps to the
  // first item of the wheel. Both ends are tried, so the focus cannot leave by either.
  await page.keyboard.press('Shift+Tab')
  const confirm = picker.getByRole('button', { name: '确认' })
  await expect(confirm).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(picker.locator('.van-picker-column__item').first()).toBeFocused()
  await page.keyboard.press('Shift+Tab')
  await expect(confirm).toBeFocused()
  // Armed before Enter, or the request could be gone before anyone waits for it. The address is
  // compared first, so the body is only parsed for requests to this endpoint.
  const sent = page.waitForRequest((r) => r.url().endsWith('/talk/app/talkContent/page') && r.postDataJSON().careerId === 101)
  await page.keyboard.press('Enter')
  await sent
  await expect(job).toHaveText('战士')
  await expect(cards(page)).toHaveCount(2)
  // Confirming must give the focus back to the filter, just as Escape did.
  await expect(job).toBeFocused()

  await board(page, '热门话题').click()
  await expect(top(page).locator('[data-test="hot-topic"]')).toHaveCount(5)
  // Ranking and followed feed draw other content than the board, so each gets its own run once its
  // entries are in.
  expect(await axeViolations(page)).toEqual([])
  await top(page).getByRole('tab', { name: '关注' }).click()
  await expect(cards(page)).toHaveCount(10)
  expect(await axeViolations(page)).toEqual([])
})
