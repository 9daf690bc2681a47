import type { Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumExecutable } from '../../scripts/chromium'
import { expectSilence, expectSound, recordPeerConnections } from './audioLinks'
import { test, expect, readStored, tokenFor } from './fixtures'

// The room screen between three phones: the host, a member it appoints administrator, and
// a listener. The listener applies and is accepted, and is then heard by the others; the
// host appoints the administrator, who mutes the listener, whose lines then reach nobody;
// the host kicks the listener off the seat, invites it back, and locks every empty seat.
test.use({ launchOptions: { executablePath: chromiumExecutable(), args: [...CHROMIUM_ARGS, '--allow-loopback-in-peer-connection'] } })

const HOST = { userId: 1002, userName: '晚风陪玩', avatar: '/static/avatars/1002.png' }
const ADMIN = { userId: 1003, userName: '老K公会长', avatar: '/static/avatars/1003.png' }
const LISTENER = { userId: 1004, userName: '星河会员', avatar: '/static/avatars/1004.png' }
const ROOM = '/packageLive/pages/main?roomId=1002&roomName=' + encodeURIComponent('晚风的深夜电台') + '&roomType=1'

const screen = (page: Page) => page.locator('.ph-page:visible [data-test="voice-room"]')
const seat = (page: Page, index: number) => screen(page).locator(`[data-test="seat-${index}"]`)
const lineOf = (page: Page, text: string) => screen(page).locator('[data-test="chat-line"]').filter({ hasText: text })

async function openRoom(page: Page, query: string): Promise<void> {
  await page.addInitScript(recordPeerConnections)
  await page.goto('/')
  await expect.poll(() => readStored(page, 'userSign'), { timeout: 10_000 }).toBeTruthy()
  await page.goto(ROOM + query)
  await expect(screen(page).locator('[data-test="chat-input"]')).toBeVisible({ timeout: 15_000 })
  // the browser lets the room's audio play after a gesture
  await screen(page).locator('[data-test="room-title"]').click()
}

async function say(page: Page, text: string): Promise<void> {
  await screen(page).locator('[data-test="chat-input"]').fill(text)
  await screen(page).locator('[data-test="chat-input"]').press('Enter')
}

/** The listener on the seat after the host accepted its application. */
async function applyAndAccept(host: Page, guest: Page, name: string, index: number): Promise<void> {
  await screen(guest).getByRole('button', { name: '上麦' }).click()
  await expect(guest.getByText('申请已发送')).toBeVisible()
  const card = screen(host).locator('[data-test="room-application"]').filter({ hasText: name })
  await expect(card).toContainText(`申请上${index}号麦`)
  await card.getByRole('button', { name: '接受' }).click()
  await expect(seat(host, index).locator('[data-test="seat-name"]')).toHaveText(name)
}

/** A tap on a seated user's seat opens the user sheet; the item is chosen there. */
async function onUser(page: Page, index: number, item: string): Promise<void> {
  await seat(page, index).getByRole('button').click()
  await page.locator('[data-test="user-handle"]').getByRole('button', { name: item }).click()
}

