import type { Page } from '@playwright/test'
import { test, expect, tokenFor } from './fixtures'

// The community tab: the catalogue hands it a game, its post cards lead to the author's page.

const top = (page: Page) => page.locator('.ph-page:visible')
const signedIn = (userId: number) => ({ storage: { token: tokenFor(userId), userId } })

test("the catalogue hands the community tab a game; a post card's author opens the author's page", async ({ newAppPage }) => {
  const page = await newAppPage(signedIn(1001))
  await page.goto('/pages/circle/index')
  const tab = top(page)
  await expect(tab.locator('[data-test="circle-game"]')).toHaveText('全部游戏')
  await expect(tab.locator('[data-test="circle-item"]')).toHaveCount(10)

  await tab.locator('[data-test="circle-more"]').click()
  await expect(page).toHaveURL(/moreCategories\?from=circle&gameId=&gameName=$/)
  await top(page).locator('[data-test="game"]', { hasText: '三角洲行动' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/circle/index')
  await expect(top(page).locator('[data-test="circle-game"]')).toHaveText('三角洲行动')
  const cards = top(page).locator('[data-test="circle-item"]')
  await expect(cards).toHaveCount(2)
  await expect(top(page).locator('[data-test="post-author-name"]').first()).toHaveText('老K公会长')
  expect(await page.evaluate(() => localStorage.getItem('circleTargetGame'))).toBeNull()

  await cards.first().locator('[data-test="post-author"]').click()
  await expect(page).toHaveURL(/\/packageGame\/home\/userCenter\?id=1003$/)
  await expect(top(page).locator('[data-test="user-name"]')).toHaveText('老K公会长')
  await expect(top(page).locator('[data-test="circle-item"]')).toHaveCount(2)
  // on the author's own page the author line opens nothing more
  await top(page).locator('[data-test="post-author"]').first().click()
  await expect(page).toHaveURL(/\/packageGame\/home\/userCenter\?id=1003$/)
})
