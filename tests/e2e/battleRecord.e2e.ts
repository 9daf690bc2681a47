/*
 * Runs two browser tests over the upload, review and appeal of battle records. Both start from
 * `finishedOrder`, which prepares an order over HTTP and returns the id that later picks out the
 * right card and addresses the review call. The first test walks through the pages as the
 * companion would; the second posts the record directly and checks the history lists. After a tap
 * that changes page, `onPage` waits for the new route before the next elements are used.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, seedStorage, tokenFor } from './fixtures'

// A finished order of the shooter game: the customer (1001) orders listing 3047 of the
// companion 1003, who plays it; the companion uploads its screenshots, the review (set
// through the stand-in) passes them in part, the companion appeals and reads the timeline.

const CUSTOMER = 1001
const COMPANION = 1003
/**
 * Held in memory, so uploads need no file on disk; `pick` sends the same bytes under different
 * names.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * A locator is resolved each time it is used. Constants built from this one, such as `form` or
 * `state`, therefore follow whichever page is visible at that moment and not the page they were
 * created on.
 */
const top = (page: Page) => page.locator('.ph-page:visible')
/**
 * The assertion retries until the attribute matches, so it serves as the wait for navigation too.
 * Routes have no leading slash here, while `goto` needs one.
 */
const onPage = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-page', route)

/**
 * The customer orders and pays, the companion sets status 4, then the customer sets status 2. The
 * calls run in sequence, each with the token of the side that acts.
 */
async function finishedOrder(request: APIRequestContext): Promise<number> {
  const customer = { token: tokenFor(CUSTOMER) }
  const res = await request.get('/vzo_fast/app/orders/generateOrder?id=3047&type=1&orderNumber=1&bossGameUid=Boss_9&remarks=&couponId=&orderTypesId=30471', { headers: customer })
  // The cast checks nothing at run time; a reply without `data` throws here, before any page is
  // visited.
  const ordersId = ((await res.json()) as { data: { ordersId: number } }).data.ordersId
  await request.post(`/vzo_fast/app/orders/payMoney?ordersId=${ordersId}`, { headers: customer, data: {} })
  await request.get(`/vzo_fast/app/orders/cancelOrder?id=${ordersId}&status=4`, { headers: { token: tokenFor(COMPANION) } })
  await request.get(`/vzo_fast/app/orders/cancelOrder?id=${ordersId}&status=2`, { headers: customer })
  return ordersId
}

async function pick(page: Page, control: string, count: number): Promise<void> {
  // The wait is started before the click and awaited after it, because the chooser event could
  // otherwise fire before anyone listens.
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator(`[data-test="${control}"]`).click()
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => ({ name: `shot${i}.png`, mimeType: 'image/png', buffer: PNG })))
  // The message carries the count, so three files must give 已上传3张图片 before the test goes on.
  await expect(page.getByText(`已上传${count}张图片`)).toBeVisible()
}

