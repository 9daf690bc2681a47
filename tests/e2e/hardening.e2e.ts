/*
 * Sends requests that the server or the app has to turn down, then checks the state afterwards as
 * well as the answer. The page fixture acts as the app or as a foreign page, while the request
 * fixture talks to the server directly, outside the page, to prepare data and to read the outcome.
 * Console errors that a test provokes are announced with expectConsoleError before the step that
 * causes them. Waits for a response or a failed request are started before the tap, so that a
 * quick answer is not missed.
 */
import type { Page } from '@playwright/test'
import { expect, expectConsoleError, fault, readStored, seedStorage, sentSmsCode, test, tokenFor } from './fixtures'

// The trust boundaries as a phone (or another web site in its browser) meets them:
// tokens of one server instance, SMS code guessing, cross-site control posts, uploads
// and bodies of the wrong shape, server HTML that points elsewhere, and a request that
// never gets its reply.

const top = (page: Page) => page.locator('.ph-page:visible')

test('a token of the review server does not change the production account', async ({ page, request }) => {
  await seedStorage(page, { token: tokenFor(1004, 'review'), userId: 1004 })
  // the chat signature is refused to that token as well
  expectConsoleError(page, /聊天登录失败/)
  await page.goto('/packagePublic/pwd')
  await top(page).getByPlaceholder('请输入旧密码').fill('vip123456')
  await top(page).getByPlaceholder('请设置新密码').fill('brandnew1')
  await top(page).getByPlaceholder('请再次输入新密码').fill('brandnew1')
  await top(page).getByRole('button', { name: '修改密码' }).click()
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible()
  // Logging in with the old password is the proof that nothing changed: the message on the page
  // alone would not show what the server stored. This call goes through the request fixture and
  // carries no token of the page.
  const login = (password: string) => request.post('/vzo_fast/app/Login/loginApp', { data: { phone: '13800000004', password, clientId: '' } })
  expect(await (await login('vip123456')).json()).toMatchObject({ code: 0 })
})

test('after five wrong SMS codes even the right one is refused until a new code is sent', async ({ page, request }) => {
  await page.goto('/packagePublic/loginphone')
  await top(page).getByPlaceholder('请输入手机号').fill('13800000001')
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  const sent = await sentSmsCode(request, '13800000001', 'login')
  // Fills the code, taps and returns the server's JSON body. The button name is exact because role
  // names otherwise match by substring.
  const tryCode = async (code: string) => {
    await top(page).getByPlaceholder('请输入验证码').fill(code)
    const answer = page.waitForResponse((r) => r.url().includes('/Login/loginByPhoneCode'))
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    return (await (await answer).json()) as { code: number; msg: string }
  }
  // The tries 000000 to 000004 run one after another, so all five are counted before the sent code
  // is used. That code then gets the very same answer as a wrong one.
  for (let i = 0; i < 5; i++) expect(await tryCode(`00000${i}`)).toEqual({ code: 500, msg: '验证码错误或已过期' })
  expect(await tryCode(sent)).toEqual({ code: 500, msg: '验证码错误或已过期' })
  await expect(page.getByText('验证码错误或已过期').first()).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-page', 'packagePublic/loginphone')
  // The unchanged page and the missing token show that the refused code left no half-finished
  // login behind.
  expect(await readStored(page, 'token')).toBeNull()
})

test('another web site cannot switch the stand-in from the browser', async ({ page, request, baseURL }) => {
  const own = new URL(baseURL ?? '')
  // the same server under another name is another origin to the browser
  await page.goto(`http://localhost:${own.port}/static/docs/privacy.html`)
  const target = `${own.origin}/__standin/settings`
  expectConsoleError(page, /__standin/)
  // Both bodies use content types that no-cors allows without a preflight, so the browser really
  // sends them. The replies are opaque to the page and failures are swallowed, which is why the
  // result is read from the server further down.
  await page.evaluate(async (url) => {
    const evil = JSON.stringify({ forceUpdate: true, forceUpdateUrl: 'https://evil.example/app.apk' })
    await fetch(url, { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body: evil }).catch(() => {})
    await fetch(url, { method: 'POST', mode: 'no-cors', body: new URLSearchParams({ forceUpdate: 'true' }) }).catch(() => {})
    await fetch(url.replace('/settings', '/reset'), { method: 'POST', mode: 'no-cors' }).catch(() => {})
  }, target)
  // a plain form post, the oldest cross-site request of all
  await page.setContent(`<form method="post" enctype="text/plain" action="${target}"><input name='{"forceUpdate":true,"x":"' value='"}'></form>`)
  // A text/plain form writes name, equals sign and value in a row, so the body reads
  // {"forceUpdate":true,"x":"="}, which is valid JSON. The wait starts together with the submit,
  // because the submit navigates away.
  await Promise.all([page.waitForURL(target), page.locator('form').evaluate((f: HTMLFormElement) => f.submit())])
  await expect(page.locator('body')).toContainText('another origin')
  // Read outside the page, so the origin rule does not apply; an empty object means that none of
  // the posts left a setting.
  const settings = (await (await request.get('/__standin/settings')).json()) as { data: unknown }
  expect(settings.data).toEqual({})
})

