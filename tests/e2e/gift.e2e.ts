import type { Page } from '@playwright/test'
import { test, expect, readStored, tokenFor } from './fixtures'

// A gift from the chat room: bought with coins, the balance falls by the catalogue's
// price, the partner sees the gift message; a gift beyond the balance is refused. A gift
// from the bag shows in the bag's records.

async function openRoom(page: Page, peer: number, name: string): Promise<void> {
  await page.goto('/')
  await expect.poll(() => readStored(page, 'chat-store'), { timeout: 10_000 }).toMatchObject({ isLoggedIn: true })
  await page.goto('/packageMessage/chatRoom?userInfo=' + encodeURIComponent(JSON.stringify({ userId: peer, userName: name, avatar: '' })))
  await expect(page.getByText(name, { exact: true }).first()).toBeVisible()
}

const coins = async (page: Page, userId: number) => ((await (await page.request.get(`/__standin/coins?userId=${userId}`)).json()) as { data: { coins: number } }).data.coins

test('a gift sent from the chat room costs its price and reaches the partner; one beyond the balance is refused', async ({ newAppPage }) => {
  const a = await newAppPage({ storage: { token: tokenFor(1001) } })
  const b = await newAppPage({ storage: { token: tokenFor(1002) } })
  expect((await a.request.post('/__standin/coins', { data: { userId: 1001, coins: 800 } })).ok()).toBe(true)
  await openRoom(a, 1002, '晚风陪玩')
  await openRoom(b, 1001, '小鹿爱开黑')
  const before = 800

  // the certified partner's card leads to the skills
  await expect(a.locator('[data-test="partner-card"]')).toBeVisible()
  await a.locator('[data-test="partner-play"]').click()
  await expect(a.locator('[data-test="skill-box"]').first()).toBeVisible()

  // a tap beside the panel closes it; the gift icon opens the popup with the balance
  await a.mouse.click(10, 10)
  await expect(a.locator('[data-test="chat-skills"]')).toBeHidden()
  await a.locator('[data-test="chat-gift-open"]').click()
  const popup = a.locator('[data-test="send-gift"]')
  await expect(popup).toBeVisible()
  await expect(popup.locator('[data-test="gift-balance"]')).toHaveText(String(before))

  await popup.locator('[data-test="gift-item"]').filter({ hasText: '玫瑰花' }).click()
  await popup.locator('[data-test="gift-send"]').click()
  await expect(a.getByText('赠送成功')).toBeVisible()
  await expect(popup.locator('[data-test="gift-balance"]')).toHaveText(String(before - 520))
  expect(await coins(a, 1001)).toBe(before - 520)
  await expect(popup).toBeVisible()
  await expect(a.locator('[data-test="chat-gift"]').last()).toContainText('玫瑰花')
  await expect(b.locator('[data-test="chat-gift"]').last()).toContainText('玫瑰花', { timeout: 10_000 })

  // the balance no longer covers another rose: the server's message, the popup stays, nothing taken
  await popup.locator('[data-test="gift-send"]').click()
  await expect(a.getByText('屿贝余额不足，请先充值')).toBeVisible()
  await expect(popup).toBeVisible()
  expect(await coins(a, 1001)).toBe(before - 520)
  await expect(a.locator('[data-test="chat-gift"]')).toHaveCount(1)
})

test('a gift given from the bag, then "查看记录" lists what came into the bag and what left it', async ({ newAppPage }) => {
  const a = await newAppPage({ storage: { token: tokenFor(1001) } })
  await openRoom(a, 1002, '晚风陪玩')
  await a.locator('[data-test="chat-gift-open"]').click()
  const popup = a.locator('[data-test="send-gift"]')
  await popup.locator('[data-test="gift-tab-bag"]').click()
  // the seeded bag holds three 小星星
  const star = popup.locator('[data-test="bag-item"]')
  await expect(star).toHaveCount(1)
  await expect(star).toContainText('×3')
  await star.click()
  await star.locator('[data-test="gift-send"]').click()
  await expect(a.getByText('赠送成功')).toBeVisible()

  const asked = a.waitForResponse((r) => new URL(r.url()).pathname === '/vzo_fast/app/gift/bag/records')
  await popup.locator('[data-test="gift-records"]').click()
  expect(((await (await asked).json()) as { code: number }).code).toBe(0)
  const rows = popup.locator('[data-test="gift-record"]')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('获得小星星×3')
  await expect(rows.first()).toContainText('幸运抽奖')
  await popup.locator('[data-test="records-tab-use"]').click()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('小星星×1')
  await expect(rows.first().locator('[data-test="gift-record-user"]')).toContainText('送给晚风陪玩')
})
