import type { Locator, Page } from '@playwright/test'
import { test, expect, readStored, tokenFor } from './fixtures'
import { answerFirstPrompts, back, confirmDialog, onPage, openTab, signInToday, signUp, toast, top, type NewUser } from './walkSteps'

// A new customer's first evening: sign-up, a recharge through the test payment sheet, a
// companion found on the home tab, an order paid from the new coins; the companion (demo
// 1002, on a phone of its own) starts it, the two chat while it runs, and the customer
// completes and rates it.

const CUSTOMER: NewUser = { name: '阿澈来了', phone: '13900000021', password: 'walk1pass' }
const COMPANION = 1002

const orderCard = (page: Page, id: number) => top(page).locator(`[data-test="order-card"][data-id="${id}"]`)
const takeCard = (page: Page, id: number) => top(page).locator(`[data-test="take-card"][data-id="${id}"]`)
const bubbles = (page: Page) => top(page).locator('[data-test="chat-bubble"]')

/** "我的" -> "我的钱包": the 310-coin package, paid on the test sheet, shows in the balance. */
async function recharge(page: Page): Promise<void> {
  await openTab(page, '我的', 'pages/profile/index')
  await expect(top(page).locator('[data-test="own-name"]')).toHaveText(CUSTOMER.name)
  await top(page).getByRole('button', { name: '我的钱包' }).click()
  await onPage(page, 'packageProfile/myWallet/index')
  const wallet = top(page)
  await expect(wallet.locator('[data-test="coin-balance"]')).toHaveText('0币')
  await wallet.locator('[data-test="package"]').filter({ hasText: '310' }).click()
  await wallet.getByText('我已阅读并同意').click()
  await wallet.getByRole('button', { name: '确认充值' }).click()
  const sheet = page.locator('[data-test="test-pay-sheet"]')
  await expect(sheet).toContainText('¥30.00')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await toast(page, '支付成功')
  await expect(wallet.locator('[data-test="coin-balance"]')).toHaveText('310币')
  await back(page, 'pages/profile/index')
}

/** Home tab -> the game's tab -> the companion's card -> the skill page -> the first service type -> checkout. */
async function toCheckout(page: Page): Promise<void> {
  await openTab(page, '首页', 'pages/home/index')
  // the coupons claimed, the home tab now offers the daily sign-in
  await signInToday(page)
  await top(page).getByRole('tablist', { name: '游戏' }).getByRole('tab', { name: '英雄联盟手游' }).click()
  await top(page).locator('.game-card').filter({ hasText: '晚风陪玩' }).locator('.game-card__name').click()
  await onPage(page, 'packageGame/home/userGameSkills')
  const skill = top(page)
  await expect(skill.locator('.skill-page__name')).toHaveText('晚风陪玩')
  await expect(skill.locator('[data-test="price"]')).toHaveText('36币')
  await skill.getByRole('button', { name: '立即下单' }).click()
  const chooser = skill.locator('[data-test="service-types"]')
  await chooser.locator('[data-test="service-type"]').filter({ hasText: '娱乐陪玩' }).click()
  await chooser.getByRole('button', { name: '确认选择' }).click()
  await onPage(page, 'packageProfile/order/orderDet')
  await expect(top(page).locator('[data-test="payable"]')).toHaveText('36.00')
}

/** Pays the checkout from coins; answers the new order's id once the order list shows it awaiting service. */
async function payFromCoins(page: Page): Promise<number> {
  const checkout = top(page)
  await checkout.getByPlaceholder('请填写游戏ID').fill('AChe_07')
  await checkout.getByPlaceholder('简单描述下您的要求').fill('第一次来，带我上个分')
  await checkout.getByRole('checkbox', { name: /本人已成年/ }).click()
  const created = page.waitForResponse((r) => r.url().includes('/orders/generateOrder'))
  await checkout.getByRole('button', { name: '立即支付' }).click()
  await confirmDialog(page, '确认支付36.00金币吗?')
  const ordersId = ((await (await created).json()) as { data: { ordersId: number } }).data.ordersId
  await toast(page, '支付成功')
  await onPage(page, 'packageProfile/order/index')
  await expect(orderCard(page, ordersId).locator('[data-test="order-state"]')).toHaveText('待服务')
  await expect(orderCard(page, ordersId)).toContainText('实付：36币')
  return ordersId
}

/** From the "我的" tab of the companion's phone: "陪玩中心" -> "我的接单". */
async function companionOrders(companion: Page): Promise<void> {
  await expect(top(companion).locator('[data-test="cert-tag"]')).toHaveText('已认证')
  await top(companion).getByRole('button', { name: '陪玩中心' }).click()
  await onPage(companion, 'packageProfile/gameCompanionCenter')
  await top(companion).getByRole('link', { name: '我的接单' }).click()
  await onPage(companion, 'packageGame/takeOrder/index')
}

