import type { Page } from '@playwright/test'
import { test, expect, seedStorage, tokenFor } from './fixtures'

// The post page: a guide's body, two levels of comments with paging, a comment, a reply and
// a comment like, a gift that lands on the gift wall, and the guide's link in the web view.

const top = (page: Page) => page.locator('.ph-page:visible')
const threads = (page: Page) => top(page).locator('[data-test="comment-thread"]')
const coins = async (page: Page, userId: number) =>
  ((await (await page.request.get(`/__standin/coins?userId=${userId}`)).json()) as { data: { coins: number } }).data.coins

test('reading a guide, commenting, replying, liking a comment, a gift on the wall and the guide link in the web view', async ({ page, standin }) => {
  // the guide links the stand-in's page on the other loopback name: another origin than the app's
  const link = `${standin.url.replace('127.0.0.1', 'localhost')}/__standin/guide-link`
  const stored = await page.request.post('/__standin/posts/content', {
    data: { id: 5005, content: `<p>辅助的第一件事是<b>视野</b>。</p><script>alert(1)</script><a href="javascript:alert(2)">坏链接</a><a href="${link}">更多对线细节</a>` },
  })
  // the stand-in keeps only the editor's HTML
  expect(((await stored.json()) as { data: { content: string } }).data.content).not.toMatch(/script|javascript/)
  expect((await page.request.post('/__standin/coins', { data: { userId: 1001, coins: 100 } })).ok()).toBe(true)
  await seedStorage(page, { token: tokenFor(1001), userId: 1001 })
  await page.goto('/packageCircle/articleDetails?id=5005')
  const view = top(page)
  await expect(view.locator('[data-test="article-title"]')).toHaveText('英雄联盟手游辅助入门：视野与站位')
  await expect(view.locator('[data-test="article-body"] b')).toHaveText('视野')
  await expect(view.locator('[data-test="article-link"]')).toHaveCount(1)

  // ten top-level comments, then the rest; the last thread's replies page by ten
  await expect(threads(page)).toHaveCount(10)
  await view.locator('[data-test="comments-more"]').click()
  await expect(threads(page)).toHaveCount(13)
  await expect(view.locator('[data-test="comments-more"]')).toHaveCount(0)
  const busy = threads(page).first()
  await expect(busy.locator('[data-test="comment-row"]')).toHaveCount(4)
  await busy.locator('[data-test="replies-more"]').click()
  await expect(busy.locator('[data-test="comment-row"]')).toHaveCount(11)
  await busy.locator('[data-test="replies-more"]').click()
  await expect(busy.locator('[data-test="comment-row"]')).toHaveCount(13)

  // a comment goes first; a reply to it shows under it and names whom it answers
  await view.locator('[data-test="article-comment-prompt"]').click()
  await view.locator('[data-test="comment-field"]').fill('写得真好')
  await expect(view.locator('[data-test="comment-reply-to"]')).toHaveCount(0)
  await view.locator('[data-test="comment-send"]').click()
  await expect(page.getByText('已回复')).toBeVisible()
  await expect(threads(page).first().locator('[data-test="comment-text"]').first()).toHaveText('写得真好')
  await threads(page).nth(1).locator('[data-test="comment-reply"]').first().click()
  await expect(view.locator('[data-test="comment-reply-to"]')).toHaveText('回复：柚子酱')
  await view.locator('[data-test="comment-field"]').fill('同求视频')
  await view.locator('[data-test="comment-send"]').click()
  await expect(threads(page).nth(1).locator('[data-test="comment-text"]').last()).toHaveText('同求视频')

  // a comment like shows the server's count
  const like = threads(page).nth(2).locator('[data-test="comment-like"]').first()
  const before = Number((await like.textContent())?.trim() || 0)
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await expect(like.locator('[data-test="comment-like-count"]')).toHaveText(String(before + 1))

  // a gift: coins debited once, the wall and the reward count follow, and the server keeps it
  await view.locator('[data-test="gift-wall"]').getByText('创作不易，打赏一下').waitFor()
  await view.locator('[data-test="gift-wall-send"]').click()
  const popup = page.locator('[data-test="send-gift"]')
  await popup.locator('[data-test="gift-item"]').filter({ hasText: '棒棒糖' }).click()
  await popup.locator('[data-test="gift-send"]').click()
  await expect(page.getByText('赠送成功')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(view.locator('[data-test="gift-wall-item"]')).toHaveText(['棒棒糖'])
  await expect(view.locator('[data-test="article-reward-count"]')).toHaveText('1')
  expect(await coins(page, 1001)).toBe(48)
  const detail = await page.request.get('/talk/app/talkContent/detail/5005', { headers: { token: tokenFor(1001) } })
  expect(((await detail.json()) as { data: { giftSummary: unknown[] } }).data.giftSummary).toEqual([expect.objectContaining({ giftName: '棒棒糖', giftCount: 1 })])

  // the link opens in the web view; its page may ask for the author's page
  await view.locator('[data-test="article-link"]').click()
  const frame = top(page).locator('[data-test="webview-frame"]')
  await expect(frame).toHaveAttribute('src', `${link}?memberId=`)
  await frame.contentFrame().getByRole('button', { name: '看看作者主页' }).click()
  await expect(page).toHaveURL(/\/packageGame\/home\/userCenter\?id=1002$/)
})
