import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, seedStorage, tokenFor } from './fixtures'

// Keyboard-only steps for the browser tests: focus moves by Tab and Shift+Tab alone, never by
// a click or a script, so a control the keyboard cannot reach fails the step.

export const top = (page: Page) => page.locator('.ph-page:visible')
export const onPage = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-page', route)

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement)

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `max` presses. */
export async function tabTo(page: Page, target: Locator, options: { back?: boolean; max?: number } = {}): Promise<void> {
  await expect(target).toBeVisible()
  const max = options.max ?? 120
  for (let i = 0; i <= max; i++) {
    if (await isFocused(target)) return
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab')
  }
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160) ?? 'nothing')
  throw new Error(`Tab did not reach the control within ${max} presses; the focus is on ${at}`)
}

/** Whether the focus is inside `container`. */
export function focusInside(container: Locator): Promise<boolean> {
  return container.evaluate((el) => el.contains(document.activeElement))
}

/** What has the focus, for messages. */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160) ?? 'nothing')
}

/** A signed-in user whose home tab opens no prompt of its own. */
export async function signedIn(page: Page, request: APIRequestContext, userId: number): Promise<string> {
  const token = tokenFor(userId)
  const headers = { token }
  await request.post('/vzo_fast/app/user/iKnow', { headers, data: { userId } })
  await request.post('/vzo_fast/app/selfCouponUser/getNewUserCoupon', { headers, data: {} })
  await request.post('/__standin/signIn', { data: { userId, consecutiveDays: 1, lastSignDaysAgo: 0 } })
  await seedStorage(page, { token, userId })
  return token
}

export async function coins(request: APIRequestContext, userId: number): Promise<number> {
  return ((await (await request.get(`/__standin/coins?userId=${userId}`)).json()) as { data: { coins: number } }).data.coins
}
