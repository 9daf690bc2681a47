/*
 * Walks a signed-in customer through the app in a real browser and checks the outcome twice: on
 * screen, and by reading the order and the coin balance back over HTTP. Two tests pay for an
 * order, sharing the steps from the home tab to checkout; the other two stay on the skill page and
 * look at its chooser, introduction and reviews. Sign-in and stored login come before the first
 * navigation, because the page starts from them. The order id taken from the create response then
 * ties the card in the list to the server's record.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, seedStorage, tokenFor } from './fixtures'
import { settledPage } from './settle'

// The road to a paid order: a companion card, the skill page, a service type, checkout,
// and the payment from coins or through the test WeChat sheet; checkout then gives way
// to the order list, which shows the paid order awaiting service.

const top = (page: Page) => page.locator('.ph-page:visible')
/**
 * Retries until the visible page carries the route, so it also waits out a navigation. The locator
 * from `top` is looked up afresh at each use: a stored `skill` or `checkout` means whichever page
 * is visible at that moment, not the page it was made on.
 */
const onPage = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-page', route)

/** A signed-in customer whose home tab opens no prompt of its own. */
async function signedIn(page: Page, request: APIRequestContext, userId: number, extra: Record<string, unknown> = {}): Promise<string> {
  const token = tokenFor(userId)
  const headers = { token }
  await request.post('/vzo_fast/app/user/iKnow', { headers, data: { userId } })
  await request.post('/vzo_fast/app/selfCouponUser/getNewUserCoupon', { headers, data: {} })
  // One day in a row, last signed zero days ago: the user counts as signed in today, so the home
  // tab has no reason to prompt for it.
  await request.post('/__standin/signIn', { data: { userId, consecutiveDays: 1, lastSignDaysAgo: 0 } })
  // `extra` is spread last, so a `token` or `userId` in it would replace the ones above.
  await seedStorage(page, { token, userId, ...extra })
  return token
}

async function orderOf(request: APIRequestContext, token: string, ordersId: number): Promise<{ state: string; bossGameUid: string; payMoney: number }> {
  // Asks the server rather than the page. The state arrives as a string, so callers compare with
  // '0' and '1', while `payMoney` is a number.
  const res = await request.get(`/vzo_fast/app/orders/queryOrders?id=${ordersId}`, { headers: { token } })
  return ((await res.json()) as { data: { state: string; bossGameUid: string; payMoney: number } }).data
}

async function coins(request: APIRequestContext, userId: number): Promise<number> {
  return ((await (await request.get(`/__standin/coins?userId=${userId}`)).json()) as { data: { coins: number } }).data.coins
}

/** The order list replaced checkout, and shows the order in that state. */
async function expectListed(page: Page, ordersId: number, state: string): Promise<void> {
  await onPage(page, 'packageProfile/order/index')
  // The id picks the card, because a customer can have several orders in the list: the cancelled
  // payment below leaves an unpaid one beside the paid one.
  await expect(top(page).locator(`[data-test="order-card"][data-id="${ordersId}"] [data-test="order-state"]`)).toHaveText(state)
}

/** Home tab -> the card of listing 3001 -> "立即下单" -> the first service type -> checkout. */
async function toCheckout(page: Page): Promise<void> {
  await page.goto('/pages/home/index')
  await page.locator('.game-card').filter({ hasText: '糖糖不吃糖' }).locator('.game-card__name').click()
  await onPage(page, 'packageGame/home/userGameSkills')
  const skill = top(page)
  await expect(skill.locator('.skill-page__name')).toHaveText('糖糖不吃糖')
  await expect(skill.locator('[data-test="price"]')).toHaveText('58币')
  await skill.getByRole('button', { name: '立即下单' }).click()
  const chooser = skill.locator('[data-test="service-types"]')
  // Waits for both types to be rendered; the click on the first one would otherwise go to whatever
  // had arrived so far.
  await expect(chooser.locator('[data-test="service-type"]')).toHaveCount(2)
  await chooser.locator('[data-test="service-type"]').first().click()
  await chooser.getByRole('button', { name: '确认选择' }).click()
  await onPage(page, 'packageProfile/order/orderDet')
  // The chosen listing and type must both reach checkout through the address: listing 3001, its
  // first type 30011, and zeros for the two fast-order ids.
  await expect(page).toHaveURL(/orderDet\?id=3001&fastOrderTakeId=0&fastOrderId=0&serviceType=30011$/)
  await expect(top(page).locator('[data-test="type-name"]')).toHaveText('娱乐陪玩')
  await expect(top(page).locator('[data-test="payable"]')).toHaveText('58.00')
}

