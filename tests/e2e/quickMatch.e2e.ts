/*
 * Plays the customer and the companion on pages with separate storage, so whatever passes between
 * them goes through the server. publishRequest fills in the form, meets its refusals on the way
 * and ends on the customer's records, where the tests carry on. A request has to be published
 * before it can be found in the pool, and grabbed before a taker can show on the detail page.
 * Locators start from the visible page and are looked up afresh at each use, so one made earlier
 * follows its phone to whichever page is on top.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedStorage, tokenFor } from './fixtures'
import { holdDisc, pointAtDisc } from './recordSheet'

// Quick match with two phones: the customer publishes a request, a companion grabs it
// from the pool with a voice recorded on Chromium's fake microphone, the taker shows
// up on the customer's match detail through its poll, and ordering the taker goes on
// to checkout with the request and the grab attached.

const top = (page: Page) => page.locator('.ph-page:visible')
/**
 * Compares the visible page's route, not the address, and retries until the navigation is done. It
 * returns a promise, so callers must await it.
 */
const onPage = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-page', route)
const signedIn = (userId: number) => ({ token: tokenFor(userId), userId })

/**
 * Needs a page whose storage already holds a session. The optional consent step runs between the
 * last click and the wait for the request, for the case where a dialog holds the publication back.
 */
async function publishRequest(page: Page, consent?: () => Promise<void>): Promise<void> {
  await page.goto('/packageGame/home/matching?id=4&gameName=' + encodeURIComponent('英雄联盟手游'))
  const form = top(page)
  await expect(form.locator('[data-test="game-row"]')).toContainText('英雄联盟手游')
  // the game's file has levels and areas: pickers, not text fields
  await expect(form.locator('[data-test="levels-row"]')).toContainText('请选择期望段位')
  // Published with nothing but the game filled in: the first thing asked for is the sex
  // requirement, and the form stays open.
  await form.locator('[data-test="publish"]').click()
  await expect(page.locator('.van-toast')).toContainText('请选择性别要求')

  await form.locator('[data-test="sex-row"]').click()
  // Confirmed without turning the wheel, so the preselected entry, no preference, is taken.
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(form.locator('[data-test="sex-row"]')).toContainText('不限')

  await form.locator('[data-test="levels-row"]').click()
  const sheet = page.locator('[data-test="levels-sheet"]')
  // Levels are a multiple choice: both taps count, and the row joins them with the list comma. The
  // pool row is found by this text later.
  await sheet.getByText('钻石', { exact: true }).click()
  await sheet.getByText('大师', { exact: true }).click()
  await sheet.locator('[data-test="levels-ok"]').click()
  await expect(form.locator('[data-test="levels-row"]')).toContainText('钻石、大师')

  await form.locator('[data-test="info-row"]').click()
  await page.locator('[data-test="info-ok"]').click()
  await expect(form.locator('[data-test="info-row"]')).toContainText('艾欧尼亚 黑铁')

  await form.locator('[data-test="time-row"]').click()
  const wheel = page.locator('[data-test="time-wheel"]')
  // Confirming the time the wheel opens with is refused because it is not later than now. The
  // wheel stays open for the next choice.
  await wheel.locator('.van-picker__confirm').click()
  await expect(page.locator('.van-toast')).toContainText('请选择当前时间之后的时间')
  // Changing only the year gives a later time on whatever day the test runs.
  const nextYear = new Date().getFullYear() + 1
  await wheel.getByText(`${nextYear}年`, { exact: true }).click()
  await wheel.locator('.van-picker__confirm').click()
  await expect(form.locator('[data-test="time-row"]')).toContainText(`${nextYear}-`)

  // typed prices are compared as numbers and sent as typed
  await form.locator('[data-test="min-price"]').fill('20')
  // 20 and 9 tell the two ways of comparing apart: as text, 9 sorts after 20 and would pass as the
  // higher price; as numbers it is lower and is refused.
  await form.locator('[data-test="max-price"]').fill('9')
  await form.locator('[data-test="publish"]').click()
  await expect(page.locator('.van-toast')).toContainText('最高单价需要大于最低单价')
  await form.locator('[data-test="max-price"]').fill('')
  await form.locator('[data-test="publish"]').click()
  await expect(page.locator('.van-toast')).toContainText('请填写最高单价')
  await form.locator('[data-test="max-price"]').fill('80')

  // Listening starts before the click, and the request is awaited only after the consent step,
  // because with a fee it is sent once the dialog is confirmed.
  const sent = page.waitForRequest((r) => r.url().includes('/fastOrder/insertFastOrder'))
  await form.locator('[data-test="publish"]').click()
  if (consent) await consent()
  expect((await sent).postDataJSON()).toMatchObject({ money: '20~80' })
  await onPage(page, 'packageProfile/deliveryOrder/myOrder')
}

