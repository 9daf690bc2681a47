/*
 * Drives the app as a user would and checks two things side by side: what the visible page shows
 * and what is left in browser storage. A test signs in by having `signIn` write a token and user
 * id, so that call comes before the `goto` that should run as the user. `chatLoggedIn` then waits
 * for the separate chat login, which is recorded under `chat-store`. After each move `onPage`
 * waits for the route, so later locators, which look inside the visible page, do not act on the
 * page being left.
 */
import type { Page, WebSocket } from '@playwright/test'
import { test, expect, readStored, seedStorage, tokenFor } from './fixtures'

// The message tab with its rows and conversations, system messages and where they lead,
// the kicked-out dialog, sign-out from the settings and the account log-off.

const top = (page: Page) => page.locator('.ph-page:visible')
/**
 * Limited to visible dialogs, so one that stays in the DOM after closing does not match. The
 * locator is resolved anew at each use, which lets one expression serve two dialogs shown in turn.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

async function onPage(page: Page, route: string): Promise<void> {
  // This assertion retries, so it doubles as the wait for a navigation to finish.
  await expect(top(page)).toHaveAttribute('data-page', route)
}

async function signIn(page: Page, userId: number): Promise<void> {
  await seedStorage(page, { token: tokenFor(userId), userId })
}

/**
 * The id is a string here, unlike in `signIn`: the chat record holds `userID` as text, and 1002
 * would not match '1002'.
 */
async function chatLoggedIn(page: Page, userId: string): Promise<void> {
  // The chat login finishes some time after the page has loaded, so the record is polled for up to
  // ten seconds. `toMatchObject` leaves its other fields unchecked.
  await expect.poll(() => readStored(page, 'chat-store'), { timeout: 10_000 }).toMatchObject({ isLoggedIn: true, userID: userId })
}

test('the message tab shows the fixed rows and each kind of last message, and a system message opens its page', async ({ page, request }) => {
  // The counts are set before the page loads them. They all differ, so the badge of 2 expected
  // below can only agree with `systemMessageCount`; a mix-up with `messageCount` would show 4.
  await request.post('/__standin/chat/counts', { data: { userId: 1004, messageCount: 4, systemMessageCount: 2, yueMessageCount: 0 } })
  await signIn(page, 1004)
  await page.goto('/pages/msg/index')
  await onPage(page, 'pages/msg/index')
  await expect(top(page).locator('[data-test="msg-official"]')).toContainText('官方公告')
  await expect(top(page).locator('[data-test="msg-official"] .msg-row__badge')).toHaveText('2')
  // a customer sees no grab-pool hint
  await expect(top(page).locator('[data-test="msg-pool"]')).toHaveCount(0)
  await expect(top(page).locator('[data-test="msg-system"]')).toContainText('你已成功下单')
  const rows = top(page).locator('[data-test="msg-conversation"]')
  await expect(rows).toHaveCount(5, { timeout: 10_000 })
  // An array makes this check the number, the order and the whole text of the rows. Messages
  // without text appear as a bracketed label, and a conversation with no message still gets a
  // line.
  await expect(rows.locator('.msg-row__sub')).toHaveText(['今晚一起上分吗？我五排缺一个辅助', '[图片]', '[语音消息]', '[礼物]', '暂无消息'])
  await expect(rows.nth(0).locator('.msg-row__title')).toHaveText('糖糖不吃糖')
  // The times depend on the day of the run, so only their form is checked: hours and minutes for
  // the first row, a weekday for the fourth, month and day for the fifth.
  await expect(rows.nth(0).locator('.msg-row__time')).toHaveText(/^\d\d:\d\d$/)
  await expect(rows.nth(3).locator('.msg-row__time')).toHaveText(/^星期[日一二三四五六]$/)
  await expect(rows.nth(4).locator('.msg-row__time')).toHaveText(/^\d\d-\d\d$/)

  await top(page).locator('[data-test="msg-official"]').click()
  await onPage(page, 'packageMessage/notice')
  await expect(top(page).locator('[data-test="notice-row"]')).toHaveCount(3)
  await expect(top(page).locator('[data-test="notice-row"]').first()).toContainText('春节期间客服值班安排')
  // three notices are a short page: the list ends and asks for no further page
  await expect(top(page).locator('[data-test="paged-foot"]')).toHaveText('我是有底线的')
  await page.goBack()
  await onPage(page, 'pages/msg/index')

  await top(page).locator('[data-test="msg-system"]').click()
  await onPage(page, 'packageMessage/sysMessage')
  await expect(top(page).locator('[data-test="sys-row"]').first()).toContainText('有人评论了你的动态')
  await top(page).locator('[data-test="sys-tab-4"]').click()
  await expect(top(page).locator('[data-test="sys-row"]')).toHaveCount(10)
  await expect(top(page).locator('[data-test="sys-row"]').first()).toContainText('订单通知')
  // The row is picked by its text, not its position. A click needs exactly one match, so a second
  // row with this text would fail the step.
  await top(page).locator('[data-test="sys-row"]', { hasText: '技能审核通过' }).click()
  await onPage(page, 'packageProfile/mySkills/mySkills')
})

