/*
 * Drives the login, registration, password and agreement pages as a user would, and checks the
 * page stack, the stored login and the server's answers besides the visible text. Earlier pages of
 * the stack stay in the DOM as .ph-page elements, so actions go through the visible one while a
 * count over .ph-page gives the depth of the stack. The SMS tests read the code back from the
 * server, which works only after the page has asked for it.
 */
import type { Page } from '@playwright/test'
import { expect, expectConsoleError, expectPolicyViolation, readStored, seedStorage, sentSmsCode, test, tokenFor } from './fixtures'

// Signing in by SMS code and by password, registering, and the agreement documents.

const top = (page: Page) => page.locator('.ph-page:visible')

/**
 * Retries until the visible page carries the route, so it also serves as the wait after a tap that
 * navigates. Routes are written without the leading slash that addresses have.
 */
async function onPage(page: Page, route: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-page', route)
}

/**
 * Expects the login entry to be on top already and returns once the phone login is. The agreement
 * box is ticked before the button is pressed.
 */
async function throughLoginEntry(page: Page): Promise<void> {
  await onPage(page, 'packagePublic/login')
  await top(page).getByRole('checkbox', { name: '同意协议' }).click()
  await top(page).getByRole('button', { name: '手机号登录' }).click()
  await onPage(page, 'packagePublic/loginphone')
}

test('from a page deep in the stack a user logs in by SMS code and is back on that page, signed in', async ({ page, request }) => {
  // the operator's privacy text links to the login entry; the user agreement links to the privacy text
  await request.post('/__standin/commonType', {
    data: { code: 176, min: '隐私政策', value: '<h3>隐私政策</h3><p>请先<a href="/packagePublic/login">登录</a>后查看你的数据。</p>' },
  })
  await page.goto('/packageProfile/agreement?id=177')
  await expect(top(page).locator('.header-nav__title')).toHaveText('用户协议')
  await top(page).getByRole('link', { name: '《隐私政策》' }).click()
  await expect(top(page).locator('.header-nav__title')).toHaveText('隐私政策')
  await top(page).getByRole('link', { name: '登录' }).click()
  await throughLoginEntry(page)

  await top(page).getByPlaceholder('请输入手机号').fill('13800000001')
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // The button that asked for the code now counts down, with a label such as 59s.
  await expect(top(page).getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  // Read only after the message that the code was sent, so that there is a code to read. The last
  // argument selects the kind of code: 'login' here, '1' for a registration.
  await top(page).getByPlaceholder('请输入验证码').fill(await sentSmsCode(request, '13800000001', 'login'))
  // Needs exact, because a plain '登录' would also match the '账号密码登录' button on this page, and a
  // click on two matches fails.
  await top(page).getByRole('button', { name: '登录', exact: true }).click()

  await onPage(page, 'packageProfile/agreement')
  await expect(top(page).locator('.header-nav__title')).toHaveText('隐私政策')
  // Four pages were opened: two agreement texts, the login entry and the phone login. A count of 2
  // shows that both login pages were closed, and not that the agreement was pushed on top of them.
  await expect(page.locator('.ph-page')).toHaveCount(2)
  expect(await readStored(page, 'userId')).toBe(1001)
  // Checks the shape of a JWT only: three base64url parts joined by dots.
  expect(String(await readStored(page, 'token'))).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/)
  expect(await readStored(page, 'userSign')).toBeTruthy()
  expect(await readStored(page, 'loginToHome')).toBe(true)
  // The chat login may finish after the page is back, hence the poll with its longer limit. The
  // chat store holds the user id as the string '1001', while userId above is a number.
  await expect.poll(() => readStored(page, 'chat-store'), { timeout: 10_000 }).toMatchObject({ isLoggedIn: true, userID: '1001' })
  // the server has the user online
  const online = async () => (await request.get('/vzo_fast/app/user/getOnLineTime?userId=1001', { headers: { token: tokenFor(1002) } })).json()
  // Asked with the token of user 1002, so this is what another user is told about 1001.
  await expect.poll(online).toMatchObject({ code: 0, data: { isOnline: true } })
})

test('a wrong password shows the server\'s text and leaves the user signed out', async ({ page }) => {
  await page.goto('/packagePublic/loginphone')
  await top(page).getByRole('button', { name: '账号密码登录' }).click()
  await top(page).getByPlaceholder('请输入手机号').fill('13800000002')
  await top(page).getByPlaceholder('请输入密码').fill('not-the-password')
  await top(page).getByPlaceholder('请输入密码').press('Enter')
  // Waiting for the refusal comes first: the storage checks below would pass trivially while the
  // login was still under way.
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await onPage(page, 'packagePublic/loginphone')
  expect(await readStored(page, 'token')).toBeNull()
  expect(await readStored(page, 'userId')).toBeNull()
  // the fields stay for a second try
  await expect(top(page).getByPlaceholder('请输入手机号')).toHaveValue('13800000002')
})

