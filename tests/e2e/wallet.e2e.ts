/*
 * Drives the wallet, withdrawal, payout-account and membership pages in a browser as seeded users,
 * and compares what the screen says with what the server holds. A test seeds a token and user ID
 * first, then opens a page directly, so no login form is involved. Coins and earnings are read
 * back by separate API requests, which shows that a figure on screen is backed by the stored
 * balance. Waits for a request or response are armed before the click that causes it and awaited
 * afterwards. The expected amounts are exact, so they hold only while each user starts from the
 * balance its test names; both tests of user 1001 count from 800 coins.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, expectConsoleError, fault, seedStorage, tokenFor } from './fixtures'

// The wallet road: a recharge through the test WeChat sheet, a withdrawal that passes the
// signing page first, and a membership bought with coins.

const top = (page: Page) => page.locator('.ph-page:visible')
/**
 * Returns the assertion's promise, so callers must await it. The locator behind it is resolved
 * anew on each use, which is why a variable such as `wallet` still works after the user has left
 * the page and come back.
 */
const onPage = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-page', route)

/**
 * Seeds the session the app reads at start, so it has to run before the test's first `goto`. The
 * token is returned for tests that also call the API themselves.
 */
async function signedIn(page: Page, userId: number): Promise<string> {
  const token = tokenFor(userId)
  await seedStorage(page, { token, userId })
  return token
}

/**
 * A single read with no retry: callers first wait for something on screen that proves the change
 * is done, then compare.
 */
async function coins(request: APIRequestContext, userId: number): Promise<number> {
  return ((await (await request.get(`/__standin/coins?userId=${userId}`)).json()) as { data: { coins: number } }).data.coins
}

test('a recharge reaches the balance only after the sheet says pay', async ({ page, request }) => {
  await signedIn(page, 1001)
  await page.goto('/packageProfile/myWallet/index')
  const wallet = top(page)
  await expect(wallet.locator('[data-test="coin-balance"]')).toHaveText('800币')
  // 310 is the number of coins in the package, so the balance must go from 800 to 1110.
  await wallet.locator('[data-test="package"]').filter({ hasText: '310' }).click()
  // The first press comes before the agreement is ticked and must only bring up the prompt; the
  // same button is pressed again once it is ticked.
  await wallet.getByRole('button', { name: '确认充值' }).click()
  await expect(page.getByText('请阅读并同意用户充值协议')).toBeVisible()
  await wallet.getByText('我已阅读并同意').click()
  // Armed before the click because the reply may arrive before the sheet is checked. Its
  // `prepayid` is needed only later, to report the same payment twice.
  const params = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/app/wxPay/payAppOrder'))
  await wallet.getByRole('button', { name: '确认充值' }).click()

  const sheet = page.locator('[data-test="test-pay-sheet"]')
  await expect(sheet).toContainText('¥30.00')
  // The order exists and the sheet is open, yet nothing may be credited until the payment is
  // confirmed.
  expect(await coins(request, 1001)).toBe(800)
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  expect(await coins(request, 1001)).toBe(1110)
  // back from the sheet the page is shown again: the new balance at once
  await expect(wallet.locator('[data-test="coin-balance"]')).toHaveText('1110币')

  // the same payment reported once more is refused and credits nothing
  const { prepayid } = ((await (await params).json()) as { data: { prepayid: string } }).data
  expect((await request.post('/__standin/wxpay/complete', { data: { prepayid } })).status()).toBe(409)
  expect(await coins(request, 1001)).toBe(1110)

  // shown again: the balance and the ledger carry the recharge
  await wallet.getByText('钱包明细').click()
  await onPage(page, 'packageProfile/myWallet/myMoneyDetail')
  await expect(top(page).locator('[data-test="movement-row"]').first()).toContainText('+310金币')
  // Accepts either form of back button; `first()` keeps the click valid when both selectors match.
  await top(page).locator('.header-nav__back, [aria-label="返回"]').first().click()
  await onPage(page, 'packageProfile/myWallet/index')
  await expect(top(page).locator('[data-test="coin-balance"]')).toHaveText('1110币')
})