/** "立即支付", confirmed; answers the created order's id. */
async function payConfirmed(page: Page): Promise<number> {
  // The wait is registered before the click and awaited at the end; registered after the
  // confirmation, it could miss a quick answer.
  const created = page.waitForResponse((r) => r.url().includes('/orders/generateOrder'))
  await top(page).locator('[data-test="pay"]').click()
  // The amount is fixed, so this helper fits a checkout without a coupon. The coin test, which
  // pays 53.00, spells the same steps out itself.
  await expect(page.locator('.van-dialog')).toContainText('确认支付58.00金币吗?')
  await page.locator('.van-dialog__confirm').click()
  return ((await (await created).json()) as { data: { ordersId: number } }).data.ordersId
}

test('a customer pays from coins: card, skill page, service type, checkout, and the order awaits service', async ({ page, request }) => {
  const token = await signedIn(page, request, 1001)
  await toCheckout(page)
  const checkout = top(page)
  await checkout.getByPlaceholder('请填写游戏ID').fill('鹿鹿_01')

  // the checks come in their order, and nothing is sent before they pass
  await checkout.locator('[data-test="pay"]').click()
  await expect(page.getByText('请勾选本人已成年，已知晓禁止未成年人下单')).toBeVisible()
  await checkout.locator('[data-test="adult"]').click()

  // a coupon of the customer, taken off the payable amount
  await checkout.locator('[data-test="coupon-row"]').click()
  const picker = page.locator('[data-test="coupon-picker"]')
  await expect(picker).toContainText('满30可用')
  await picker.locator('[data-test="coupon"]').filter({ hasText: '新人满30减5' }).first().getByRole('button').click()
  // 58 reaches the coupon's minimum of 30, so 5 comes off: 58 - 5 = 53.00. The dialog, the stored
  // order and the balance below must all agree with this figure.
  await expect(checkout.locator('[data-test="payable"]')).toHaveText('53.00')

  const created = page.waitForResponse((r) => r.url().includes('/orders/generateOrder'))
  await checkout.locator('[data-test="pay"]').click()
  await expect(page.locator('.van-dialog')).toContainText('确认支付53.00金币吗?')
  await page.locator('.van-dialog__confirm').click()
  const ordersId = ((await (await created).json()) as { data: { ordersId: number } }).data.ordersId
  await expect(page.getByText('支付成功')).toBeVisible()
  await expectListed(page, ordersId, '待服务')

  const order = await orderOf(request, token, ordersId)
  expect(order).toMatchObject({ state: '1', bossGameUid: '鹿鹿_01', payMoney: 53 })
  // The customer has to begin with 800 coins for this to hold: 800 - 53 = 747.
  expect(await coins(request, 1001)).toBe(800 - 53)
})

test('a customer without coins pays through the test WeChat sheet, after cancelling it once', async ({ page, request }) => {
  const token = await signedIn(page, request, 1001)
  // Emptied before checkout is opened, so the balance cannot cover the 58 and the payment goes to
  // the sheet.
  await request.post('/__standin/coins', { data: { userId: 1001, coins: 0 } })
  await toCheckout(page)
  await top(page).locator('[data-test="adult"]').click()

  const first = await payConfirmed(page)
  const sheet = page.locator('[data-test="test-pay-sheet"]')
  await expect(sheet).toContainText('测试支付')
  await expect(sheet).toContainText('¥58.00')
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toBeHidden()
  await onPage(page, 'packageProfile/order/orderDet')
  // The order is created before the sheet is answered, so cancelling leaves it behind unpaid, in
  // state '0', with checkout still open for another try.
  expect((await orderOf(request, token, first)).state).toBe('0')

  const second = await payConfirmed(page)
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  // no game ID was given: the dialog asks for it
  const dialog = page.locator('[data-test="game-id-dialog"]')
  await expect(dialog).toContainText('服务类型：娱乐陪玩')
  // The refused value must leave the dialog open, since the next fill uses the same field. '#' is
  // rejected, while the underscore in 'Lu_01' passes.
  await dialog.getByPlaceholder('游戏ID').fill('a#b')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('游戏ID不允许包含特殊字符')).toBeVisible()
  await dialog.getByPlaceholder('游戏ID').fill('Lu_01')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toBeHidden()
  await expectListed(page, second, '待服务')

  expect(await orderOf(request, token, second)).toMatchObject({ state: '1', bossGameUid: 'Lu_01' })
  // The second payment made an order of its own: the first is still '0' while the second is '1'.
  expect((await orderOf(request, token, first)).state).toBe('0')
  expect(await coins(request, 1001)).toBe(0)
})

