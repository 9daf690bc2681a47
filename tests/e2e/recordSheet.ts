import type { Page } from '@playwright/test'
import { expect } from './fixtures'

// The recorder sheet: Chromium's fake microphone records while the disc is held.

/** Puts the pointer on the record disc once the sheet has slid up and the disc is at rest. */
export async function pointAtDisc(page: Page): Promise<void> {
  const press = page.locator('[data-test="record-press"]')
  await expect(press).toBeVisible()
  let last = -1
  await expect
    .poll(async () => {
      const y = (await press.boundingBox())?.y ?? -1
      const still = y === last
      last = y
      return still
    })
    .toBe(true)
  const box = (await press.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
}

/** Holds the disc (the pointer on it) until the sheet's clock shows `shown`, then lets go. */
export async function holdDisc(page: Page, shown: string): Promise<void> {
  await page.mouse.down()
  await expect(page.locator('[data-test="record-time"]')).toHaveText(shown, { timeout: 9_000 })
  await page.mouse.up()
}

/** Opens the sheet from the page's record face, records six seconds and confirms the take. */
export async function recordSixSeconds(page: Page): Promise<void> {
  await page.locator('.ph-page:visible').locator('[data-test="record-face"]').click()
  await pointAtDisc(page)
  await holdDisc(page, '00:06')
  await page.locator('[data-test="record-confirm"]').dispatchEvent('pointerdown')
}