test('an upload without a token is refused, and a field of the wrong type gets a clear 400', async ({ page }) => {
  // A static page of the same server gives the relative fetch addresses their origin without
  // starting the app.
  await page.goto('/static/docs/privacy.html')
  expectConsoleError(page, /status of 400 .*Login\/loginApp/)
  const answers = await page.evaluate(async () => {
    const form = new FormData()
    // Eight MiB of zero bytes: the refusal has to come back as readable JSON even with a large
    // body under way.
    form.append('file', new Blob([new Uint8Array(8 * 1024 * 1024)], { type: 'image/png' }), 'big.png')
    const upload = await fetch('/vzo_fast/alioss/upload', { method: 'POST', body: form })
    // The phone is an object whose toString is a number, so turning it into a string would throw.
    // The answer must be a 400 naming the field.
    const typed = await fetch('/vzo_fast/app/Login/loginApp', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: { toString: 1 }, password: 'x' }),
    })
    return [await upload.json(), typed.status, await typed.json()] as const
  })
  expect(answers[0]).toEqual({ code: 401, msg: '登录已过期，请重新登录' })
  expect(answers[1]).toBe(400)
  expect(answers[2]).toMatchObject({ code: 400, msg: expect.stringContaining('phone') })
})

test('server HTML opens the web-view page only for https addresses and shows pictures of allowed hosts only', async ({ page, request }) => {
  // The route notes each address before aborting it, so an empty list at the end proves that the
  // picture was never requested, not merely that it failed to load.
  const asked: string[] = []
  await page.route('https://tracker.example/**', (route) => {
    asked.push(route.request().url())
    return route.abort()
  })
  await request.post('/__standin/commonType', {
    data: {
      code: 177,
      min: '用户协议',
      value:
        '<h3>协议</h3><img alt="标志" src="/static/login/logo.png"><img alt="像素" src="https://tracker.example/p.gif?u=1004">' +
        '<p><a href="/packageProfile/webview?url=javascript:window.__hit=4">查看</a></p>',
    },
  })
  await page.goto('/packageProfile/agreement?id=177')
  await expect(top(page).getByRole('img', { name: '标志' })).toBeVisible()
  // Two pictures were stored and one is left, so the foreign one is removed from the markup and
  // not just hidden.
  await expect(top(page).locator('.rich-html img')).toHaveCount(1)
  // no navigation is even tried: the fixture fails the test on the page host's "no such page"
  await top(page).getByRole('link', { name: '查看' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'packageProfile/agreement')
  // The link's script would set __hit to 4; a value never set reads as 0.
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit ?? 0)).toBe(0)
  expect(asked).toEqual([])
})

test('a request that gets no reply fails once for the app, with `times` 1, and the next try goes through', async ({ page, request }) => {
  expectConsoleError(page, /Login\/loginApp|ERR_RESPONSE_HEADERS_MULTIPLE_CONTENT_LENGTH|request:fail/)
  await page.goto('/packagePublic/loginphone')
  await top(page).getByRole('button', { name: '账号密码登录' }).click()
  await top(page).getByPlaceholder('请输入手机号').fill('13800000002')
  await top(page).getByPlaceholder('请输入密码').fill('peiwan123456')
  // warm connections first: a reset on a reused one is what the browser retries by itself
  await page.evaluate(async () => {
    for (let i = 0; i < 3; i++) await fetch('/vzo_fast/app/banner/selectBannerList?classify=1')
  })
  await fault(request, { path: '/vzo_fast/app/Login/loginApp', noReply: true })
  // Waits for the browser's own failure event, since without a reply there is no response to wait
  // for.
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/Login/loginApp'))
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await failed
  await expect(top(page)).toHaveAttribute('data-page', 'packagePublic/loginphone')
  expect(await readStored(page, 'token')).toBeNull()
  await expect(top(page).getByPlaceholder('请输入手机号')).toHaveValue('13800000002')
  // the fault is spent on that one request
  const pending = (await (await request.post('/__standin/fault', { data: { path: '/none', status: 500 } })).json()) as { data: { pending: number } }
  // Adding a fault for an unused path returns how many are waiting. One is the new fault alone;
  // two would mean that the login fault was still there and would hit the next try.
  expect(pending.data.pending).toBe(1)
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(top(page)).not.toHaveAttribute('data-page', 'packagePublic/loginphone')
  expect(await readStored(page, 'userId')).toBe(1002)
})
