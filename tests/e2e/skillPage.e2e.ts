import type { Page } from '@playwright/test'
import { test, expect, seedStorage, tokenFor } from './fixtures'

// The skill page as a customer meets it: the ranks and areas the companion takes orders
// for, the voice introduction played to its end, and the page shared from the host's
// share menu (a browser without a system share sheet copies the link).

const top = (page: Page) => page.locator('.ph-page:visible')
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

test.beforeEach(async ({ page }) => {
  await seedStorage(page, { token: tokenFor(1001), userId: 1001 })
  // no system share sheet here, as in a desktop browser: the link is copied
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }))
})

test('shows the accepted ranks and areas, and plays the voice introduction to its end', async ({ page }) => {
  await page.goto('/packageGame/home/userGameSkills?id=3001&fenX=0')
  const skill = top(page)
  await expect(skill.locator('.skill-page__name')).toHaveText('糖糖不吃糖')
  await expect(skill.locator('[data-test="order-level"]')).toHaveText('接单段位:钻石、星耀')
  await expect(skill.locator('[data-test="order-area"]')).toHaveText('接单大区:微信区、QQ区')

  const voice = skill.getByRole('button', { name: '语音介绍' })
  await expect(voice).toContainText("9'")
  const played = page.waitForResponse((r) => r.url().endsWith('/static/voice/3001.mp3'))
  await voice.click()
  await played
  await expect(voice).toHaveAttribute('aria-pressed', 'true')
  await expect(voice.locator('img')).toHaveAttribute('src', /stop\.png$/)
  // the recording ends by itself
  await expect(voice).toHaveAttribute('aria-pressed', 'false', { timeout: 15_000 })
  await expect(voice.locator('img')).toHaveAttribute('src', /play\.png$/)
})

test('the share menu hands out the listing link with its share mark', async ({ page, baseURL }) => {
  await page.goto('/packageGame/home/userGameSkills?id=3001&fenX=0')
  await expect(top(page).locator('.skill-page__name')).toHaveText('糖糖不吃糖')
  await top(page).getByRole('button', { name: '分享', exact: true }).click()
  await expect(page.getByText('链接已复制')).toBeVisible()
  expect(await clipboard(page)).toBe(`${baseURL}/packageGame/home/userGameSkills?id=3001&fenX=1`)

  // the shared link opens the listing
  await page.goto(await clipboard(page))
  await expect(top(page)).toHaveAttribute('data-page', 'packageGame/home/userGameSkills')
  await expect(top(page).locator('.skill-page__name')).toHaveText('糖糖不吃糖')
})

test('the invitation page shares its invitation link from the share menu', async ({ page, baseURL }) => {
  await seedStorage(page, { token: tokenFor(1003), userId: 1003 })
  await page.goto('/packageProfile/inviteFriends')
  await expect(top(page).locator('[data-test="invite-code"]')).toHaveText('邀请码:YP1003')
  await top(page).getByRole('button', { name: '分享', exact: true }).click()
  await expect(page.getByText('链接已复制')).toBeVisible()
  expect(await clipboard(page)).toBe(`${baseURL}/packageProfile/inviteFriends?shearInvitation=YP1003`)
})

test('opened at its address, the page asks for its listing and the online line while its code comes, once each', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/vzo_fast/')) asked.push(url.pathname + url.search)
  })
  // the app's code waits until the page has asked for the listing by itself
  let listingAsked!: () => void
  const listing = new Promise<void>((resolve) => (listingAsked = resolve))
  page.on('request', (r) => {
    if (r.url().includes('/orderTaking/queryTakingDetails')) listingAsked()
  })
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await listing
    await route.continue()
  })
  await page.goto('/packageGame/home/userGameSkills?id=3001&fenX=0')
  await expect(top(page).locator('.skill-page__name')).toHaveText('糖糖不吃糖')
  await expect(top(page).locator('[data-test="online"]')).toHaveText(/\S/)
  expect(asked.filter((p) => p.startsWith('/vzo_fast/app/orderTaking/queryTakingDetails?'))).toEqual(['/vzo_fast/app/orderTaking/queryTakingDetails?id=3001'])
  expect(asked.filter((p) => p.startsWith('/vzo_fast/app/user/getOnLineTime?'))).toEqual(['/vzo_fast/app/user/getOnLineTime?userId=2001'])
})