test('a second sign-in elsewhere shows the kicked-out dialog, and confirming it signs this device out cleanly', async ({ newAppPage }) => {
  const first = await newAppPage({ storage: { token: tokenFor(1002), userId: 1002 } })
  const sockets: WebSocket[] = []
  // Listening starts before `goto`, because a socket opened earlier would not be reported and the
  // check that all are closed would miss it.
  first.on('websocket', (ws) => sockets.push(ws))
  await first.goto('/pages/msg/index')
  await onPage(first, 'pages/msg/index')
  // The first device must be in the chat before the second arrives; otherwise there is no earlier
  // login to kick out.
  await chatLoggedIn(first, '1002')

  const second = await newAppPage({ storage: { token: tokenFor(1002), userId: 1002 } })
  await second.goto('/')
  await chatLoggedIn(second, '1002')

  await expect(dialog(first)).toContainText('账号多实例登录被踢出，请联系管理员，或者重新登录')
  await dialog(first).getByRole('button', { name: '确定' }).click()
  await onPage(first, 'packagePublic/login')
  // Storage is read once per key, without polling, so it must already be empty when the login page
  // shows. The second argument names the key in a failure.
  for (const key of ['token', 'userId', 'userSign', 'chat-store', 'phone', 'userName']) expect(await readStored(first, key), key).toBeNull()
  // the device that signed in last keeps its chat: this one has let go of every chat
  // connection, and with no login left in its storage it cannot open another
  expect(sockets.length).toBeGreaterThan(0)
  // `every` is true for an empty list, which is why the count is checked first. Polling leaves the
  // sockets time to finish closing.
  await expect.poll(() => sockets.every((ws) => ws.isClosed())).toBe(true)
  expect(await readStored(second, 'chat-store')).toMatchObject({ isLoggedIn: true, userID: '1002' })
})

