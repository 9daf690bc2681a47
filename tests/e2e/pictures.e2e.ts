import { test, expect, fault } from './fixtures'

// The home tab's pictures: boxes kept before anything arrives, WebP in the size shown.

const home = '[data-page="pages/home/index"]'
const BANNERS = '/vzo_fast/app/banner/selectBannerList'

test('the carousel and the game tabs keep their boxes while they load: nothing below them moves', async ({ page, request }) => {
  // the carousel and the tabs come from one route: both answer late
  await fault(request, { path: BANNERS, delayMs: 1500, times: 2 })
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
        if (!e.hadRecentInput) w.__shift += e.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto('/')
  const swipeWaiting = page.locator(`${home} .home-swipe--waiting`)
  const tabsWaiting = page.locator(`${home} .home-games--waiting`)
  await expect(swipeWaiting).toBeVisible()
  await expect(tabsWaiting).toBeVisible()
  const filterBar = page.locator(`${home} .filter-bar`)
  const before = await filterBar.boundingBox()
  const swipeBefore = await swipeWaiting.boundingBox()

  await expect(page.locator(`${home} .home-swipe__img`).first()).toBeVisible()
  await expect(page.locator(`${home} .home-game`).first()).toBeVisible()
  await expect(swipeWaiting).toHaveCount(0)
  await expect(tabsWaiting).toHaveCount(0)
  const after = await filterBar.boundingBox()
  const swipeAfter = await page.locator(`${home} .home-swipe`).boundingBox()
  expect(Math.abs((after?.y ?? 0) - (before?.y ?? -100))).toBeLessThan(1)
  expect(Math.abs((swipeAfter?.height ?? 0) - (swipeBefore?.height ?? -100))).toBeLessThan(1)

  await expect(page.locator(`${home} .game-card`).first()).toBeVisible()
  // every picture of the tab has its box before it loads (the tab bar's icons sit in fixed boxes)
  const unsized = await page.locator(`${home} .home-header img, ${home} .home-body img`).evaluateAll((imgs) =>
    imgs.filter((img) => !img.getAttribute('width') || !img.getAttribute('height')).map((img) => img.className),
  )
  expect(unsized).toEqual([])
  const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift)
  expect(shift).toBeLessThan(0.1)
})

test('the first banner comes first, as WebP in the size it is shown at; card pictures off the first screen wait until near', async ({ page }) => {
  const banners: Array<{ url: string; type: string }> = []
  page.on('response', (res) => {
    if (res.url().includes('/static/banners/')) banners.push({ url: res.url(), type: res.headers()['content-type'] ?? '' })
  })
  await page.goto('/')
  const first = page.locator(`${home} .home-swipe__img`).first()
  await expect(first).toHaveAttribute('fetchpriority', 'high')
  // a 1x screen gets the 1x picture, not the 2x one
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0))).toBe(345)
  expect(banners.length).toBeGreaterThan(0)
  for (const b of banners) {
    expect(b.url).toMatch(/@1x\.png$/)
    expect(b.type).toBe('image/webp')
  }
  // the first screen's cards ask at once, the others when near
  await expect(page.locator(`${home} .game-card__avatar-img`).first()).toHaveAttribute('loading', 'eager')
  await expect(page.locator(`${home} .game-card__avatar-img`).nth(4)).toHaveAttribute('loading', 'lazy')
  // the card background is drawn, not fetched
  await expect(page.locator(`${home} .game-card`).first()).toBeVisible()
  const background = await page.locator(`${home} .game-card`).first().evaluate((el) => getComputedStyle(el).backgroundImage)
  expect(background).not.toContain('url(')
})