test('publish, grab with a recorded voice, see the taker within the poll, order the taker', async ({ page, newAppPage, baseURL }) => {
  // The recordings run in real time, two and six seconds, on top of two phones and a poll, so the
  // test gets a longer limit.
  test.setTimeout(60_000)
  const customer = page
  await seedStorage(customer, signedIn(1001))
  await publishRequest(customer)
  const records = top(customer)
  await expect(records.locator('[data-test="fast-row"]')).toHaveCount(1)
  await expect(records.locator('[data-test="status"]')).toHaveText('进行中')
  await records.locator('[data-test="detail"]').click()
  await onPage(customer, 'packageGame/home/matchDetail')
  const detail = top(customer)
  await expect(detail.locator('[data-test="cancel-request"]')).toBeVisible()
  await expect(detail.locator('[data-test="records-link"]')).toHaveCount(0)

  // the companion's phone
  const companion = await newAppPage({ storage: signedIn(1002) })
  await companion.goto(baseURL + '/packageProfile/singlePool/pool')
  const pool = top(companion)
  const row = pool.locator('[data-test="pool-row"]').filter({ hasText: '钻石、大师' })
  await expect(row).toHaveCount(1)
  await row.locator('[data-test="grab"]').click()
  await onPage(companion, 'packageProfile/rob/robOrder')
  const grab = top(companion)
  await expect(grab.locator('[data-test="fast-card"]')).toContainText('期望段位：钻石、大师')

  await grab.locator('[data-test="record-face"]').click()
  await pointAtDisc(companion)
  // too short first: refused with the recorder's message
  await holdDisc(companion, '00:02')
  await expect(companion.locator('.van-toast').filter({ hasText: '不能小于5秒,请重新录制' })).toBeVisible()
  // A refused recording must not leave a button to confirm it.
  await expect(companion.locator('[data-test="record-confirm"]')).toHaveCount(0)
  await holdDisc(companion, '00:06')
  // Sends the pointerdown event alone, without the rest of a click, and the control has to act on
  // that.
  await companion.locator('[data-test="record-confirm"]').dispatchEvent('pointerdown')
  // The disc is released shortly after six seconds show, so the length may come out as 6 or 7.
  await expect(grab.locator('[data-test="voice-length"]')).toHaveText(/^[67]S$/)
  await grab.locator('[data-test="grab-text"] textarea').fill('擅长打野，语音开黑')
  await grab.locator('[data-test="grab-confirm"]').click()
  await expect(companion.locator('.van-dialog')).toContainText('确认抢单吗?')
  await companion.locator('.van-dialog__confirm').click()
  // The same confirm button closes both dialogs. Waiting for the second text keeps the next click
  // from landing on the first dialog.
  await expect(companion.locator('.van-dialog')).toContainText('已提交抢单')
  await companion.locator('.van-dialog__confirm').click()
  await onPage(companion, 'packageProfile/rob/myOrder')
  await expect(top(companion).locator('[data-test="fast-row"]')).toHaveCount(1)

  // the taker arrives on the customer's open detail page without any action
  const card = detail.locator('[data-test="takers"] .game-card')
  // The customer's page has not been touched since it opened, so only its own poll can bring the
  // card, and it has four seconds to do so.
  await expect(card).toHaveCount(1, { timeout: 4_000 })
  await expect(card).toContainText('晚风陪玩')
  await card.locator('.game-card__name').click()
  await onPage(customer, 'packageGame/home/userGameSkills')
  // Both ids must travel in the address, the request's and the grab's; they are checked again at
  // checkout, where they come in the opposite order.
  await expect(customer).toHaveURL(/fastOrderId=\d+&fastOrderTakeId=\d+/)
  const skill = top(customer)
  await skill.getByRole('button', { name: '立即下单' }).click()
  const chooser = skill.locator('[data-test="service-types"]')
  await chooser.locator('[data-test="service-type"]').first().click()
  await chooser.getByRole('button', { name: '确认选择' }).click()
  await onPage(customer, 'packageProfile/order/orderDet')
  await expect(customer).toHaveURL(/fastOrderTakeId=\d+&fastOrderId=\d+/)
})