test('a withdrawal without a contract passes the signing page first', async ({ page, request }) => {
  const token = await signedIn(page, 1002)
  // the test's own start-up scripts cannot run in the script-less signing frame
  expectConsoleError(page, /Blocked script execution .* sandboxed/)
  // `index=2` opens the wallet on its earnings tab, where the withdrawal form is.
  await page.goto('/packageProfile/myWallet/index?index=2')
  const wallet = top(page)
  await expect(wallet.locator('[data-test="earnings-balance"]')).toHaveText('1675.5元')
  await expect(wallet.locator('[data-test="fee-line"]')).toHaveText('*手续费:6%,最低提现:10,最高提现:5000')
  const amount = wallet.locator('[data-test="amount"] input')
  // Typed key by key so that the field's filter sees each character: the letter and the second dot
  // are dropped, and `1a00.5.0` ends as `100.50`.
  await amount.pressSequentially('1a00.5.0')
  await expect(amount).toHaveValue('100.50')
  await wallet.getByRole('button', { name: '立即提现' }).click()

  await onPage(page, 'packageProfile/webview')
  const frame = page.frameLocator('[data-test="webview-frame"]')
  await frame.getByRole('button', { name: '同意并签署' }).click()
  await expect(frame.getByText('签约完成')).toBeVisible()
  // Asks the server as the same user, so the contract is known to be stored and not merely shown
  // as signed in the frame.
  const signed = await request.post('/vzo_fast/app/pinhaohuo/get-contract', { headers: { token } })
  expect(await signed.json()).toBe(true)

  // back relaunches the wallet on its earnings tab as the only page
  await top(page).getByRole('button', { name: '返回' }).click()
  await onPage(page, 'packageProfile/myWallet/index')
  await expect(top(page).locator('[data-test="earnings-tab"]')).toBeVisible()
  // Counts without `:visible`, so a page still stacked underneath would be found too.
  await expect(page.locator('.ph-page')).toHaveCount(1)

  // The wallet was relaunched, so the amount is entered afresh. The fee is 6% of 100.5, which
  // gives 6.03.
  const again = top(page)
  await again.locator('[data-test="amount"] input').fill('100.5')
  await again.getByRole('button', { name: '立即提现' }).click()
  await expect(page.locator('.van-dialog')).toContainText('本次提现100.5元，服务费6.03元，是否确认提现？')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible()
  // 1675.5 - 100.5 = 1575: the balance falls by the amount asked for, and the fee is not taken on
  // top of it.
  await expect(again.locator('[data-test="earnings-balance"]')).toHaveText('1575元')
  await expect(again.locator('[data-test="amount"] input')).toHaveValue('')

  await again.getByText('提现记录').click()
  await onPage(page, 'packageProfile/myWallet/cashList')
  const first = top(page).locator('[data-test="withdrawal-row"]').first()
  await expect(first).toContainText('提现中')
  await expect(first).toContainText('￥100.5')
  await expect(top(page).locator('[data-test="withdrawal-row"]').filter({ hasText: '提现失败' })).toContainText('失败原因：银行卡户名与实名信息不一致')
})

/**
 * Reads the earnings from the server without touching the page, so the test can tell when the late
 * withdrawal has happened while the screen still shows the old figure.
 */
async function earnings(request: APIRequestContext, token: string): Promise<number> {
  const reply = await request.get('/vzo_fast/app/userMoney/selectMyMoney', { headers: { token } })
  return ((await reply.json()) as { data: { earningsMoney: number } }).data.earningsMoney
}

test('a withdrawal that times out says so, and the balance is read again once the network is back', async ({ page, request }) => {
  // the server takes its time (16 s) past the request layer's 15 s before it carries the withdrawal out
  test.setTimeout(60_000)
  const token = await signedIn(page, 1003)
  // Installed before the page loads so that the app's timers run on the controlled clock. The
  // server's delay still passes in real time, hence the longer test timeout.
  await page.clock.install()
  // the request layer logs the request that timed out
  expectConsoleError(page, /response-(status|error)/)
  await page.goto('/packageProfile/myWallet/index?index=2')
  const wallet = top(page)
  await expect(wallet.locator('[data-test="earnings-balance"]')).toHaveText('320元')
  const amount = wallet.locator('[data-test="amount"] input')
  await amount.fill('100')
  // Set just before the withdrawal and for this path only, so the other requests of the page keep
  // their normal speed.
  await fault(request, { path: '/vzo_fast/app/cash/cashMoney', delayMs: 16_000 })
  await wallet.getByRole('button', { name: '立即提现' }).click()
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/app/cash/cashMoney'))
  await page.locator('.van-dialog__confirm').click()
  // The clock may jump only after the request has left: its 15 s timer must already be running, or
  // the jump would not expire it.
  await sent
  await page.clock.fastForward(16_000)
  await expect(page.getByText('网络异常，请稍后在记录中确认')).toBeVisible()
  // no amount left for a second withdrawal of money that may have gone
  await expect(amount).toHaveValue('')

  // the server carries it out late; the page read the balance before that
  await expect.poll(() => earnings(request, token), { timeout: 30_000 }).toBe(220)
  // The server is at 320 - 100 = 220 by now, but the page has had no reason to ask again and keeps
  // 320.
  await expect(wallet.locator('[data-test="earnings-balance"]')).toHaveText('320元')
  // Going offline and online again is what triggers the new read. The wait is armed first because
  // the request may follow at once.
  const reread = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/app/userMoney/selectMyMoney'))
  await page.context().setOffline(true)
  await page.context().setOffline(false)
  await reread
  await expect(wallet.locator('[data-test="earnings-balance"]')).toHaveText('220元')
})

