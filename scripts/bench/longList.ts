// 1,000 companions of one game: scrolling to the end, and opening the filter bar beside them.
import type { APIRequestContext, Browser } from '@playwright/test'
import { median } from './stats'
import { newPhoneContext, probesOf, resetProbes, throttle } from './profile'

export interface LongListRun {
  /** Rows the list loaded. */
  cards: number
  /** Card elements in the page at the end (a windowed list renders only those near the view). */
  rendered: number
  scrollMs: number
  longTasks: number
  longestTaskMs: number
  longTaskMs: number
  worstFrameMs: number
  domNodes: number
  filterOpenMs: number
}

export const LONG_LIST = 1000
const SCROLL_GIVE_UP_MS = 240_000
const FILTER_OPENS = 5
const HOME = '[data-page="pages/home/index"]'

export async function longList(browser: Browser, baseURL: string, control: APIRequestContext): Promise<LongListRun> {
  await control.post('/__standin/settings', { data: { manyListings: { gameId: 1, count: LONG_LIST } } })
  const context = await newPhoneContext(browser, baseURL)
  const page = await context.newPage()
  await throttle(page)
  await page.goto('/')
  const cards = page.locator(`${HOME} .game-card`)
  await cards.first().waitFor({ timeout: 60_000 })
  await page.waitForTimeout(1000)
  await page.evaluate(() => ((window as unknown as { __bench: { pictureScanOff: boolean } }).__bench.pictureScanOff = true))
  await resetProbes(page)

  // wheel down until the list says it has no more
  const scroller = page.locator(`${HOME} .ph-scroll`)
  const box = await scroller.boundingBox()
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const started = Date.now()
  // one plain read of the page per step: Playwright's locators run its own script on the
  // page's main thread (a text search walks the whole page), which would count among the
  // long tasks measured here
  const progress = () =>
    page.evaluate((home) => {
      const root = document.querySelector(home)
      const held = root?.querySelector('[data-rows]')?.getAttribute('data-rows')
      const rows = held == null ? (root?.querySelectorAll('.game-card').length ?? 0) : Number(held)
      const foot = root?.querySelector('[data-test="paged-foot"]')
      const box = foot?.getBoundingClientRect()
      const atEnd = !!foot?.textContent?.includes('我是有底线的') && !!box && box.top < innerHeight && box.bottom > 0
      return { rows, atEnd }
    }, HOME)
  while (Date.now() - started < SCROLL_GIVE_UP_MS) {
    await page.mouse.wheel(0, 1200)
    await page.waitForTimeout(120)
    const now = await progress()
    if (now.rows >= LONG_LIST && now.atEnd) break
  }
  const scrollMs = Date.now() - started
  const p = await probesOf(page)
  const count = (await progress()).rows
  const rendered = await cards.count()
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)

  // the filter bar beside all those cards: click to the frame that shows the panel
  for (let i = 0; i < FILTER_OPENS; i++) {
    // a plain mouse click at the item's centre: a locator click runs Playwright's own hit-target
    // checks in the page inside the measured interval
    const item = page.locator('.filter-bar__item').nth(i % 3)
    await item.scrollIntoViewIfNeeded()
    const box = await item.boundingBox()
    if (!box) throw new Error('the filter bar is not on screen')
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.locator('.van-picker').first().waitFor()
    await page.waitForTimeout(300)
    await page.locator('.van-picker__cancel').first().click()
    await page.locator('.van-picker').waitFor({ state: 'detached' })
    await page.waitForTimeout(300)
  }
  const opens = (await probesOf(page)).filterOpen
  await context.close()
  await control.post('/__standin/settings', { data: { manyListings: null } })
  return {
    cards: count,
    rendered,
    scrollMs,
    longTasks: p.longTaskCount,
    longestTaskMs: p.longestTaskMs,
    longTaskMs: p.longTaskMs,
    worstFrameMs: p.worstFrameMs,
    domNodes,
    filterOpenMs: median(opens),
  }
}
