/*
 * Checks that the address, the visible page and the depth of the page stack agree after taps,
 * browser back, the in-app back arrow and tab changes. The visible .ph-page tells which page is on
 * top, and the count of .ph-page elements tells how many are stacked. The tab bar tests add a
 * switch on the server and a message count kept in storage.
 */
import { test, expect, setStandinSettings } from './fixtures'
import type { Page } from '@playwright/test'

// Addresses, the browser's back, the navigation bars and the tab bar in a real browser.

const top = (page: Page) => page.locator('.ph-page:visible')
/**
 * Returns the assertion's promise, so a call without await would check nothing in time.
 */
const onPage = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-page', route)

test('from the home tab to the phone login through the app, then the browser back twice lands on the home tab', async ({ page }) => {
  await page.goto('/pages/home/index')
  await onPage(page, 'pages/home/index')
  // signed out, the daily sign-in opens the login entry
  await page.locator('[data-test="tile-sign"]').click()
  await onPage(page, 'packagePublic/login')
  await top(page).getByRole('checkbox', { name: '同意协议' }).click()
  await top(page).getByRole('button', { name: '手机号登录' }).click()
  await onPage(page, 'packagePublic/loginphone')
  await expect(page).toHaveURL(/\/packagePublic\/loginphone$/)

  await page.goBack()
  await onPage(page, 'packagePublic/login')
  await page.goBack()
  await onPage(page, 'pages/home/index')
  await expect(page).toHaveURL(/\/pages\/home\/index$/)
  // Both login pages have left the stack; the home tab was uncovered and not opened a second time
  // on top.
  await expect(page.locator('.ph-page')).toHaveCount(1)
})

test('the phone login opened by its address is a page of its own; its back arrow re-launches the home tab', async ({ page }) => {
  await page.goto('/packagePublic/loginphone')
  await onPage(page, 'packagePublic/loginphone')
  await expect(page.locator('.ph-page')).toHaveCount(1)
  // Nothing lies beneath a page opened by its address, so the arrow has no page to go back to and
  // home takes its place.
  await top(page).getByRole('button', { name: '返回' }).click()
  await onPage(page, 'pages/home/index')
  await expect(page.locator('.ph-page')).toHaveCount(1)
})

test('the tab bar re-launches tabs, shows two tabs in review mode, and badges the message tab', async ({ page, request }) => {
  // signed out, the message tab opens the login page on top at its first entry
  await page.goto('/pages/live/index')
  // Resolved again at each use through the visible page, so it follows a change of tab.
  const bar = top(page).locator('.tabbar')
  await expect(bar.locator('.tabbar__label')).toHaveText(['首页', '动态', '语音厅', '消息', '我的'])
  await bar.getByRole('button', { name: '我的' }).click()
  await onPage(page, 'pages/profile/index')
  await expect(page).toHaveURL(/\/pages\/profile\/index$/)
  await expect(page.locator('.ph-page')).toHaveCount(1)

  // Changes the server only; the open page still shows five tabs, which is why '动态' can be tapped
  // on the next line.
  await setStandinSettings(request, { reviewMode: true })
  await top(page).locator('.tabbar').getByRole('button', { name: '动态' }).click()
  // The tapped page opens even though its own tab is missing from the bar it then shows.
  await onPage(page, 'pages/circle/index')
  // the new tab page asks again: the switch applies without a restart, and holds after one
  await expect(top(page).locator('.tabbar__label')).toHaveText(['首页', '我的'])
  await page.reload()
  await expect(top(page).locator('.tabbar__label')).toHaveText(['首页', '我的'])
})

test.describe('a count from the last run', () => {
  test.use({ storage: { 'user-store': { token: '', msgNum: '99+' } } })

  test('shows as the badge at once', async ({ page }) => {
    await page.goto('/pages/profile/index')
    await expect(top(page).locator('[data-tab="msg"] .tabbar__badge')).toHaveText('99+')
    // One badge in the whole bar: the count belongs to the message tab alone.
    await expect(top(page).locator('.tabbar__badge')).toHaveCount(1)
  })
})
