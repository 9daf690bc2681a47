/*
 * Drives the game catalogue, the search and the skill chooser through Playwright and checks what
 * the visible page shows, where it lands and, in places, which requests go out or what stays in
 * storage. The `top` helper narrows lookups to the visible page and `cards` builds on it. Taps
 * whose target may have no page file go through `opens`, which accepts either outcome. The first
 * test sets no login of its own, while the grouped ones share a stored one for user 1001. Steps
 * build on each other: the history read after a reload depends on the two searches before it.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectConsoleError, readStored, tokenFor } from './fixtures'

// Browsing and search against the stand-in: the catalogue into the companions of one
// game, the search of rooms and companions with its history, one companion's skills
// into the service-type chooser.

const signedIn = (userId: number) => ({ token: tokenFor(userId), userId })
/**
 * Leaves out pages that are in the DOM but hidden. Without it a control present on two pages would
 * match twice, and Playwright's strict mode would fail the action.
 */
const top = (page: Page) => page.locator('.ph-page:visible')
const cards = (page: Page) => top(page).locator('.game-card')

async function scrollToBottom(page: Page): Promise<void> {
  await top(page)
    .locator('.ph-scroll')
    .evaluate((el) => {
      // Starting from 0 makes the jump to the end a real move even when the list already stands
      // there. The events are dispatched by hand so scroll listeners run at once for both
      // positions.
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

/**
 * Opens `path` (with its query), or, while that page is not built yet, asks the page
 * host for it: the host then logs that the page has no file and stays.
 */
async function opens(page: Page, path: string, query: RegExp, tap: () => Promise<void>): Promise<void> {
  const missing: string[] = []
  // `path` goes into the pattern unescaped, so it must hold no regex characters; the callers pass
  // only letters and slashes.
  expectConsoleError(page, new RegExp(`"${path}" has no page file`))
  // Attached before the tap, so a message logged during the click is not missed.
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes(`"${path}" has no page file`)) missing.push(m.text())
  })
  await tap()
  // Either outcome ends the wait. `query` is only tested when the address really changed; with a
  // logged missing page the parameters go unchecked.
  await expect.poll(() => missing.length > 0 || (page.url().includes(path) && query.test(page.url())), { timeout: 5000 }).toBe(true)
}

test('the catalogue by kind opens the companions of a game, paged to the end', async ({ page }) => {
  const lists: string[] = []
  // Listening starts before the first navigation, so `lists[0]` is the first page of results. The
  // substring matches `queryTakings` too, the form expected below.
  page.on('request', (r) => {
    if (r.url().includes('/orderTaking/queryTaking')) lists.push(r.url())
  })
  await page.goto('/packageGame/classification/moreCategories')
  await expect(top(page).locator('[data-test="group-title"]')).toHaveCount(3)
  await expect(top(page).locator('[data-test="game"]')).toHaveCount(11)
  await top(page).locator('[data-test="game"]', { hasText: '王者荣耀' }).click()

  // The pattern stops after `%E7%8E%8B`, the UTF-8 form of 王, the first character of the game's
  // name.
  await expect(page).toHaveURL(/\/packageGame\/home\/gameList\?gameId=1&gameName=%E7%8E%8B/)
  await expect(top(page).locator('.header-nav__title')).toHaveText('王者荣耀')
  await expect(cards(page)).toHaveCount(10)
  await expect(top(page).locator('[data-test="paged-foot"]')).toHaveText('上拉加载更多')
  await scrollToBottom(page)
  // The first page brings 10 cards and the second 3, so the foot changes to its end text.
  await expect(cards(page)).toHaveCount(13)
  await expect(top(page).locator('[data-test="paged-foot"]')).toHaveText('我是有底线的')
  expect(lists[0]).toContain('/queryTakings?')
  expect(lists[0]).toContain('id=1')
  expect(lists[1]).toContain('page=2')
})