/** The new order waits in the companion's "我的接单": "开始服务"; then back to the "我的" tab. */
async function companionStarts(companion: Page, ordersId: number): Promise<void> {
  await companion.goto('/pages/profile/index')
  await companionOrders(companion)
  const row = takeCard(companion, ordersId)
  await expect(row.locator('[data-test="take-state"]')).toHaveText('待服务')
  await expect(row).toContainText(CUSTOMER.name)
  await expect(row).toContainText('第一次来，带我上个分')
  await row.getByRole('button', { name: '开始服务' }).click()
  await confirmDialog(companion, '确认开始服务订单吗？')
  await expect(row.locator('[data-test="take-state"]')).toHaveText('进行中')
  await back(companion, 'packageProfile/gameCompanionCenter')
  await back(companion, 'pages/profile/index')
}

const FIRST_LINE = '你好，我已经在游戏里了，ID 是 AChe_07'
const ANSWER = '收到，马上拉你'

/** From the running order's "联系TA" the customer writes; the companion finds it on the message tab and answers. */
async function chatWhileServing(page: Page, companion: Page, card: Locator): Promise<void> {
  await card.getByRole('button', { name: '联系TA' }).click()
  await onPage(page, 'packageMessage/chatRoom')
  await expect(top(page).getByText('晚风陪玩', { exact: true }).first()).toBeVisible()
  await top(page).getByPlaceholder('输入消息...').fill(FIRST_LINE)
  await top(page).getByRole('button', { name: '发送' }).click()
  await expect(bubbles(page).last()).toHaveText(FIRST_LINE)
  await expect(top(page).locator('[data-test="chat-sending"]')).toHaveCount(0)

  await openTab(companion, '消息', 'pages/msg/index')
  const row = top(companion).locator('[data-test="msg-conversation"]').filter({ hasText: '你好，我已经在游戏里了' })
  await expect(row).toBeVisible({ timeout: 10_000 })
  // marked, not stopped at: the rest of the walk still runs when the name is wrong
  await expect(row.locator('.msg-row__title'), 'the companion sees the new customer by nickname').toHaveText(CUSTOMER.name)
  await row.click()
  await onPage(companion, 'packageMessage/chatRoom')
  await expect(bubbles(companion).last()).toHaveText(FIRST_LINE)
  await top(companion).getByPlaceholder('输入消息...').fill(ANSWER)
  await top(companion).getByPlaceholder('输入消息...').press('Enter')
  await expect(bubbles(page).last()).toHaveText(ANSWER)
}

/** "订单完成", then "去评价" with five stars; the list shows it done and reviewed. */
async function completeAndRate(page: Page, card: Locator): Promise<void> {
  await card.getByRole('button', { name: '订单完成' }).click()
  await confirmDialog(page, '确认完成订单吗?')
  await expect(card.locator('[data-test="order-state"]')).toHaveText('已完成')
  await card.getByRole('button', { name: '去评价' }).click()
  await onPage(page, 'packageProfile/order/feedBack')
  const review = top(page)
  await review.getByPlaceholder('请输入你的评价...').fill('很耐心，第一次就上了分')
  await review.getByRole('button', { name: '5星' }).click()
  await expect(review.locator('[data-test="star"][data-on="1"]')).toHaveCount(5)
  await review.getByRole('button', { name: '提交' }).click()
  await toast(page, '评价成功')
  await onPage(page, 'packageProfile/order/index')
  await expect(card.locator('[data-test="order-state"]')).toHaveText('已完成')
  await expect(card.getByRole('button', { name: '去评价' })).toHaveCount(0)
}

test('a new customer signs up, recharges, orders a companion from the home tab, chats with the companion and rates the order', async ({ page, newAppPage, request }) => {
  test.setTimeout(90_000)
  await signUp(page, request, CUSTOMER)
  await answerFirstPrompts(page)
  await recharge(page)
  await toCheckout(page)
  const ordersId = await payFromCoins(page)
  const coins = await request.get(`/__standin/coins?userId=${String(await readStored(page, 'userId'))}`)
  expect(((await coins.json()) as { data: { coins: number } }).data.coins).toBe(310 - 36)

  const companion = await newAppPage({ storage: { token: tokenFor(COMPANION), userId: COMPANION } })
  await companionStarts(companion, ordersId)

  // the customer leaves the list and comes back to it through "我的"
  await back(page, 'packageGame/home/userGameSkills')
  await back(page, 'pages/home/index')
  await openTab(page, '我的', 'pages/profile/index')
  await top(page).getByRole('button', { name: '我的订单' }).click()
  await onPage(page, 'packageProfile/order/index')
  const card = orderCard(page, ordersId)
  await expect(card.locator('[data-test="order-state"]')).toHaveText('进行中')

  await chatWhileServing(page, companion, card)
  await back(page, 'packageProfile/order/index')
  await completeAndRate(page, card)

  // the companion's list has it done, and the review is on the listing
  await back(companion, 'pages/msg/index')
  await openTab(companion, '我的', 'pages/profile/index')
  await companionOrders(companion)
  await top(companion).getByRole('tab', { name: '已完成' }).click()
  await expect(takeCard(companion, ordersId).locator('[data-test="take-state"]')).toHaveText('已完成')
  const comments = await (await request.get('/vzo_fast/app/takingComment/selectOrderTakingComment?id=3046&page=1&limit=10')).json()
  expect((comments as { data: { list: Array<{ content: string; score: number }> } }).data.list[0]).toMatchObject({ content: '很耐心，第一次就上了分', score: 5 })
})
