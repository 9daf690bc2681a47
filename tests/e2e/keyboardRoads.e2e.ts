/*
 * Runs a checkout and a coin recharge through the real pages, then reads the result back from the
 * server, so a success text alone does not pass. Both tests expect user 1001 to start with 800
 * coins; the checkout must leave 742 and the recharge 1110. Each key press acts on whatever holds
 * the focus, so every press depends on the tabTo before it, and the steps cannot be reordered.
 */
import { test, expect } from './fixtures'
import { coins, onPage, signedIn, tabTo, top } from './keyboard'

// The roads that earn or spend money, walked with the keyboard alone: Tab and Shift+Tab to
// move, Enter and Space to act, Escape to leave. No click and no script moves the focus.

test('checkout by keyboard: the skill page, a service type, the adult tick by Space, coins, "支付成功"', async ({ page, request }) => {
  const token = await signedIn(page, request, 1001)
  await page.goto('/packageGame/home/userGameSkills?id=3001')
  const skill = top(page)
  await expect(skill.locator('.skill-page__name')).toHaveText('糖糖不吃糖')

  await tabTo(page, skill.getByRole('button', { name: '立即下单' }))
  await page.keyboard.press('Enter')
  const chooser = page.getByRole('dialog', { name: '选择服务类型' })
  const first = chooser.locator('[data-test="service-type"]').first()
  await tabTo(page, first)
  await page.keyboard.press('Space')
  await expect(first).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, chooser.getByRole('button', { name: '确认选择' }))
  await page.keyboard.press('Enter')

  await onPage(page, 'packageProfile/order/orderDet')
  const checkout = top(page)
  await expect(checkout.locator('[data-test="payable"]')).toHaveText('58.00')
  await tabTo(page, checkout.getByPlaceholder('请填写游戏ID'))
  // The text goes to the focused field, not to a locator. The same value is looked up in the
  // stored order at the end.
  await page.keyboard.type('Key_01')

  // without the tick the payment is refused
  const pay = checkout.getByRole('button', { name: '立即支付' })
  await tabTo(page, pay)
  await page.keyboard.press('Enter')
  await expect(page.getByText('请勾选本人已成年，已知晓禁止未成年人下单')).toBeVisible()

  const adult = checkout.getByRole('checkbox', { name: '本人已成年，已知晓禁止未成年人下单' })
  // The refused payment leaves the focus on the pay button, and the checkbox comes before it, so
  // this walk goes backwards.
  await tabTo(page, adult, { back: true })
  await page.keyboard.press('Space')
  await expect(adult).toHaveAttribute('aria-checked', 'true')

  await tabTo(page, pay)
  // The wait is set up before the key press, because a reply that arrives earlier would be missed.
  // It is awaited after the dialog is confirmed, so the test holds whether the order is created
  // before or after that confirmation.
  const created = page.waitForResponse((r) => r.url().includes('/orders/generateOrder'))
  await page.keyboard.press('Enter')
  const ask = page.getByRole('dialog', { name: '提示' })
  await expect(ask).toContainText('确认支付58.00金币吗?')
  await tabTo(page, ask.getByRole('button', { name: '确定' }))
  await page.keyboard.press('Enter')
  const ordersId = ((await (await created).json()) as { data: { ordersId: number } }).data.ordersId
  await expect(page.getByText('支付成功')).toBeVisible()
  await onPage(page, 'packageProfile/order/index')

  const order = await request.get(`/vzo_fast/app/orders/queryOrders?id=${ordersId}`, { headers: { token } })
  expect(((await order.json()) as { data: { state: string; bossGameUid: string } }).data).toMatchObject({ state: '1', bossGameUid: 'Key_01' })
  expect(await coins(request, 1001)).toBe(800 - 58)
})

test('a recharge by keyboard: a package, the agreement tick by Space, the test sheet, "支付成功"', async ({ page, request }) => {
  await signedIn(page, request, 1001)
  await page.goto('/packageProfile/myWallet/index')
  const wallet = top(page)
  await expect(wallet.locator('[data-test="coin-balance"]')).toHaveText('800币')

  // The text filter matches part of the text, so exactly one package may contain "310"; a second
  // match would make the later single-element checks fail.
  const pack = wallet.locator('[data-test="package"]').filter({ hasText: '310' })
  await tabTo(page, pack)
  await page.keyboard.press('Enter')
  await expect(pack).toHaveAttribute('aria-pressed', 'true')

  const agree = wallet.getByRole('checkbox', { name: '同意《用户充值协议》' })
  await tabTo(page, agree)
  await page.keyboard.press('Space')
  await expect(agree).toHaveAttribute('aria-checked', 'true')

  const confirm = wallet.getByRole('button', { name: '确认充值' })
  await tabTo(page, confirm)
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '测试支付' })
  await expect(sheet).toContainText('¥30.00')
  // the sheet has the focus; Tab stays in it
  await tabTo(page, sheet.getByRole('button', { name: '确认支付' }), { max: 3 })
  await page.keyboard.press('Enter')
  await expect(page.getByText('支付成功')).toBeVisible()
  // 800 + 310 = 1110. The page must show the new balance without a reload, and the next line
  // checks the server's own figure.
  await expect(wallet.locator('[data-test="coin-balance"]')).toHaveText('1110币')
  expect(await coins(request, 1001)).toBe(1110)
})