test('apply, accept and hear; appoint an administrator who mutes a member; kick; lock all', async ({ newAppPage, request }) => {
  test.setTimeout(120_000)
  expect((await request.delete('/__standin/chat/groups/1002')).ok()).toBe(true)
  const host = await newAppPage({ storage: { token: tokenFor(HOST.userId), ...HOST } })
  const admin = await newAppPage({ storage: { token: tokenFor(ADMIN.userId), ...ADMIN } })
  const listener = await newAppPage({ storage: { token: tokenFor(LISTENER.userId), ...LISTENER } })

  await openRoom(host, '&role=1')
  await expect(seat(host, 0).locator('[data-test="seat-name"]')).toHaveText(HOST.userName)
  // the host's own microphone closed: whatever the others hear next is the listener
  await screen(host).getByRole('button', { name: '闭麦' }).click()
  await openRoom(admin, '&role=2')
  await openRoom(listener, '&role=2')
  await expectSilence(admin)

  await applyAndAccept(host, listener, LISTENER.userName, 1)
  await expect(listener.getByText('房主同意了你的申请')).toBeVisible()
  await expectSound(admin)
  await expectSound(host)

  // a member who follows the host already is offered no follow (the seed's 1004); 1003 follows once
  await expect(screen(listener).getByRole('button', { name: '关注' })).toHaveCount(0)
  await screen(admin).getByRole('button', { name: '关注' }).click()
  await expect(screen(admin).getByRole('button', { name: '关注' })).toHaveCount(0)
  await screen(admin).locator('[data-test="room-copy-id"]').click()
  await expect(admin.getByText('房间号已复制')).toBeVisible()

  // a chat line shows the sender's name as the profile service holds it, at everyone's
  await say(listener, '大家好')
  await expect(lineOf(host, '大家好')).toContainText(LISTENER.userName)
  await expect(lineOf(admin, '大家好')).toContainText(LISTENER.userName)

  await applyAndAccept(host, admin, ADMIN.userName, 2)
  await expect(screen(admin).locator('[data-test="room-share"]')).toBeVisible()
  await onUser(host, 2, '设置管理员')
  await expect(host.getByText('设置成功')).toBeVisible()
  for (const page of [host, admin, listener]) await expect(seat(page, 2).locator('[data-test="seat-admin"]')).toBeVisible()
  // an administrator has the room's tools instead of the share and minimise buttons
  await expect(screen(admin).locator('[data-test="room-share"]')).toHaveCount(0)
  await expect(screen(admin).locator('[data-test="room-minimise"]')).toHaveCount(0)

  await onUser(admin, 1, '拉黑/禁言')
  await admin.getByRole('button', { name: '禁言', exact: true }).click()
  await expect(admin.getByText('禁言成功')).toBeVisible()
  await say(listener, '还有人吗')
  await expect(listener.getByText('您已被禁言')).toBeVisible()
  // a later line gets through: the muted one, sent before it, reached nobody
  await say(admin, '管理员来了')
  await expect(lineOf(host, '管理员来了')).toBeVisible()
  await expect(lineOf(listener, '管理员来了')).toBeVisible()
  for (const page of [host, admin, listener]) await expect(lineOf(page, '还有人吗')).toHaveCount(0)

  await onUser(host, 1, '断开连线')
  await expect(listener.getByText('你已被踢除麦位')).toBeVisible()
  for (const page of [host, admin, listener]) await expect(seat(page, 1)).toContainText('空麦位')
  await expect(screen(listener).getByRole('button', { name: '上麦' })).toBeVisible()

  // invited back from the invite panel, which lists only members off the seats, the listener agrees
  await seat(host, 1).getByRole('button').click()
  await host.getByRole('button', { name: '邀请上麦' }).click()
  const panel = host.locator('[data-test="invite-panel"]')
  await expect(panel.locator('[data-test="invite-row"]')).toHaveCount(1)
  await panel.getByRole('button', { name: `邀请${LISTENER.userName}` }).click()
  await expect(listener.getByRole('dialog', { name: '上麦邀请' })).toContainText(`${HOST.userName}邀请你上麦`)
  await listener.getByRole('dialog', { name: '上麦邀请' }).getByRole('button', { name: '同意' }).click()
  await expect(seat(admin, 1).locator('[data-test="seat-name"]')).toHaveText(LISTENER.userName)
  await screen(listener).getByRole('button', { name: '下麦' }).click()
  await expect(seat(host, 1)).toContainText('空麦位')

  await seat(host, 3).getByRole('button').click()
  await host.getByRole('button', { name: '全部上锁' }).click()
  for (const page of [admin, listener]) {
    for (const index of [1, 3, 4, 5, 6, 7, 8]) await expect(seat(page, index)).toContainText('已锁定', { timeout: 10_000 })
    await expect(seat(page, 2).locator('[data-test="seat-name"]')).toHaveText(ADMIN.userName)
  }
  await screen(listener).getByRole('button', { name: '上麦' }).click()
  await expect(listener.getByText('暂无空闲麦位')).toBeVisible()
})
