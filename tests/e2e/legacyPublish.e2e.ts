/*
 * Walks one signed-in user through writing, illustrating and publishing a post in a browser. The
 * addresses of the uploaded pictures are read from the page before one is removed, then looked for
 * in the post the test server holds after publishing. On the way the game picker is audited for
 * accessibility and answered by keyboard.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, tokenFor } from './fixtures'
import { violations } from './axeAudit'

// The older publish page, reached by its address: removing a picture keeps the others'
// addresses, and the post goes to the older service under the chosen game.

const top = (page: Page) => page.locator('.ph-page:visible')
const PNG = readFileSync(new URL('../../server/assets/static/photos/1002-1.png', import.meta.url))

test('a post with three pictures, the first removed, goes out with the other two addresses under the chosen game', async ({ newAppPage, request }) => {
  const page = await newAppPage({ storage: { token: tokenFor(1001), userId: 1001 } })
  await page.goto('/packageCommunity/publish/index')
  const me = top(page)
  await me.getByRole('textbox', { name: '动态内容' }).fill('今晚开黑')
  await expect(me.getByText('4/300')).toBeVisible()
  // The wait starts before the click and is awaited after it: awaiting it here would block the
  // click that opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await me.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(['a', 'b', 'c'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG })))
  await expect(page.getByText('图片上传成功')).toBeVisible()
  const imgs = me.locator('[data-test="picture-img"]')
  await expect(imgs).toHaveCount(3)
  // `evaluateAll` does not wait for elements, so the count of three must hold first. After the
  // removal the positions shift by one.
  const [, second, third] = await imgs.evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''))
  await me.getByRole('button', { name: '删除第1张图片' }).click()
  await expect(imgs).toHaveCount(2)

  await me.locator('[data-test="publish-game"]').click()
  const picker = page.getByRole('dialog', { name: '选择游戏' })
  await expect(picker.getByRole('option', { name: '全部游戏' })).toHaveAttribute('aria-selected', 'true')
  await expect(picker.getByRole('button', { name: '关闭' })).toBeFocused()
  expect(await violations(page, { page: 'packageCommunity/publish/index', as: 'the customer with the game picker' })).toEqual([])
  await picker.getByRole('option', { name: '王者荣耀' }).press('Enter')
  await expect(me.locator('[data-test="publish-game"]')).toContainText('王者荣耀')
  await me.getByRole('button', { name: '发布' }).click()
  // published, the page gives way to the own posts
  await expect(page).toHaveURL(/\/packageCommunity\/myUpdata\/myUpdata$/)
  await expect(top(page).getByText('我的动态', { exact: true })).toBeVisible()

  const held = (await (await request.get('/__standin/legacyTalks')).json()) as { data: Array<{ userId: number; content: string; category: string; img: string }> }
  // The whole array is compared, so a second post would fail, while `objectContaining` allows
  // further fields. The two addresses keep their order, joined by a comma.
  expect(held.data).toEqual([expect.objectContaining({ userId: 1001, content: '今晚开黑', category: '王者荣耀', img: `${second},${third}` })])
})
