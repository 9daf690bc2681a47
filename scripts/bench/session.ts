// A signed-in user: memory over page cycles, requests per minute, polls against a slow server.
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import { issueToken } from '../../server/core/token'
import { takeHeapSplit, type HeapSplit } from './heapSnapshot'
import { newPhoneContext } from './profile'

const SKILL_PAGE = '[data-page="packageGame/home/userGameSkills"]'
const HOME_CARDS = '[data-page="pages/home/index"] .game-card'

async function signedInPage(browser: Browser, baseURL: string, before?: (page: Page) => void): Promise<Page> {
  const context = await newPhoneContext(browser, baseURL, { token: issueToken(1001) })
  const page = await context.newPage()
  before?.(page)
  await page.goto('/')
  await page.locator(HOME_CARDS).first().waitFor({ timeout: 30_000 })
  return page
}

/** The used JS heap after a number of cycles, and its snapshot split into compiled code and the rest. */
export interface HeapPoint extends HeapSplit {
  cycles: number
  used: number
}

export interface HeapRun {
  after10: number
  after50: number
  /** After 10, 50 and 100 cycles: whether the growth stops. */
  points: HeapPoint[]
}

async function usedHeap(page: Page, cycles: number): Promise<HeapPoint> {
  const cdp = await page.context().newCDPSession(page)
  // twice: what the first pass frees may hold more
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const split = await takeHeapSplit(cdp)
  await cdp.detach()
  return { cycles, used: usedSize, ...split }
}

/**
 * Opens the first card's skill page and goes back, `times` times, driven from inside the
 * page. Playwright's locators would run its own large script in the page at every step, and
 * the engine compiling and optimising that script would grow the very heap measured here.
 */
const CYCLE_DRIVER = `window.__benchCycle = async (times) => {
  const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms))
  const until = async (test, what) => {
    for (let i = 0; i < 600 && !test(); i++) await wait(25)
    if (!test()) throw new Error('bench: ' + what)
  }
  const skill = () => document.querySelector(${JSON.stringify(SKILL_PAGE)})
  for (let i = 0; i < times; i++) {
    const name = document.querySelector(${JSON.stringify(`${HOME_CARDS} .game-card__name`)})
    if (!name) throw new Error('bench: no card on the home tab')
    name.click()
    await until(() => skill() !== null, 'the skill page did not open')
    await wait(150)
    history.back()
    await until(() => skill() === null, 'the skill page did not close')
    await wait(50)
  }
}`

async function cycle(page: Page, times: number): Promise<void> {
  await page.evaluate(`window.__benchCycle(${times})`)
}

const HEAP_POINTS = [10, 50, 100]

export async function heapCycles(browser: Browser, baseURL: string): Promise<HeapRun> {
  const page = await signedInPage(browser, baseURL)
  await closePopups(page)
  await page.evaluate(CYCLE_DRIVER)
  const points: HeapPoint[] = []
  let done = 0
  for (const at of HEAP_POINTS) {
    await cycle(page, at - done)
    done = at
    points.push(await usedHeap(page, at))
  }
  await page.context().close()
  const usedAt = (n: number) => points.find((p) => p.cycles === n)?.used ?? NaN
  return { after10: usedAt(10), after50: usedAt(50), points }
}

/** The home tab's popups (teen prompt, daily sign-in, coupons) close on a tap outside them. */
async function closePopups(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await page.waitForTimeout(600)
    const overlay = page.locator('.van-overlay:not(.van-fade-leave-active):visible')
    if ((await overlay.count()) === 0) return
    await overlay
      .first()
      .click({ position: { x: 10, y: 10 }, force: true, timeout: 2000 })
      .catch(() => {})
  }
}

export interface TrafficRun {
  perMinute: number
  byPath: Array<[string, number]>
}

/** Requests a signed-in app in the foreground sends in one minute, after its start. */
export async function requestsPerMinute(browser: Browser, baseURL: string): Promise<TrafficRun> {
  const page = await signedInPage(browser, baseURL)
  await page.waitForTimeout(5000)
  const paths = new Map<string, number>()
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    paths.set(path, (paths.get(path) ?? 0) + 1)
  })
  await page.waitForTimeout(60_000)
  await page.context().close()
  const byPath = [...paths].sort((a, b) => b[1] - a[1])
  return { perMinute: byPath.reduce((n, [, c]) => n + c, 0), byPath }
}

export interface SlowPollRun {
  most: number
  sent: number
  seconds: number
}

const POLL_PATH = '/vzo_fast/app/chat/selectChatCount'
const SLOW_MS = 8000
const WATCH_S = 40

/** The unread poll against a server that takes 8 s for every count: the most requests on their way at once. */
export async function slowPolls(browser: Browser, baseURL: string, control: APIRequestContext): Promise<SlowPollRun> {
  await control.post('/__standin/fault', { data: { path: POLL_PATH, delayMs: SLOW_MS, times: 1000 } })
  let open = 0
  let most = 0
  let sent = 0
  const isPoll = (url: string) => new URL(url).pathname === POLL_PATH
  const done = (r: { url(): string }) => {
    if (isPoll(r.url())) open--
  }
  const page = await signedInPage(browser, baseURL, (p) => {
    p.on('request', (r) => {
      if (!isPoll(r.url())) return
      sent++
      most = Math.max(most, ++open)
    })
    p.on('requestfinished', done)
    p.on('requestfailed', done)
  })
  await page.waitForTimeout(WATCH_S * 1000)
  await page.context().close()
  await control.post('/__standin/reset', { data: {} })
  return { most, sent, seconds: WATCH_S }
}