test('the skill page opened with a service type brings the chooser up by itself, but not on one\'s own listing', async ({ page, request, newAppPage }) => {
  // the login road stores the member flag
  await signedIn(page, request, 1004, { isVip: true })
  await page.goto('/packageGame/home/userGameSkills?id=3047&serviceId=30472')
  const skill = top(page)
  await expect(skill.locator('.skill-page__name')).toHaveText('老K公会长')
  // a member sees the member price, and the shooter game shows the record entry
  await expect(skill.locator('[data-test="price"]')).toHaveText('79币')
  await expect(skill.getByRole('button', { name: '战绩详情' })).toBeVisible()
  const chooser = skill.locator('[data-test="service-types"]')
  await expect(chooser.getByText('选择服务类型')).toBeVisible()
  // The address asked for type 30472. The check needs exactly one selected element, as a text
  // assertion on several matches fails.
  await expect(chooser.locator('[data-selected="1"]')).toHaveText(/技术教学/)

  // the companion on his own listing: no chooser, no order controls
  const own = await newAppPage({ storage: { token: tokenFor(1003), userId: 1003 } })
  // the page's own clock: the chooser's delay after the types passes at once
  await own.clock.install()
  // Registered before the navigation, which is what triggers the request.
  const typesRead = own.waitForResponse((r) => r.url().includes('/getPriceTypeList'))
  await own.goto('/packageGame/home/userGameSkills?id=3047&serviceId=30472')
  await expect(top(own).locator('.skill-page__name')).toHaveText('老K公会长')
  await typesRead
  await settledPage(own)
  // A count of zero passes at once on a page that is merely not ready. So the types are read, the
  // page settles, and 400 ms of timers are run through before absence is checked; without these
  // steps a chooser that opens late would go unnoticed.
  await own.clock.runFor(400)
  await settledPage(own)
  await expect(top(own).locator('[data-test="service-types"]')).toHaveCount(0)
  await expect(top(own).getByRole('button', { name: '立即下单' })).toHaveCount(0)
  await expect(top(own).getByRole('button', { name: '发私信' })).toHaveCount(0)
})

test('the skill page\'s introduction and reviews: the whole text on a tap, ten reviews a page to the end', async ({ page, request }) => {
  await signedIn(page, request, 1001)
  await page.goto('/packageGame/home/userGameSkills?id=3046&fenX=0&fastOrderId=&fastOrderTakeId=')
  const skill = top(page)
  await expect(skill.locator('.skill-page__name')).toHaveText('晚风陪玩')
  await expect(skill.locator('[data-test="online"]')).toContainText(/在线/)
  const intro = skill.locator('[data-test="intro"]')
  await expect(intro).toContainText('... 查看全部')
  await intro.click()
  const introPanel = skill.locator('[data-test="intro-panel"]')
  await expect(introPanel).toContainText('周末可以约整晚的连排')
  await introPanel.getByRole('button', { name: '关闭' }).click()
  await expect(introPanel).toHaveCount(0)

  // 3047 has exactly ten reviews: the first page keeps "上拉加载更多", the next one ends it
  await page.goto('/packageGame/home/userGameSkills?id=3047')
  await expect(skill.locator('.skill-page__name')).toHaveText('老K公会长')
  await skill.locator('[data-test="rating"]').click()
  const panel = skill.locator('[data-test="review-panel"]')
  await expect(panel.locator('[data-test="review"]')).toHaveCount(10)
  await expect(panel.locator('[data-test="review-foot"]')).toHaveText('上拉加载更多')
  // The event is dispatched by hand because setting `scrollTop` fires none when the position does
  // not change, as in a list too short to scroll.
  await panel.locator('[data-test="sheet-body"]').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
  await expect(panel.locator('[data-test="review-foot"]')).toHaveText('没有更多评论了')
  // Still ten: the further load added nothing and repeated no review.
  await expect(panel.locator('[data-test="review"]')).toHaveCount(10)
})
