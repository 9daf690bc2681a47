/*
 * Drives the own-profile tab and its sub-pages in a real browser and checks both what the page
 * shows and what lies behind it: stored keys, the clipboard, requests sent and the record on the
 * server. A test first puts a login for a numbered user into storage, then opens a page, so the
 * app starts already signed in. Expected names, counts and frames belong to the seeded users,
 * which ties each assertion to the id its test signs in with. Where a click sets off a request or
 * a file chooser, the wait is created before the click and awaited after it.
 */
import type { Page } from '@playwright/test'
import { test, expect, fault, readStored, seedStorage, sentSmsCode, setStandinSettings, tokenFor } from './fixtures'
import { signedIn } from './keyboard'
import { settledPage } from './settle'

// The "我的" tab and the pages behind it, against the stand-in: profile editing with
// the avatar and the phone change, the social lists, the frame sheet, coupons and teen
// mode with the home tab's redirect.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Call this before the first `goto`, since the app reads its login from storage as it starts. The
 * audience decides which server's token is stored.
 */
async function signIn(page: Page, userId: number, audience: 'production' | 'review' = 'production'): Promise<void> {
  await seedStorage(page, { token: tokenFor(userId, audience), userId })
}

/**
 * Returns a locator, not a number, so `toHaveText` on it keeps retrying until the counter has
 * loaded.
 */
const count = (page: Page, kind: string) => page.locator(`[data-test="counter-${kind}"]`).locator('.own-card__count')

