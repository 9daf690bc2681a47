/*
 * Follows orders that are created over HTTP, not through checkout, and then handled in the browser
 * by the customer and, in two of the tests, by the companion on a separate page with its own
 * login. The server holds the order's state; a page shows what it last loaded, so one side can lag
 * behind the other until it acts or reloads. The id from `createOrder` finds the same order's card
 * on either side, and `confirm` answers the dialogs between the steps. The coin checks count from
 * a starting balance of 800.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, seedStorage, tokenFor } from './fixtures'

// An order's life on both sides: the customer (1001) orders listing 3046 of the companion
// 1002 (36 coins a unit); the companion starts it in "我的接单", the customer completes and
// rates it, and both lists show the end. Each action reads the order's state again first.

const CUSTOMER = 1001
const COMPANION = 1002
const top = (page: Page) => page.locator('.ph-page:visible')
const onPage = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-page', route)
/**
 * The full refusal text, built from the state found and the action refused: '订单进行中' and '取消订单'
 * give "订单进行中，您当前无法取消订单" followed by the fixed advice.
 */
const dispute = (state: string, action: string) => `${state}，您当前无法${action}，如有纠纷您可以联系客服(微信:chengyu-kefu)申诉。`

/**
 * Orders two units, so the price is 2 × 36 = 72 coins. With `paid` false the order stays pending,
 * which the detail page test needs.
 */
async function createOrder(request: APIRequestContext, paid: boolean): Promise<number> {
  const headers = { token: tokenFor(CUSTOMER) }
  const res = await request.get('/vzo_fast/app/orders/generateOrder?id=3046&type=1&orderNumber=2&bossGameUid=Lu_01&remarks=晚上九点&couponId=&orderTypesId=hourly', { headers })
  const ordersId = ((await res.json()) as { data: { ordersId: number } }).data.ordersId
  // The answer's code is checked here, so a failed payment stops the test at its cause and not
  // later at a missing card.
  if (paid) expect(((await (await request.post(`/vzo_fast/app/orders/payMoney?ordersId=${ordersId}`, { headers, data: {} })).json()) as { code: number }).code).toBe(0)
  return ordersId
}

async function coins(request: APIRequestContext, userId: number): Promise<number> {
  return ((await (await request.get(`/__standin/coins?userId=${userId}`)).json()) as { data: { coins: number } }).data.coins
}

const card = (page: Page, id: number) => top(page).locator(`[data-test="order-card"][data-id="${id}"]`)
const takeCard = (page: Page, id: number) => top(page).locator(`[data-test="take-card"][data-id="${id}"]`)