test('upload three screenshots, see the review, appeal a partial verdict and read the timeline', async ({ page, request }) => {
  const ordersId = await finishedOrder(request)
  await seedStorage(page, { token: tokenFor(COMPANION), userId: COMPANION })
  await page.goto('/packageGame/takeOrder/index')
  const row = top(page).locator(`[data-test="take-card"][data-id="${ordersId}"]`)
  await row.locator('[data-test="take-upload"]').click()
  await onPage(page, 'packageDeltaRank/pages/uploadRecord')
  const form = top(page)
  await expect(form.locator('[data-test="reward-banner"]')).toHaveText('验证成功后，您将获得 5% 的上传战绩奖励！')

  await form.locator('[data-test="submit-record"]').click()
  await expect(page.getByText('请输入游戏ID')).toBeVisible()
  // The form's checks are met one at a time: an empty id, then one refused for its `#`. With
  // `夜行_07` the id passes, and the next submit complains about the missing screenshots instead.
  await form.getByPlaceholder('请输入本局使用的游戏ID').fill('夜行#07')
  await form.locator('[data-test="submit-record"]').click()
  await expect(page.getByText('游戏ID不允许包含特殊字符')).toBeVisible()
  await form.getByPlaceholder('请输入本局使用的游戏ID').fill('夜行_07')
  await form.locator('[data-test="submit-record"]').click()
  await expect(page.getByText('请至少上传一张战绩截图')).toBeVisible()

  await pick(page, 'shot-add', 3)
  await expect(form.locator('[data-test="shot"]')).toHaveCount(3)
  await expect(form.locator('[data-test="shot-count"]')).toHaveText('3/10')
  await form.locator('[data-test="submit-record"]').click()
  await expect(page.getByText('上传成功')).toBeVisible()
  await onPage(page, 'packageGame/takeOrder/index')
  const badge = top(page).locator(`[data-test="take-card"][data-id="${ordersId}"] [data-test="take-record"]`)
  await expect(badge).toContainText('审核中')

  await badge.click()
  await onPage(page, 'packageDeltaRank/pages/recordState')
  const state = top(page)
  await expect(state.locator('[data-test="record-title"]')).toHaveText('审核中')
  await expect(state.locator('[data-test="record-desc"]')).toHaveText('战绩审核中，请耐心等待')
  await expect(state.locator('[data-test="record-uid"]')).toHaveText('夜行_07')
  // A count of 0 would also hold on a page that has not loaded; the title and id checks above rule
  // that out.
  await expect(state.locator('[data-test="open-appeal"]')).toHaveCount(0)

  // One of the three pictures is failed. That shows up below as one picture marked `failed` and,
  // on the appeal page, as 上传截图3张，1张未通过.
  const verdict = await request.post('/__standin/battleRecords/review', { data: { orderId: ordersId, result: 'partial', reason: '第2张非绝密地图', failed: [1] } })
  expect(verdict.ok()).toBe(true)
  // the page reads the record again when it shows
  await page.reload()
  await onPage(page, 'packageDeltaRank/pages/recordState')
  await expect(top(page).locator('[data-test="record-title"]')).toHaveText('部分通过')
  await expect(top(page).locator('[data-test="record-desc"]')).toHaveText('第2张非绝密地图')
  await expect(top(page).locator('[data-test="record-pic"][data-verdict="failed"]')).toHaveCount(1)

  await top(page).locator('[data-test="open-appeal"]').click()
  await onPage(page, 'packageDeltaRank/pages/recordAppeal')
  const appeal = top(page)
  await expect(appeal.locator('[data-test="appeal-count"]')).toHaveText('上传截图3张，1张未通过')
  await expect(appeal.locator('[data-test="appeal-fail"]')).toHaveText('失败原因：第2张非绝密地图')
  await expect(appeal.locator('[data-test="submit-appeal"]')).toBeEnabled()
  // The button is enabled even without a reason; the missing text is reported only after the tap.
  await appeal.locator('[data-test="submit-appeal"]').click()
  await expect(page.getByText('请输入申诉说明')).toBeVisible()
  await appeal.locator('[data-test="appeal-reason"]').fill('第二张是结算页，地图在左上角')
  // The counter includes punctuation: the sentence has 13 Chinese characters and one comma, which
  // makes 14.
  await expect(appeal.locator('[data-test="reason-count"]')).toHaveText('14/500字')
  await pick(page, 'evidence-add', 1)
  await expect(appeal.locator('[data-test="evidence-count"]')).toHaveText('1/5')
  await appeal.locator('[data-test="submit-appeal"]').click()
  await expect(page.getByText('提交成功')).toBeVisible()

  await onPage(page, 'packageDeltaRank/pages/recordState')
  await expect(top(page).locator('[data-test="record-title"]')).toHaveText('审核中')
  await top(page).locator('[data-test="open-reviews"]').click()
  await onPage(page, 'packageDeltaRank/pages/recordReviewList')
  const entries = top(page).locator('[data-test="review-entry"]')
  // The newest entry comes first: index 0 is the appeal, under review again, and index 1 the first
  // upload with its partial verdict.
  await expect(entries).toHaveCount(2)
  await expect(entries.nth(0).locator('[data-test="review-title"]')).toHaveText('审核中')
  await expect(entries.nth(0).locator('[data-test="review-name"]')).toHaveText('提交申诉')
  await expect(entries.nth(0).locator('[data-test="review-reason"]')).toHaveText('第二张是结算页，地图在左上角')
  await expect(entries.nth(1).locator('[data-test="review-title"]')).toHaveText('部分通过')
  await expect(entries.nth(1).locator('[data-test="review-result"]')).toHaveText('第2张非绝密地图')
  await expect(entries.nth(1).locator('[data-test="review-reason"]')).toHaveText('本局游戏ID：夜行_07')
  await expect(top(page).locator('[data-test="review-foot"]')).toHaveText('—— 已展示全部 ——')
})