test('edit the name and the avatar; the tab shows them after the save', async ({ page }) => {
  await signIn(page, 1001)
  await page.goto('/pages/profile/index')
  await expect(page.locator('[data-test="own-name"]')).toHaveText('小鹿爱开黑')
  await expect(page.locator('[data-test="own-id"]')).toHaveText('ID: 1001')
  await expect(count(page, 'fans')).toHaveText('2')
  await expect(count(page, 'follow')).toHaveText('3')
  await expect(count(page, 'footprint')).toHaveText('5')

  await page.locator('[data-test="profile-edit"]').click()
  const name = page.locator('[data-test="form-name"]')
  await expect(name).toHaveValue('小鹿爱开黑')
  await expect(page.locator('[data-test="form-phone"]')).toHaveText('138****0001')

  // six characters are refused, five are saved
  await name.fill('鹿鹿鹿鹿鹿鹿')
  // The refused save must leave the form open, because the next step refills the same field.
  await page.locator('[data-test="profile-save"]').click()
  await expect(page.getByText('用户名不超过5个字')).toBeVisible()
  await name.fill('小鹿开黑啦')

  await page.locator('[data-test="avatar-row"]').click()
  await page.getByText('从相册选择').click()
  await expect(page.getByText('权限申请说明')).toBeVisible()
  // The wait has to exist before the consent button is clicked: the chooser opens as a result of
  // that click, and an event fired before anyone listens is lost.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('头像上传成功，请点击保存')).toBeVisible()
  // The form already shows the uploaded file at this point, although the record itself is only
  // changed by the save further down.
  await expect(page.locator('[data-test="form-avatar"]')).toHaveAttribute('src', /\/uploads\//)
  expect(await readStored(page, 'updateAvatar_ByAlbum')).toBe(true)

  await page.locator('[data-test="profile-save"]').click()
  await expect(page.getByText('信息保存成功')).toBeVisible()
  // back on the tab, which reloads the record once
  await expect(page.locator('[data-test="own-name"]')).toHaveText('小鹿开黑啦', { timeout: 8000 })
  // Stricter than the check in the form: besides the uploads path the address needs a numeric `t`
  // parameter, so `/uploads/a.png?t=17` passes and `/uploads/a.png` fails.
  await expect(page.locator('[data-test="own-avatar"]')).toHaveAttribute('src', /\/uploads\/.*[?&]t=\d+/)
  // `readStored` is a single read without retry, so it comes after the retrying checks have shown
  // that the tab took over the new data.
  expect(await readStored(page, 'profileInfoUpdated')).toBeNull()
})

test('change the phone by SMS code; an unsaved name edit stays', async ({ page, request }) => {
  await signIn(page, 1001)
  await page.goto('/packageProfile/myProfile')
  const name = page.locator('[data-test="form-name"]')
  await expect(name).toHaveValue('小鹿爱开黑')
  await name.fill('还没保存')

  await page.locator('[data-test="phone-change"]').click()
  const modal = page.locator('[data-test="phone-modal"]')
  // This number has eleven digits like the accepted one below, so it is refused for its prefix and
  // not for its length.
  await modal.getByPlaceholder('请输入新手机号').fill('12900000077')
  await modal.locator('[data-test="send-code"]').click()
  await expect(page.getByText('请输入正确的手机号')).toBeVisible()
  await modal.getByPlaceholder('请输入新手机号').fill('13900000077')
  await modal.locator('[data-test="send-code"]').click()
  await expect(modal.locator('[data-test="send-code"]')).toHaveText(/^\d+s$/)
  const code = await sentSmsCode(request, '13900000077', 'bind')
  // Dropping the first digit, as in 123456 to 23456, gives a code of the wrong length, which gets
  // the format message rather than the wrong-code one.
  await modal.getByPlaceholder('请输入验证码').fill(code.slice(1))
  await modal.locator('[data-test="phone-confirm"]').click()
  await expect(page.getByText('验证码格式不正确')).toBeVisible()
  // A well-formed code that is certain to be wrong: 000000, or 000001 in the case where the real
  // code happens to be 000000.
  await modal.getByPlaceholder('请输入验证码').fill(code === '000000' ? '000001' : '000000')
  await modal.locator('[data-test="phone-confirm"]').click()
  await expect(page.getByText('验证码错误或已过期')).toBeVisible()
  await expect(modal).toBeVisible()
  // The same code is used after a failed attempt, so one wrong entry must not use it up.
  await modal.getByPlaceholder('请输入验证码').fill(code)
  await modal.locator('[data-test="phone-confirm"]').click()
  await expect(page.getByText('手机号更改成功')).toBeVisible()
  await expect(modal).toBeHidden()
  await expect(page.locator('[data-test="form-phone"]')).toHaveText('139****0077')

  // the record is read again a second later: the phone only
  await page.waitForResponse((r) => r.url().includes('/app/user/selectUserById'))
  // the reply has been applied
  await settledPage(page)
  await expect(name).toHaveValue('还没保存')
  // Asks the server directly, past anything the page holds: the phone has changed while the name
  // is still the old one, so confirming the phone did not send the unsaved edit along.
  const record = await (await request.get('/vzo_fast/app/user/selectUserById', { headers: { token: tokenFor(1001) } })).json()
  expect(record.data).toMatchObject({ phone: '13900000077', userName: '小鹿爱开黑' })
})

test('someone followed shows under follows; the gift centre has both tabs', async ({ page, request }) => {
  // The follow is made through the API before the page opens, so the tab's first load should count
  // it: the 3 follows this user has in the first test plus 1 gives 4.
  const follow = await request.get('/vzo_fast/app/userFollow/insert?followUserId=2009&goFollow=true', { headers: { token: tokenFor(1001) } })
  expect((await follow.json()).code).toBe(0)
  await signIn(page, 1001)
  await page.goto('/pages/profile/index')
  await expect(count(page, 'follow')).toHaveText('4')
  await page.locator('[data-test="counter-follow"]').click()
  const rows = page.locator('[data-test="person-row"]')
  await expect(rows).toHaveCount(4)
  await expect(rows.first()).toContainText('软糖')

  await page.goBack()
  await page.locator('[data-menu="gift"]').click()
  await expect(page.locator('[data-test="gift-row"]')).toHaveCount(2)
  await expect(page.locator('[data-test="gift-row"]').first()).toContainText('收到了柚子酱的礼物棒棒糖')
  await page.getByRole('tab', { name: '送出礼物' }).click()
  // The count going from 2 to 1 also proves that the list has switched tabs before its text is
  // checked.
  await expect(page.locator('[data-test="gift-row"]')).toHaveCount(1)
  await expect(page.locator('[data-test="gift-row"]')).toContainText('为糖糖不吃糖 赠送了礼物玫瑰花')
})

test('footprints show the companions looked at; coupons list and lead home', async ({ page }) => {
  await signIn(page, 1001)
  await page.goto('/packageProfile/footMark')
  // The same 5 that the footprint counter shows for this user in the first test.
  await expect(page.locator('[data-test="footprints"] .game-card')).toHaveCount(5)
  await page.goto('/packageProfile/myCoupon')
  await expect(page.locator('[data-test="coupon-row"]').first()).toContainText('有效期至：')
  await page.locator('[data-test="coupon-use"]').first().click()
  // Home may appear under its full path or as the bare root, so both endings are accepted.
  await expect(page).toHaveURL(/\/pages\/home\/index|\/$/)
})

test('the invitation banner copies the link with the own id', async ({ page, baseURL }) => {
  await signIn(page, 1002)
  await page.goto('/pages/profile/index')
  await page.locator('[data-test="invite-banner"]').click()
  await expect(page.getByText('链接已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/shareActivity?code=1002`)
})

test('a member changes the avatar frame in the sheet', async ({ page }) => {
  await signIn(page, 1004)
  await page.goto('/pages/profile/index')
  await expect(page.locator('[data-test="own-frame"]')).toHaveAttribute('src', /star\.png/)
  await page.locator('[data-test="frame-icon"]').click()
  const sheet = page.locator('[data-test="frame-sheet"]')
  // Two frames with one in use leave a single one to change to. The click below relies on that, as
  // Playwright refuses to click a locator matching several elements.
  await expect(sheet.locator('[data-test="frame-item"]')).toHaveCount(2)
  await expect(sheet.getByText('使用中')).toHaveCount(1)
  await sheet.getByText('更换').click()
  await expect(page.getByText('更换成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(page.locator('[data-test="own-frame"]')).toHaveAttribute('src', /spring\.png/)
})

test('review mode keeps the own card and two grid entries', async ({ page, request }) => {
  // Set before the page opens, so that the app's start already meets review mode.
  await setStandinSettings(request, { reviewMode: true })
  // signed in on the review server, as a device is once it has signed in while the app was
  // in review mode: the review flag is stored (the review server takes only its own tokens;
  // without the flag the tab's first reads would race the start's check to the other server)
  await signIn(page, 1002, 'review')
  await seedStorage(page, { checkVersion: true })
  await page.goto('/pages/profile/index')
  await expect(page.locator('[data-test="own-name"]')).toHaveText('晚风陪玩')
  // An array given to `toHaveText` fixes number and order too, so a third grid entry would fail
  // here.
  await expect(page.locator('[data-test="profile-grid"] [data-menu]')).toHaveText(['青少年模式', '设置中心'])
  // A count of zero is also true of a page that has not rendered yet, so these two checks stand
  // after the ones that wait for the name and the grid.
  await expect(page.locator('[data-test="vip-banner"]')).toHaveCount(0)
  await expect(page.locator('[data-test="counter-fans"]')).toHaveCount(0)
})

test('teen mode: on from the tab, the home tab sends the user back to it, and off again', async ({ page }) => {
  await signIn(page, 1001)
  await page.goto('/pages/profile/index')
  await page.locator('[data-menu="teen"]').click()
  await expect(page.locator('[data-test="teen-status"]')).toHaveText('青少年模式未开启')
  await page.locator('[data-test="teen-button"]').click()
  const input = page.locator('[data-test="teen-input"]')
  await input.fill('123')
  await page.locator('[data-test="teen-confirm"]').click()
  await expect(page.getByText('请输入四位数正确密码！')).toBeVisible()
  // Created after the refused three-digit try and before the valid confirm, so the request it
  // catches belongs to the second attempt.
  const sent = page.waitForRequest((r) => r.url().includes('/app/user/setBabyPwd'))
  await input.fill('1234')
  await expect(page.locator('.teen-pop__cell--on')).toHaveCount(4)
  // Looks at the popup's text, not at the input's value: four cells are marked as filled, but the
  // digits must not be readable.
  await expect(page.locator('[data-test="teen-popup"]')).not.toContainText('1234')
  await page.locator('[data-test="teen-confirm"]').click()
  // the server reads the password from the query alone
  const request = await sent
  // `getAll` would reveal a parameter sent twice, as `['1234', '1234']`, where `get` would return
  // the first and hide it.
  expect(new URL(request.url()).searchParams.getAll('babyPwd')).toEqual(['1234'])
  expect(request.postData()).toBeNull()
  await expect(page.getByText('青少年模式已开启！')).toBeVisible()
  await expect(page.locator('[data-test="teen-status"]')).toHaveText('青少年模式已开启', { timeout: 8000 })
  await expect(page.locator('.header-nav__back')).toHaveCount(0)

  // a fresh start lands on the home tab, which sends the user back here
  await page.goto('/')
  await expect(page).toHaveURL(/packageOther\/moshi/, { timeout: 10000 })
  await expect(page.locator('[data-test="teen-status"]')).toHaveText('青少年模式已开启')

  await page.locator('[data-test="teen-button"]').click()
  // `input` still works after the navigation, because a locator looks its element up again on each
  // use.
  await input.fill('9999')
  await page.locator('[data-test="teen-confirm"]').click()
  await expect(page.getByText('密码错误，还可尝试4次')).toBeVisible()
  await expect(input).toHaveValue('')
  await input.fill('1234')
  await page.locator('[data-test="teen-confirm"]').click()
  await expect(page.getByText('已关闭青少年模式！')).toBeVisible()
  await expect(page).toHaveURL(/pages\/home\/index|\/$/, { timeout: 8000 })
})

test("the tab opens with the own name and avatar the home tab's read of the user brought, before its own read answers", async ({ page, request }) => {
  await signedIn(page, request, 1001)
  const homeRead = page.waitForResponse((r) => r.url().includes('/user/selectUserById'))
  await page.goto('/')
  await homeRead
  await expect(page.locator('[data-page="pages/home/index"] .game-card').first()).toBeVisible()
  // Set only once the home tab's own read has been answered, so the delay falls on later reads.
  // With answers held back for 8 s, a name that appears within the 4 s allowed below must come
  // from what the app already had.
  await fault(request, { path: '/vzo_fast/app/user/selectUserById', delayMs: 8000, times: 2 })
  await page.locator('[data-page="pages/home/index"] [data-tab="my"]').click()
  // Scoped to the profile page by its `data-page`, so that nothing on the home page can satisfy
  // the checks.
  const tab = page.locator('[data-page="pages/profile/index"]')
  await expect(tab.locator('[data-test="own-name"]')).toHaveText('小鹿爱开黑', { timeout: 4000 })
  await expect(tab.locator('[data-test="load-loading"]')).toHaveCount(0)
})
