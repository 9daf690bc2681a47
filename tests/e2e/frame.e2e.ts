/*
 * Drives the page host in a browser and reads its state from the DOM: data-page names a page, and
 * the number of .ph-page elements is the number of pages in the stack. Tests outside the describe
 * block keep the fixture's default for the privacy option, while the block sets it to false to
 * meet the prompt. Absence checks follow a wait for something visible, since they would pass at
 * once on a page that has not rendered.
 */
import { test, expect, expectConsoleError } from './fixtures'

// The page host in a real browser: addresses, tab pages, the back key and the privacy prompt.

test('the app opens on the home tab and its address follows the top page', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-page="pages/home/index"]')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/home\/index$/)
})

test('an address opens that page alone and survives a reload; an unknown one opens the home tab', async ({ page }) => {
  // (the message tab would open the login page on top when signed out)
  await page.goto('/pages/live/index')
  await expect(page.locator('[data-page="pages/live/index"]')).toBeVisible()
  // A count of one shows that no home page was put underneath. It is checked again after the
  // reload, where the stack is built anew.
  await expect(page.locator('.ph-page')).toHaveCount(1)
  await page.reload()
  await expect(page.locator('[data-page="pages/live/index"]')).toBeVisible()
  await expect(page.locator('.ph-page')).toHaveCount(1)
  await page.goto('/no/such/page')
  await expect(page.locator('[data-page="pages/home/index"]')).toBeVisible()
})

test('the browser back on a tab page leaves the app', async ({ page }) => {
  // Gives the history an entry before the app, so that one step back has somewhere to go. If the
  // tab page pushed a second entry, that step would stay inside the app.
  await page.goto('about:blank')
  await page.goto('/pages/profile/index')
  await expect(page.locator('[data-page="pages/profile/index"]')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('values keep their types across a reload', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-page="pages/home/index"]')).toBeVisible()
  await page.evaluate(() => {
    localStorage.setItem('vipLevel', JSON.stringify({ t: 'number', v: 3 }))
    localStorage.setItem('isVip', JSON.stringify({ t: 'boolean', v: false }))
  })
  await page.reload()
  // A missing key is parsed as null below, and reading v from it throws, so a lost value fails the
  // test and cannot pass as false.
  const read = await page.evaluate(() => [localStorage.getItem('vipLevel'), localStorage.getItem('isVip')])
  expect(read.map((r) => JSON.parse(r ?? 'null').v)).toEqual([3, false])
})

test.describe('privacy prompt on first start', () => {
  test.use({ privacyAgreed: false })

  test('agreeing opens the app and is remembered', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByText('用户隐私政策提示')).toBeVisible()
    await expect(page.getByText('读取剪贴板')).toBeVisible()
    // Role names match by substring unless exact is set, and 同意 is also part of the 暂不同意 button.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.locator('[data-page="pages/home/index"]')).toBeVisible()
    await page.reload()
    await expect(page.locator('[data-page="pages/home/index"]')).toBeVisible()
    await expect(page.getByText('用户隐私政策提示')).toHaveCount(0)
  })

  test('refusing twice leaves the app', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '暂不同意' }).click()
    await expect(page.getByText('温馨提示')).toBeVisible()
    await expect(page.getByText('进入应用前，您需先同意')).toBeVisible()
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect(page.getByText('应用已退出')).toBeVisible()
    await expect(page.locator('.ph-page')).toHaveCount(0)
    // the start screen is gone, so the way back in takes the tap
    await expect(page.locator('#splash')).toHaveCount(0)
    // A trial click runs the checks for visible, enabled and not covered, but does not press, so
    // the app stays closed.
    await page.getByRole('button', { name: '重新打开' }).click({ trial: true })
  })

  test('a start whose prompt cannot load says so and tries again', async ({ page }) => {
    expectConsoleError(page, /privacy-.*\.js/)
    // Must be in place before goto, and lifted before the retry tap, or the second load would be
    // aborted as well.
    await page.route(/\/assets\/privacy-[^/]*\.js$/, (route) => route.abort())
    await page.goto('/')
    await expect(page.getByText('加载失败，请检查网络后重试')).toBeVisible()
    await expect(page.locator('#splash')).toHaveCount(0)
    await page.unroute(/\/assets\/privacy-[^/]*\.js$/)
    await page.getByRole('button', { name: '重试' }).click()
    await expect(page.getByText('用户隐私政策提示')).toBeVisible()
  })
})

test('a page keeps its scroll position while another page lies above it', async ({ page }) => {
  await page.goto('/')
  const scroller = page.locator('[data-page="pages/home/index"] .ph-scroll')
  await expect(page.locator('[data-test="home-list"]')).toBeVisible()
  // The list is awaited first because an element without overflowing content cannot scroll to 600.
  await scroller.evaluate((el) => (el.scrollTop = 600))
  // a signed-out tap on a card opens the login entry on top
  await page.locator('[data-test="home-list"] .game-card').nth(3).click()
  await expect(page).toHaveURL(/\/packagePublic\/login$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/home\/index$/)
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(600)
})