test('a companion without a listing of the game is refused at the pool, and a customer cancels a request', async ({ page, newAppPage }) => {
  await seedStorage(page, signedIn(1003))
  await page.goto('/packageProfile/singlePool/pool')
  const row = top(page).locator('[data-test="pool-row"]').filter({ hasText: '英雄联盟手游' })
  await expect(row).toHaveCount(1)
  await row.locator('[data-test="grab"]').click()
  await expect(page.locator('.van-toast')).toContainText('您没有发布过该游戏的技能，无法抢单！')
  // The refusal must also leave the companion in the pool instead of opening the grab page.
  await onPage(page, 'packageProfile/singlePool/pool')

  const customer = await newAppPage({ storage: signedIn(1001) })
  await publishRequest(customer)
  await top(customer).locator('[data-test="detail"]').click()
  await onPage(customer, 'packageGame/home/matchDetail')
  await top(customer).locator('[data-test="cancel-request"]').click()
  await expect(customer.locator('.van-dialog')).toContainText('是否确认取消发布？')
  await customer.locator('.van-dialog__confirm').click()
  await expect(customer.locator('.van-toast')).toContainText('取消成功')
  await onPage(customer, 'packageProfile/deliveryOrder/myOrder')
  await expect(top(customer).locator('[data-test="status"]')).toHaveText('已取消')
})

test('after the free publications the form asks for the fee the server charges', async ({ page, request }) => {
  const token = tokenFor(1001)
  // toISOString prints UTC, so adding eight hours first gives the date in UTC+8, and a further day
  // makes it tomorrow there. At 20:00 UTC on the 5th it is already the 6th in UTC+8, and the
  // result is the 7th.
  const time = new Date(Date.now() + 8 * 3_600_000 + 86_400_000).toISOString().slice(0, 10) + ' 20:00:00'
  // Uses up the three free publications directly on the server; each must succeed, or the form
  // below would not be the fourth and would ask for no fee.
  for (let i = 0; i < 3; i++) {
    const res = await request.post('/vzo_fast/app/fastOrder/insertFastOrder', {
      headers: { token },
      data: { gameId: 4, sex: '0', money: '0~50', num: 1, orderTakingTime: time, remark: '' },
    })
    expect(((await res.json()) as { code: number }).code).toBe(0)
  }
  await seedStorage(page, signedIn(1001))
  await publishRequest(page, async () => {
    await expect(page.locator('.van-dialog')).toContainText('发布需要支付10金币，是否继续发布')
    await page.locator('.van-dialog__confirm').click()
  })
  await expect(top(page).locator('[data-test="fast-row"]')).toHaveCount(4)
  const coins = (await (await request.get('/__standin/coins?userId=1001')).json()) as { data: { coins: number } }
  // The fee of 10 is debited once: a second debit would leave 780.
  expect(coins.data.coins).toBe(790)
})