test('the upload history lists the record, and a companion\'s match history filters by map', async ({ page, request }) => {
  const ordersId = await finishedOrder(request)
  const res = await request.post('/vzo_fast/app/battleRecord/upload', {
    headers: { token: tokenFor(COMPANION) },
    data: { orderId: ordersId, starGameUid: '夜行_07', imageUrls: ['/static/deltaRecord/delta_ex.jpg', '/static/deltaRecord/delta_ex.jpg'] },
  })
  // The result is read from the `status` field of the body, where 0 is the value expected for
  // success.
  expect(((await res.json()) as { status: number }).status).toBe(0)
  await request.post('/__standin/battleRecords/review', { data: { orderId: ordersId, result: 'refuse', reason: '非绝密地图' } })
  await seedStorage(page, { token: tokenFor(COMPANION), userId: COMPANION })
  await page.goto('/packageDeltaRank/pages/deltaMatchHistoryByOrder')
  const card = top(page).locator(`[data-test="history-card"][data-order="${ordersId}"]`)
  await expect(card.locator('[data-test="history-status"]')).toHaveText('审核失败')
  // Follows from the two entries in `imageUrls`; the same path given twice still counts as two.
  await expect(card.locator('[data-test="history-count"]')).toHaveText('+ 2')
  await expect(card.locator('[data-test="history-star"]')).toHaveText('陪玩ID：夜行_07')
  await expect(top(page).locator('[data-test="history-foot"]')).toHaveText('—— 已展示全部 ——')
  await card.locator('[data-test="history-appeal"]').click()
  await onPage(page, 'packageDeltaRank/pages/recordAppeal')

  await page.goto(`/packageDeltaRank/pages/deltaMatchHistoryByUser?userId=${COMPANION}`)
  const history = top(page)
  // Ten rows are shown while the figures count 14 matches. After the map filter both say 7.
  await expect(history.locator('[data-test="match-row"]')).toHaveCount(10)
  await expect(history.locator('[data-test="match-figures"]')).toContainText('总场次14')
  await history.locator('[data-test="map-filter"]').click()
  // Searched from the page, as the choices belong to a popup and not to the list.
  await page.locator('[data-test="map-choice"]', { hasText: '潮汐监狱-绝密' }).click()
  await expect(history.locator('[data-test="map-label"]')).toHaveText('潮汐监狱-绝密')
  await expect(history.locator('[data-test="match-figures"]')).toContainText('总场次7')
  await expect(history.locator('[data-test="match-row"]')).toHaveCount(7)
  // `allTextContents` reads once without retrying, and a loop over an empty list would check
  // nothing. The wait for exactly 7 rows just above covers both.
  for (const map of await history.locator('[data-test="match-map"]').allTextContents()) expect(map).toBe('潮汐监狱-绝密')
  await expect(history.locator('[data-test="match-time"]').first()).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
})
