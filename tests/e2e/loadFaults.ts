import type { APIRequestContext, Locator, Page, Request } from '@playwright/test'
import { clearFaults, expect, expectConsoleError, fault, seedStorage, tokenFor } from './fixtures'

// The five ways a page's main load can fail, run one after the other on one page: each
// must show a message and a retry, show no default as if it were data, and keep the
// page's actions off; the retry after the last one loads the data.

export type LoadFault = 'HTTP 500' | 'refusal code' | 'malformed body' | 'hang' | 'offline'

export const LOAD_FAULTS: readonly LoadFault[] = ['HTTP 500', 'refusal code', 'malformed body', 'hang', 'offline']

/** The text of the refusal fault: the page must show the server's own words. */
export const REFUSAL_TEXT = '服务繁忙，请稍后再试'

/** Longer than the request layer's time-out (15 s); the page's clock jumps over it. */
const HANG_MS = 20_000
const PAST_TIME_OUT_MS = 16_000

export interface MainCall {
  /** Path as the server sees it, e.g. "/vzo_fast/app/user/selectMyMoney". */
  path: string
  method?: 'GET' | 'POST'
  /** Query fields that tell this call apart from others on the same path. */
  query?: Record<string, string | number>
  /** Where the call's replies say success: `code` (the default) or `status`, as the lottery and coupon calls do. */
  envelope?: 'code' | 'status'
}

export interface LoadCase {
  /** What the row is called in the test list. */
  name: string
  /** The address the page opens at. */
  url: string
  /** Signed in as this user; a guest when absent. */
  userId?: number
  call: MainCall
  /** What the loaded data looks like on the page. */
  loaded: (page: Page) => Locator
  /** Texts that would pass for data (a 0 balance, an empty-list text) and must not show while it failed. */
  notShown?: readonly string[]
  /** Actions that need the data and must be off while it failed. */
  offWhileFailed?: (page: Page) => Locator
  /**
   * The app's start may make the main call too, and the page then asks again on its own
   * when the start's call failed first: the first fault covers both.
   */
  alsoAtStart?: true
}

/** The page on top of the page host's stack. */
export const topPage = (page: Page): Locator => page.locator('.ph-page:visible')

/** A failure block: the load state's, or a paged list's foot. */
export const failureShown = (page: Page): Locator =>
  topPage(page).locator('[data-test="load-error"], [data-test="paged-foot"][data-state="error"]').first()

export const retryOf = (page: Page): Locator => failureShown(page).getByRole('button', { name: '重试' })

function isCall(call: MainCall, request: Request): boolean {
  const url = new URL(request.url())
  if (url.pathname !== call.path && url.pathname !== `/review${call.path}`) return false
  if (call.method && request.method() !== call.method) return false
  return Object.entries(call.query ?? {}).every(([k, v]) => url.searchParams.getAll(k).includes(String(v)))
}

/** Puts one fault on the next main call. */
async function arm(page: Page, request: APIRequestContext, call: MainCall, kind: LoadFault, times = 1): Promise<void> {
  const rule = { path: call.path, method: call.method, query: call.query, times }
  if (kind === 'HTTP 500') await fault(request, { ...rule, status: 500 })
  else if (kind === 'refusal code' && call.envelope === 'status') await fault(request, { ...rule, status: 200, body: { status: 5001, msg: REFUSAL_TEXT } })
  else if (kind === 'refusal code') await fault(request, { ...rule, code: 5001, msg: REFUSAL_TEXT })
  else if (kind === 'malformed body') await fault(request, { ...rule, malformed: true })
  else if (kind === 'hang') await fault(request, { ...rule, delayMs: HANG_MS })
  else {
    let used = false
    await page.route(
      (url) => url.pathname.endsWith(call.path),
      async (route) => {
        if (used || !isCall(call, route.request())) return route.fallback()
        used = true
        await route.abort('internetdisconnected')
      },
    )
  }
}

async function expectFailed(page: Page, c: LoadCase, kind: LoadFault): Promise<void> {
  const failure = failureShown(page)
  await expect(failure, `${kind}: a message on the page`).toBeVisible()
  await expect(failure, `${kind}: the message has words`).toHaveText(/\S/)
  if (kind === 'refusal code') await expect(failure).toContainText(REFUSAL_TEXT)
  await expect(retryOf(page), `${kind}: a retry`).toBeVisible()
  await expect(c.loaded(page), `${kind}: no data`).toHaveCount(0)
  for (const text of c.notShown ?? []) {
    await expect(topPage(page).getByText(text, { exact: true }), `${kind}: "${text}" is no data`).toHaveCount(0)
  }
  if (c.offWhileFailed) await expect(c.offWhileFailed(page), `${kind}: actions stay off`).toBeDisabled()
}

/** Opens the page under each fault in turn (the first by opening, the rest by "重试"), then loads it. */
export async function runLoadFaults(page: Page, request: APIRequestContext, c: LoadCase): Promise<void> {
  await page.clock.install()
  // the request layer logs each failed request as an error; the browser logs the failed fetch and the HTTP 500
  expectConsoleError(page, /response-(status|error)|Failed to load resource/)
  if (c.userId !== undefined) await seedStorage(page, { token: tokenFor(c.userId), userId: c.userId })
  for (const [i, kind] of LOAD_FAULTS.entries()) {
    const atStart = i === 0 && c.alsoAtStart === true
    await arm(page, request, c.call, kind, atStart ? 2 : 1)
    const sent = page.waitForRequest((r) => isCall(c.call, r))
    if (i === 0) await page.goto(c.url)
    else await retryOf(page).click()
    await sent
    if (kind === 'hang') await page.clock.fastForward(PAST_TIME_OUT_MS)
    await expectFailed(page, c, kind)
    // whether the start and the page shared one call or made two, none is left for the next fault
    if (atStart) await clearFaults(request)
  }
  await retryOf(page).click()
  await expect(c.loaded(page).first()).toBeVisible()
  await expect(failureShown(page)).toHaveCount(0)
}