test.describe('signed in', () => {
  test.use({ storage: signedIn(1001) })

  test('a game picked for the community tab is handed over and the tab opens', async ({ page }) => {
    await page.goto('/packageGame/classification/moreCategories?from=circle')
    await top(page).locator('[data-test="game"]', { hasText: '原神' }).click()
    await expect(page).toHaveURL(/\/pages\/circle\/index/)
    // the tab takes the game over and removes the key
    await expect(top(page).locator('[data-test="circle-game"]')).toHaveText('原神')
    // `readStored` is read once, without retry, so it has to follow the retrying check that the
    // tab already shows the game.
    expect(await readStored(page, 'circleTargetGame')).toBeNull()
  })

  test('search a companion by name from the history panel, then open the skill page', async ({ page }) => {
    await page.goto('/packageGame/home/search/index')
    const panels = top(page).locator('[data-test="keyword-panels"]')
    await expect(panels.locator('[data-test="history-word"]')).toHaveText(['糖糖', '王者荣耀', '上分'])
    await expect(panels.locator('[data-test="hot-word"]').first()).toHaveText('王者荣耀')

    await top(page).locator('[data-test="search-box"] input').fill('糖糖不吃糖')
    await top(page).locator('[data-test="search-button"]').click()
    await expect(cards(page)).toHaveCount(2)
    await expect(cards(page).first().locator('.game-card__name')).toHaveText('糖糖不吃糖')
    // A count of 0 would also pass before any answer came; here the two cards are already in, so
    // it speaks about the result.
    await expect(top(page).locator('[data-test="room"]')).toHaveCount(0)
    await expect(top(page).locator('[data-test="search-foot"]')).toHaveText('·')

    // a keyword that only rooms match: the rooms, the filter bar and the empty box
    await top(page).locator('[data-test="search-box"] input').fill('深夜电台')
    // The first search went through the button; Enter covers the other way to submit.
    await top(page).locator('[data-test="search-box"] input').press('Enter')
    await expect(top(page).locator('[data-test="room"]')).toHaveCount(1)
    await expect(top(page).locator('[data-test="live-card"]')).toContainText('晚风的深夜电台')
    await expect(top(page).locator('[data-test="live-heat"]')).toHaveText('1.3w')
    await expect(top(page).getByText('这里空空哒~')).toBeVisible()
    await expect(cards(page)).toHaveCount(0)

    // the server kept both searches, latest first
    await page.reload()
    // Three words were there at the start; the two searches join in front, which makes five.
    await expect(top(page).locator('[data-test="history-word"]')).toHaveText(['深夜电台', '糖糖不吃糖', '糖糖', '王者荣耀', '上分'])
    await top(page).locator('[data-test="history-word"]', { hasText: '糖糖不吃糖' }).click()
    await expect(top(page).locator('[data-test="search-box"] input')).toHaveValue('糖糖不吃糖')
    await expect(cards(page)).toHaveCount(2)
    // The `\b` keeps an id such as 30011 from passing for 3001.
    await opens(page, 'packageGame/home/userGameSkills', /[?&]id=3001\b/, () => cards(page).first().locator('.game-card__name').click())
  })

  test('clearing the history asks first, then empties it', async ({ page }) => {
    await page.goto('/packageGame/home/search/index')
    // Relies on the history being at its starting three words, not the five the search test ends
    // with.
    await expect(top(page).locator('[data-test="history-word"]')).toHaveCount(3)
    await top(page).locator('[data-test="clear-history"]').click()
    await expect(page.getByText('确定清除历史搜索记录？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('清除成功')).toBeVisible()
    await expect(top(page).locator('[data-test="history-word"]')).toHaveCount(0)
  })

  test("one companion's skills lead through the chooser to checkout", async ({ page }) => {
    await page.goto('/packageGame/home/skillList?userId=2001')
    const rows = top(page).locator('[data-test="skill-box"]')
    await expect(rows).toHaveCount(2)
    await expect(top(page).locator('[data-test="paged-foot"]')).toHaveText('没有更多数据了')
    await rows.first().locator('[data-test="skill-order"]').click()
    const chooser = top(page).locator('[data-test="service-types"]')
    // An array demands exactly these two entries in this order; `\s*` allows for any spacing
    // between name and price.
    await expect(chooser.locator('[data-test="service-type"]')).toHaveText([/娱乐陪玩\s*58币/, /技术上分\s*68币/])
    // The second type is picked, and its id 30012 is what the checkout address must carry.
    await chooser.locator('[data-test="service-type"]').nth(1).click()
    await opens(page, 'packageProfile/order/orderDet', /\?id=3001&serviceType=30012/, () => chooser.locator('[data-test="service-type-confirm"]').click())
  })
})