test('sign-out from the settings leaves no chat credential and no login in storage', async ({ page }) => {
  await signIn(page, 1001)
  await page.goto('/')
  await chatLoggedIn(page, '1001')
  // Proves that the credential was there, so finding null after the sign-out means it was removed.
  expect(await readStored(page, 'userSign')).not.toBeNull()
  await page.goto('/packageProfile/settings')
  await onPage(page, 'packageProfile/settings')
  await expect(top(page).locator('[data-test="agreement-row"]')).toHaveCount(7)
  await expect(top(page).locator('[data-test="settings-link"]')).toHaveText(['修改密码', '帮助与反馈', '注销账号'])
  await top(page).locator('[data-test="logout"]').click()
  await expect(dialog(page)).toContainText('确定要退出吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('退出成功！')).toBeVisible()
  // The wait for the toast comes first, since these reads do not retry.
  for (const key of ['token', 'userId', 'userSign', 'chat-store', 'phone', 'invitationCode']) expect(await readStored(page, key), key).toBeNull()
  // outside Android the page stays, signed out: nothing of an account is offered on it any more
  await onPage(page, 'packageProfile/settings')
  // Of the three links seen before the sign-out, the two that need an account are gone, while the
  // seven agreements stay.
  await expect(top(page).locator('[data-test="settings-link"]')).toHaveText(['帮助与反馈'])
  await expect(top(page).locator('[data-test="logout"]')).toHaveCount(0)
  await expect(top(page).locator('[data-test="agreement-row"]')).toHaveCount(7)
})

test('after the account log-off the same phone can no longer sign in', async ({ page }) => {
  await signIn(page, 1001)
  await page.goto('/packageProfile/singlePool/logOff')
  await top(page).locator('[data-test="log-off"]').click()
  await expect(dialog(page)).toContainText('确认注销后，您将退出登录，并清除所有数据！')
  await dialog(page).getByRole('button', { name: '确认注销' }).click()
  // This wait must stay before the next click. Button names match by substring, so '确认' would also
  // fit the '确认注销' button of the first dialog.
  await expect(dialog(page)).toContainText('操作成功')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await onPage(page, 'pages/profile/index')
  expect(await readStored(page, 'token')).toBeNull()

  await page.goto('/packagePublic/loginphone')
  await top(page).getByRole('button', { name: '账号密码登录' }).click()
  await top(page).getByPlaceholder('请输入手机号').fill('13800000001')
  await top(page).getByPlaceholder('请输入密码').fill('kehu123456')
  // Submits with Enter from the password field, so the form has to accept the key as well as a
  // button.
  await top(page).getByPlaceholder('请输入密码').press('Enter')
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  // Read after the error is visible, when the refused attempt is over, to show that it stored no
  // token.
  expect(await readStored(page, 'token')).toBeNull()
})

test('help articles open from the accordion, and feedback is filed and goes back', async ({ page }) => {
  await signIn(page, 1001)
  await page.goto('/packageProfile/settings')
  await top(page).getByText('帮助与反馈').click()
  await onPage(page, 'packageOther/feedback/help')
  const categories = top(page).locator('[data-test="help-category"]')
  await expect(categories).toHaveCount(3)
  await categories.nth(2).getByText('陪玩与认证').click()
  await top(page).getByText('怎样成为屿陪师？').click()
  await onPage(page, 'packageOther/feedback/helpDetail')
  await expect(top(page).locator('.header-nav__title')).toHaveText('怎样成为屿陪师？')
  // Compares the attribute's text, not the computed style, so even an added space fails. The
  // article must also hold exactly one image for the locator to resolve.
  await expect(top(page).locator('[data-test="help-detail"] img')).toHaveAttribute('style', 'width:100%;height:auto;')
  await page.goBack()
  await onPage(page, 'packageOther/feedback/help')

  await top(page).locator('[data-test="help-feedback"]').click()
  await onPage(page, 'packageOther/feedback/index')
  // Submits the empty form first: the message must appear and the page must stay, since the next
  // step fills the same field.
  await top(page).locator('[data-test="feedback-submit"]').click()
  await expect(page.getByText('请输入反馈内容')).toBeVisible()
  await top(page).locator('[data-test="feedback-content"]').fill('语音厅偶尔会断开，希望能自动重连')
  // The wait is created before the click and awaited after it; started later, it could miss the
  // request. `content` is itself a JSON string inside the JSON body, so it is compared as text and
  // the order of its keys counts.
  const sent = page.waitForRequest((r) => r.url().endsWith('/vzo_fast/app/message/insertMessage'))
  await top(page).locator('[data-test="feedback-submit"]').click()
  // without a contact the feedback goes all the same
  expect((await sent).postDataJSON()).toEqual({ title: '', content: '{"content":"语音厅偶尔会断开，希望能自动重连","contact":""}', state: 2 })
  await expect(page.getByText('投诉成功')).toBeVisible()
  await onPage(page, 'packageOther/feedback/help')
})
