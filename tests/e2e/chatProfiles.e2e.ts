/*
 * Registers a user over the HTTP API, injects one message from that user to 1002 and follows the
 * sender's name and picture through the message tab and the room of 1002. The conversation shown
 * comes from that message, so both steps run before the tab is opened. The rename also goes
 * through the API, with the newcomer's token, while 1002 is still in the room; the tab must show
 * it after going back.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, seedStorage, sentSmsCode, test, tokenFor } from './fixtures'

// Whom the chat shows: a user who just registered is known by name and picture on the
// message tab and in the room's title, and a later change of name and picture shows
// there too.

const top = (page: Page) => page.locator('.ph-page:visible')
const PHONE = '13900000066'

async function registered(request: APIRequestContext, userName: string): Promise<number> {
  await request.get(`/vzo_fast/app/Login/sendMsg/${PHONE}/1`)
  const query = new URLSearchParams({ userName, password: 'abcdef', phone: PHONE, invitation: '', msg: await sentSmsCode(request, PHONE, '1') })
  // Checked before the login, so a refused registration fails here and not as a missing user id
  // below.
  expect(await (await request.get(`/vzo_fast/app/Login/registApp?${query}`)).json()).toMatchObject({ code: 0 })
  const login = (await (await request.post('/vzo_fast/app/Login/loginApp', { data: { phone: PHONE, password: 'abcdef' } })).json()) as {
    user: { userId: number }
  }
  return login.user.userId
}

test('a new user is seen by name and picture, and a changed name and picture show on the next visit', async ({ page, request }) => {
  const newcomer = await registered(request, '新来的玩家')
  const sent = await request.post('/__standin/chat/inject', { data: { from: newcomer, to: 1002, type: 'TIMTextElem', payload: { text: '你好，想找你上分' } } })
  expect(sent.ok()).toBe(true)

  await seedStorage(page, { token: tokenFor(1002), userId: 1002 })
  await page.goto('/pages/msg/index')
  // Found by the message text, not the name: the locator resolves anew at each use and still fits
  // after the rename.
  const row = top(page).locator('[data-test="msg-conversation"]', { hasText: '你好，想找你上分' })
  await expect(row.locator('.msg-row__title')).toHaveText('新来的玩家', { timeout: 10_000 })
  // The registration sends no picture, so the default one is expected.
  await expect(row.locator('.msg-row__avatar')).toHaveAttribute('src', '/static/avatars/default.png')
  await row.click()
  await expect(top(page)).toHaveAttribute('data-page', 'packageMessage/chatRoom')
  await expect(top(page).getByText('新来的玩家', { exact: true }).first()).toBeVisible()

  const saved = await request.post('/vzo_fast/app/user/updateUser', {
    headers: { token: tokenFor(newcomer) },
    data: { userName: '改名的玩家', avatar: '/static/avatars/2001.png' },
  })
  expect(await saved.json()).toMatchObject({ code: 0 })

  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/msg/index')
  await expect(row.locator('.msg-row__title')).toHaveText('改名的玩家')
  await expect(row.locator('.msg-row__avatar')).toHaveAttribute('src', '/static/avatars/2001.png')
  await row.click()
  await expect(top(page)).toHaveAttribute('data-page', 'packageMessage/chatRoom')
  await expect(top(page).getByText('改名的玩家', { exact: true }).first()).toBeVisible()
})
