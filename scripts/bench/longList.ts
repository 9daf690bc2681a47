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
// the panels stay built once made: the open one is the one shown
const PANELS = `${HOME} .filter-bar__panels .van-popup`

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

  // the filter bar beside all those cards: click to the frame that shows the panel. Plain
  // mouse clicks at boxes read in the page and waits by a plain check: a locator action
  // arms Playwright's hit-target listeners in the page, which then run inside the measured tap
  const centreOf = (selector: string, reveal: boolean) =>
    page.evaluate(
      ([sel, show]) => {
        const el = document.querySelector(sel)
        if (!el) return null
        const r0 = el.getBoundingClientRect()
        if (show && (r0.top < 0 || r0.bottom > innerHeight)) el.scrollIntoView({ block: 'center' })
        const r = el.getBoundingClientRect()
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
      },
      [selector, reveal] as const,
    )
  const tap = async (selector: string, reveal = false) => {
    const at = await centreOf(selector, reveal)
    if (!at) throw new Error(`${selector} is not on screen`)
    await page.mouse.click(at.x, at.y)
  }
  const panelShown = (shown: boolean) =>
    page.waitForFunction(
      ([panels, want]) => {
        const open = Array.from(document.querySelectorAll(panels)).some((el) => getComputedStyle(el).display !== 'none')
        return open === want
      },
      [PANELS, shown] as const,
      { polling: 100 },
    )
  for (let i = 0; i < FILTER_OPENS; i++) {
    await tap(`${HOME} .filter-bar__item:nth-child(${(i % 3) + 1})`, true)
    await panelShown(true)
    await page.waitForTimeout(300)
    await tap(`${HOME} .filter-bar__panels .van-popup:not([style*="display: none"]) .van-picker__cancel`)
    await panelShown(false)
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