test('a plan bought with coins starts the membership and its experience raises the level', async ({ page, request }) => {
  await signedIn(page, 1001)
  await page.goto('/packageProfile/vipPrivileges')
  const vip = top(page)
  await expect(vip.locator('[data-test="vip-title"]')).toHaveText('您的经验值已达到 Lv0，开通会员即可享受等级特权')
  await vip.locator('[data-test="vip-plan"]').filter({ hasText: '年度会员' }).click()
  const buy = vip.locator('[data-test="vip-buy"]')
  await expect(buy).toHaveText('开通年度会员 解锁权益')
  await buy.click()
  await expect(page.getByText('开通成功！')).toBeVisible()
  await expect(vip.locator('[data-test="vip-title"]')).toHaveText('年度会员生效中，购买可续期会员特权')
  await expect(vip.locator('[data-test="level-card-1"] [data-test="vip-ends"]')).toContainText(/将于\d{4}-\d{2}-\d{2}到期/)
  // 800 - 268 = 532, the price of one yearly plan.
  expect(await coins(request, 1001)).toBe(532)
  // After one purchase the experience is 120 + 268 = 388, still too little for a level, so no mark
  // of the user's own is drawn.
  await expect(vip.locator('[data-test="own-level"]')).toHaveCount(0)

  // a renewal: 120 + 268 + 268 experience reaches the first level
  await vip.locator('[data-test="vip-plan"]').filter({ hasText: '年度会员' }).click()
  // The label changes from opening to renewing, which shows that the page already counts the user
  // as a member.
  await expect(buy).toHaveText('成为年度会员 续期权益')
  await buy.click()
  await expect(vip.locator('[data-test="own-level"]')).toHaveText('Lv1')
  expect(await coins(request, 1001)).toBe(264)

  // short of coins: the dialog names plan and price and sends nothing
  await vip.locator('[data-test="vip-plan"]').filter({ hasText: '年度会员' }).click()
  // 264 coins are left and the plan costs 268, so the purchase fails by 4 coins. Confirming the
  // dialog leads to the wallet, and the balance stays at 264.
  await buy.click()
  await expect(page.locator('.van-dialog')).toContainText('开通年度会员需要268金币，当前余额不足，请先充值')
  await page.locator('.van-dialog__confirm').click()
  await onPage(page, 'packageProfile/myWallet/index')
  expect(await coins(request, 1001)).toBe(264)
})

test('the payout accounts: the bank card shows the payee masked and changes only the card; the Alipay account saves', async ({ page, request }) => {
  const token = await signedIn(page, 1003)
  await page.goto('/packageProfile/myWallet/index?index=2')
  await top(page).getByText('修改银行卡').click()
  await onPage(page, 'packageProfile/changeBank')
  const bank = top(page)
  await expect(bank.locator('[data-test="payee-id"] input')).toHaveValue('**************3317')
  await expect(bank.locator('[data-test="payee-mobile"] input')).toHaveValue('*******0003')
  await expect(bank.locator('[data-test="payee-current-card"]')).toHaveText('当前银行卡：***************3445')
  // The identity fields are already filled, so the prompt here is about the new card number alone.
  await bank.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请补全信息')).toBeVisible()
  await bank.locator('[data-test="payee-card"] input').fill('6217 0000 1111 2222')
  const saved = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/app/pinhaohuo/update-info'))
  await bank.getByRole('button', { name: '保存' }).click()
  // the identity goes back as it was read, beside the new card
  expect((await saved).postDataJSON()).toEqual({ name: '柯立新', certificateNumber: '**************3317', mobile: '*******0003', bankAccountNumber: '6217000011112222' })
  await onPage(page, 'packageProfile/myWallet/index')
  const info = await (await request.post('/vzo_fast/app/pinhaohuo/query-personal-info', { headers: { token } })).json()
  // Read back from the server: the card now ends in 2222, while name and certificate number are
  // what they were.
  expect(info.data).toMatchObject({ name: '柯立新', certificateNumber: '**************3317', bankAccount: '************2222' })

  await page.goto('/packageProfile/myWallet/zhifubao')
  const alipay = top(page)
  await expect(alipay.locator('[data-test="alipay-account"] input')).toHaveValue('laok@example.com')
  // An emptied name must be refused before the same form is saved with a valid one.
  await alipay.locator('[data-test="alipay-name"] input').fill('')
  await alipay.getByRole('button', { name: '绑定账户' }).click()
  await expect(page.getByText('请设置收款人姓名')).toBeVisible()
  await alipay.locator('[data-test="alipay-name"] input').fill('柯立新')
  await alipay.getByRole('button', { name: '绑定账户' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  const user = await (await request.get('/vzo_fast/app/user/selectUserById', { headers: { token } })).json()
  expect(user.data).toMatchObject({ zhiFuBao: 'laok@example.com', zhiFuBaoName: '柯立新' })
})

test('the web view refuses an address outside its allow-list', async ({ page }) => {
  await signedIn(page, 1002)
  // Encoded so that the whole address stays one query value. The page must show the refusal and
  // create no frame at all.
  await page.goto('/packageProfile/webview?url=' + encodeURIComponent('https://evil.example.com/steal'))
  await expect(top(page).getByText('该页面无法打开')).toBeVisible()
  await expect(page.locator('iframe')).toHaveCount(0)
})
