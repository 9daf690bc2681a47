/*
 * Drives one complaint through the browser, then checks the result over the server's HTTP
 * interface and once more on the help page. The `src` values read from the tiles after the upload
 * become `a` to `d`, and the later order checks on the tiles, the stored record and the listed
 * rows compare against them. The steps build on each other: the key press starts from the order
 * the drag left, and the request at the end expects the single record the submit button made.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, tokenFor } from './fixtures'
import { violations } from './axeAudit'

// The complaint from the chat room: four pictures put in order by dragging and by the
// keyboard, filed once however fast the button is tapped, then listed in the help pages.

const top = (page: Page) => page.locator('.ph-page:visible')
const photo = (name: string) => readFileSync(new URL(`../../server/assets/static/photos/${name}`, import.meta.url))
const PICTURES = ['1002-1.png', '1002-2.png', '1003-1.png', '1002-1.png'].map((name, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: photo(name) }))

async function drag(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = await from.boundingBox()
  const b = await to.boundingBox()
  if (!a || !b) throw new Error('tile not on screen')
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  // A short move of 12 px near the start comes first, so the page sees movement on the held tile
  // before the long travel to the target.
  await page.mouse.move(a.x + a.width / 2 + 12, a.y + a.height / 2, { steps: 4 })
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 })
  await page.mouse.up()
}

/**
 * `getAttribute` gives the address as written; the `src` property would turn it into an absolute
 * URL, which would not equal the stored `image` text.
 */
const sources = (tiles: Locator) => tiles.locator('[data-test="picture-img"]').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src') ?? ''))

test('a complaint with four pictures reordered by drag and keyboard is filed once and shows in the complaint list in that order', async ({ newAppPage, request }) => {
  const page = await newAppPage({ storage: { token: tokenFor(1001), userId: 1001 } })
  await page.goto('/packageMessage/chatRoom?userInfo=' + encodeURIComponent(JSON.stringify({ userId: 1002, userName: '晚风陪玩', avatar: '' })))
  await top(page).getByRole('link', { name: '去投诉' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'packageCommunity/report/report')
  const me = top(page)

  await me.getByRole('textbox', { name: '投诉内容' }).fill('  对方辱骂我  ')
  // The wait starts before the click, otherwise the chooser could open with nobody listening.
  const chooser = page.waitForEvent('filechooser')
  await me.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURES)
  const tiles = me.locator('[data-test="picture-tile"]')
  await expect(tiles).toHaveCount(4)
  // A tile whose `src` is neither a path nor an http address does not count yet, so `a` to `d` are
  // read only once all four have one.
  await expect.poll(async () => (await sources(tiles)).filter((s) => s.startsWith('/') || s.startsWith('http')).length).toBe(4)
  const [a, b, c, d] = await sources(tiles)
  expect(await violations(page, { page: 'packageCommunity/report/report', as: 'the customer with four pictures' })).toEqual([])

  // the first picture dragged onto the third cell: second, third, first
  await drag(page, tiles.nth(0), tiles.nth(2))
  await expect.poll(() => sources(tiles)).toEqual([b, c, a, d])
  // the last one a place to the left by its arrow key, keeping the focus
  await me.getByRole('button', { name: /^第4张图片/ }).press('ArrowLeft')
  await expect.poll(() => sources(tiles)).toEqual([b, c, d, a])
  await expect(me.getByRole('button', { name: /^第3张图片/ })).toBeFocused()

  // a double tap: two clicks before the page can redraw
  await me.getByRole('button', { name: '提交投诉' }).evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  await expect(page.getByText('投诉成功，等待平台处理！')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-page', 'packageMessage/chatRoom')

  const filed = await request.get('/vzo_fast/app/message/selectMessageByUserId?page=1&limit=10&state=3', { headers: { token: tokenFor(1001) } })
  const list = ((await filed.json()) as { data: { list: Array<{ content: string; image: string; byUserId: string }> } }).data.list
  expect(list).toHaveLength(1)
  // The spaces typed around the text are gone, and the pictures are one comma-joined string in
  // tile order.
  expect(list[0]).toMatchObject({ content: '对方辱骂我', image: [b, c, d, a].join(','), byUserId: '0' })

  await page.goto('/packageOther/feedback/help')
  await top(page).getByRole('button', { name: '我的投诉' }).click()
  const rows = top(page).locator('[data-test="complaint-row"]')
  await expect(rows).toHaveCount(1)
  await expect(rows.locator('[data-test="complaint-content"]')).toHaveText('对方辱骂我')
  // `evaluateAll` does not wait by itself, hence the poll.
  await expect
    .poll(() => rows.locator('[data-test="complaint-picture"]').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src'))))
    .toEqual([b, c, d, a])
})