async function confirm(page: Page, text: string): Promise<void> {
  // one dialog element serves every dialog: it is found by its text
  const dialog = page.locator('.van-dialog:visible', { hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-dialog__confirm').click()
  // Waiting for it to close matters when two dialogs follow each other, as with a refused cancel:
  // the next call would otherwise meet the element while it is still closing.
  await expect(dialog).toBeHidden()
}

test('the companion starts the order, the customer completes and rates it, and both lists show the end', async ({ page, newAppPage, request }) => {
  const ordersId = await createOrder(request, true)
  await seedStorage(page, { token: tokenFor(CUSTOMER), userId: CUSTOMER })
  await page.goto('/packageProfile/order/index')
  await expect(card(page, ordersId).locator('[data-test="order-state"]')).toHaveText('待服务')
  await expect(card(page, ordersId)).toContainText('英雄联盟手游/2单')
  await expect(card(page, ordersId)).toContainText('实付：72币')

  const companion = await newAppPage({ storage: { token: tokenFor(COMPANION), userId: COMPANION } })
  await companion.goto('/packageGame/takeOrder/index')
  // Looked up again at each use, so `row` keeps pointing at this order after the state changes and
  // after the tab is switched.
  const row = takeCard(companion, ordersId)
  await expect(row.locator('[data-test="take-state"]')).toHaveText('待服务')
  await expect(row).toContainText('小鹿爱开黑')
  await expect(row).toContainText('备注： 晚上九点')
  await row.locator('[data-test="take-start"]').click()
  await confirm(companion, '确认开始服务订单吗？')
  await expect(row.locator('[data-test="take-state"]')).toHaveText('进行中')
  await expect(row.locator('[data-test="take-start"]')).toHaveCount(0)

  // the customer's card still says "待服务": cancelling reads the state again and is refused
  await card(page, ordersId).locator('[data-test="order-cancel"]').click()
  await confirm(page, '确认取消订单吗?')
  await confirm(page, dispute('订单进行中', '取消订单'))
  // The refusal also brings the stale card up to date, and that is what offers the complete button
  // used next.
  await expect(card(page, ordersId).locator('[data-test="order-state"]')).toHaveText('进行中')

  await card(page, ordersId).locator('[data-test="order-complete"]').click()
  await confirm(page, '确认完成订单吗?')
  await expect(card(page, ordersId).locator('[data-test="order-state"]')).toHaveText('已完成')

  await card(page, ordersId).locator('[data-test="order-rate"]').click()
  await onPage(page, 'packageProfile/order/feedBack')
  const review = top(page)
  // Submitted empty first: the message appears and the page stays, so the same form can be filled
  // in afterwards.
  await review.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入评价内容')).toBeVisible()
  await review.getByPlaceholder('请输入你的评价...').fill('带飞全场，沟通也很耐心')
  // `nth` counts from zero, so 3 is the fourth star. Four stars light up, and the stored score
  // below is 4.
  await review.locator('[data-test="star"]').nth(3).click()
  await expect(review.locator('[data-test="star"][data-on="1"]')).toHaveCount(4)
  await review.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()

  // back on the list (reloaded on show): reviewed once, so only "查看详情"
  await onPage(page, 'packageProfile/order/index')
  await expect(card(page, ordersId).locator('[data-test="order-state"]')).toHaveText('已完成')
  await expect(card(page, ordersId).locator('[data-test="order-rate"]')).toHaveCount(0)
  await expect(card(page, ordersId).locator('[data-test="order-view"]')).toBeVisible()

  // The companion's page was left open since the start of service; choosing the tab is what shows
  // the customer's completion there.
  await companion.locator('.ph-page:visible [role="tab"]', { hasText: '已完成' }).click()
  await expect(row.locator('[data-test="take-state"]')).toHaveText('已完成')
  // Holds while the companion has no other finished order.
  await expect(top(companion).locator('[data-test="take-card"]')).toHaveCount(1)

  // the review is on the listing's page
  const comments = await (await request.get('/vzo_fast/app/takingComment/selectOrderTakingComment?id=3046&page=1&limit=10')).json()
  expect((comments as { data: { list: Array<{ content: string; score: number }> } }).data.list[0]).toMatchObject({ content: '带飞全场，沟通也很耐心', score: 4 })
})

test('a cancel of a paid order gives the coins back; the companion sees it under "已拒绝"', async ({ page, newAppPage, request }) => {
  const ordersId = await createOrder(request, true)
  // 800 - 72 = 728 shows the payment was really taken, so the 800 after the cancel means a refund
  // and not an order that was never charged.
  expect(await coins(request, CUSTOMER)).toBe(800 - 72)
  await seedStorage(page, { token: tokenFor(CUSTOMER), userId: CUSTOMER })
  await page.goto('/packageProfile/order/index')
  await top(page).locator('[role="tab"]', { hasText: '待服务' }).click()
  await card(page, ordersId).locator('[data-test="order-cancel"]').click()
  await confirm(page, '确认取消订单吗?')
  // the tab reloads without the cancelled order
  await expect(card(page, ordersId)).toHaveCount(0)
  await expect(top(page).getByText('这里空空哒~')).toBeVisible()
  expect(await coins(request, CUSTOMER)).toBe(800)
  await top(page).locator('[role="tab"]', { hasText: '全部' }).click()
  // One order, two wordings: the customer reads "已取消" here, the companion "已拒绝" below.
  await expect(card(page, ordersId).locator('[data-test="order-state"]')).toHaveText('已取消')

  const companion = await newAppPage({ storage: { token: tokenFor(COMPANION), userId: COMPANION } })
  await companion.goto('/packageGame/takeOrder/index')
  await top(companion).locator('[role="tab"]', { hasText: '已拒绝' }).click()
  await expect(takeCard(companion, ordersId).locator('[data-test="take-state"]')).toHaveText('已拒绝')
  await expect(takeCard(companion, ordersId).locator('[data-test="take-refuse"]')).toHaveCount(0)
  await top(companion).locator('[role="tab"]', { hasText: '待服务' }).click()
  // The empty text proves the tab has loaded and holds no order, so the cancelled one is gone from
  // the companion's waiting work too.
  await expect(top(companion).getByText('订单正在来的路上~')).toBeVisible()
})

test('a pending order is paid from its detail page, and the list shows it awaiting service', async ({ page, request }) => {
  const ordersId = await createOrder(request, false)
  await seedStorage(page, { token: tokenFor(CUSTOMER), userId: CUSTOMER })
  await page.goto('/packageProfile/order/index')
  await top(page).locator('[role="tab"]', { hasText: '待付款' }).click()
  await card(page, ordersId).locator('[data-test="order-pay"]').click()
  await onPage(page, 'packageProfile/order/pay')
  const detail = top(page)
  await expect(detail.locator('[data-test="detail-user"]')).toHaveText('晚风陪玩')
  await expect(detail.locator('[data-test="detail-count"]')).toHaveText('×2')
  await expect(detail.locator('[data-test="detail-discount"]')).toHaveText('0.00')
  // The order was created with an empty `couponId`, so the coupon row is absent altogether, while
  // the discount row stays and reads 0.00.
  await expect(detail.locator('[data-test="detail-coupon"]')).toHaveCount(0)
  await expect(detail).toContainText('晚上九点')
  await detail.getByRole('button', { name: '立即支付' }).click()
  await confirm(page, '确认支付72金币吗?')
  await expect(page.getByText('支付成功')).toBeVisible()
  await onPage(page, 'packageProfile/order/index')
  // the list came back to "全部" and reloaded
  await expect(card(page, ordersId).locator('[data-test="order-state"]')).toHaveText('待服务')
  // Paying from the detail page costs the same 72 coins and takes them once, leaving 728.
  expect(await coins(request, CUSTOMER)).toBe(800 - 72)
})