test('a registration lands on the phone login alone, where the new user signs in and reaches the home tab', async ({ page, request }) => {
  await page.goto('/packagePublic/login')
  await throughLoginEntry(page)
  await top(page).getByRole('link', { name: '立即注册' }).click()
  await onPage(page, 'packagePublic/register')

  await top(page).getByPlaceholder('请输入用户名').fill('新来的')
  await top(page).getByPlaceholder('请输入手机号码').fill('13900000009')
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码发送成功请注意查收')).toBeVisible()
  await expect(top(page).getByRole('button', { name: /^\d+秒后重新获取$/ })).toBeVisible()
  await top(page).getByPlaceholder('请输入验证码').fill(await sentSmsCode(request, '13900000009', '1'))
  await top(page).getByPlaceholder('请输入密码').fill('mypass1')
  await top(page).getByRole('checkbox', { name: '同意协议' }).click()
  await top(page).getByRole('button', { name: '立即注册' }).click()

  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('注册成功')
  await expect(dialog).toContainText('快去登陆吧!')
  // The dialog is looked up on the whole page and not within the visible .ph-page. The move to the
  // phone login follows its confirmation.
  await dialog.getByRole('button', { name: '确定' }).click()
  await onPage(page, 'packagePublic/loginphone')
  // The login entry, the first phone login and the registration page are gone from the stack. With
  // nothing left to return to, the login further down ends on the home tab, unlike the first test,
  // which returns to the agreement.
  await expect(page.locator('.ph-page')).toHaveCount(1)
  expect(await readStored(page, 'token')).toBeNull()

  await top(page).getByRole('button', { name: '账号密码登录' }).click()
  await top(page).getByPlaceholder('请输入手机号').fill('13900000009')
  await top(page).getByPlaceholder('请输入密码').fill('mypass1')
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await onPage(page, 'pages/home/index')
  await expect(page.locator('.ph-page')).toHaveCount(1)
  expect(await readStored(page, 'userName')).toBe('新来的')
})

test('a signed-in user changes the password, and the next password login needs the new one', async ({ page, request }) => {
  // opened by address here, with the login the settings page would have
  await seedStorage(page, { token: tokenFor(1004), userId: 1004 })
  // The login is seeded before this first load, so the app already finds it when it starts.
  await page.goto('/packagePublic/pwd')
  await top(page).getByPlaceholder('请输入旧密码').fill('vip123456')
  await top(page).getByPlaceholder('请设置新密码').fill('brandnew1')
  await top(page).getByPlaceholder('请再次输入新密码').fill('brandnew1')
  await top(page).getByRole('button', { name: '修改密码' }).click()
  await expect(page.getByText('密码修改成功！下次请使用新密码登录！')).toBeVisible()

  // Goes straight to the login endpoint, which tests the server's password without the page's own
  // state. The verdict is the code in the JSON body: 500 for the old password, 0 for the new one.
  const login = (password: string) => request.post('/vzo_fast/app/Login/loginApp', { data: { phone: '13800000004', password, clientId: '' } })
  expect(await (await login('vip123456')).json()).toMatchObject({ code: 500 })
  expect(await (await login('brandnew1')).json()).toMatchObject({ code: 0 })
})

test('agreement text from the server is shown without its scripts, and outside links stay inside the app', async ({ page, request, baseURL }) => {
  await request.post('/__standin/commonType', {
    data: {
      code: 177,
      min: '用户协议',
      value:
        '<h3>协议</h3><img src="/static/login/logo.png" onerror="window.__hit=1"><script>window.__hit=2</script>' +
        '<p><a href="javascript:window.__hit=3">点我</a> <a href="https://help.example/rules">规则</a></p>',
    },
  })
  // the policy refuses the handler attribute already while the sanitiser parses the text
  expectPolicyViolation(page, /^script-src-attr refused inline /)
  // Announced before the page is opened, because the refusal happens while the text is being
  // loaded.
  expectConsoleError(page, /Executing inline event handler violates the following Content Security Policy directive/)
  await page.goto('/packageProfile/agreement?id=177')
  // The image comes from the same text as the script, so once it is visible the text has been
  // rendered and the check on __hit means something.
  await expect(top(page).locator('.rich-html img')).toBeVisible()
  await top(page).getByText('点我').click()
  // Each of the three ways to run code would set its own number, 1 for the handler, 2 for the
  // script and 3 for the link, so a failure shows which one ran last.
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit ?? 0)).toBe(0)
  // the web-view page is asked for with the address; the document never leaves the app
  expectConsoleError(page, /packageProfile\/webview/)
  await top(page).getByRole('link', { name: '规则' }).click()
  await expect(page.locator('.ph-page').first()).toBeAttached()
  expect(new URL(page.url()).origin).toBe(new URL(baseURL ?? '').origin)
})
