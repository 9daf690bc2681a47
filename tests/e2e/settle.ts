import type { Page } from '@playwright/test'

// For tests whose point is that something did not happen: the page has run everything its
// last input or reply set off (its handlers, the render, two frames), and a request it
// sends now is seen after every request it sent before.

let marks = 0

export async function settledPage(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))))
  const mark = `/__standin/health?settled=${++marks}`
  const seen = page.waitForRequest((r) => r.url().endsWith(mark))
  await page.evaluate((url) => fetch(url).then(() => undefined), mark)
  await seen
}
