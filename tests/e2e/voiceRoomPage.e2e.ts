import type { Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumExecutable } from '../../scripts/chromium'
import { expectSound, recordPeerConnections } from './audioLinks'
import { test, expect, readStored, tokenFor } from './fixtures'

// The room page between two phones: the approved host opens its room and takes the host
// seat, a listener enters, sees the host on seat 0 and hears the host; the host ends the
// broadcast and the listener is told and lands on the audience end page.
test.use({ launchOptions: { executablePath: chromiumExecutable(), args: [...CHROMIUM_ARGS, '--allow-loopback-in-peer-connection'] } })

const HOST = { userId: 1002, userName: '晚风陪玩', avatar: '/static/avatars/1002.png' }
const LISTENER = { userId: 1001, userName: '小鹿爱开黑', avatar: '/static/avatars/1001.png' }
const ROOM = '/packageLive/pages/main?roomId=1002&roomName=' + encodeURIComponent('晚风的深夜电台') + '&roomType=1'

const seat = (page: Page, index: number) => page.locator(`.ph-page:visible [data-test="seat-${index}"]`)

/** Signed in, with the chat signature the app's start-up fetched, on the room page. */
async function openRoom(page: Page, query: string): Promise<void> {
  await page.addInitScript(recordPeerConnections)
  await page.goto('/')
  await expect.poll(() => readStored(page, 'userSign'), { timeout: 10_000 }).toBeTruthy()
  await page.goto(ROOM + query)
  await expect(page.locator('.ph-page:visible [data-test="voice-room"]')).toBeVisible()
}

test('the host opens the room, the listener hears the host on seat 0, and the end reaches the listener', async ({ newAppPage, request }) => {
  test.setTimeout(90_000)
  // the seed keeps the host's room open with the host away: the host starts it afresh
  expect((await request.delete('/__standin/chat/groups/1002')).ok()).toBe(true)
  const host = await newAppPage({ storage: { token: tokenFor(HOST.userId), ...HOST } })
  const listener = await newAppPage({ storage: { token: tokenFor(LISTENER.userId), ...LISTENER } })

  await openRoom(host, '&role=1')
  await expect(seat(host, 0)).toHaveAttribute('data-user', '1002')
  await expect(seat(host, 0).locator('[data-test="seat-name"]')).toHaveText(HOST.userName)
  await expect(host.getByRole('button', { name: '结束直播' })).toBeVisible()

  await openRoom(listener, '&role=2')
  await expect(seat(listener, 0).locator('[data-test="seat-name"]')).toHaveText(HOST.userName)
  await expect(seat(listener, 1)).toContainText('空麦位')
  await expect(listener.getByRole('button', { name: '收起' })).toBeVisible()
  // the browser lets the room's audio play after a gesture
  await listener.locator('[data-test="room-title"]').click()
  await expectSound(listener)
  await expect(seat(listener, 0).locator('[data-test="seat-speaking"]')).toBeVisible({ timeout: 10_000 })

  // minimised, the room stays entered and its audio plays on; the profile tab's "去开播" reopens it
  await listener.getByRole('button', { name: '收起' }).click()
  await expect(listener.locator('.ph-page:visible [data-test="voice-room"]')).toHaveCount(0)
  expect(await readStored(listener, 'miniLiveVisible')).toBe(true)
  expect(await readStored(listener, 'miniLiveInfo')).toMatchObject({ roomId: '1002', roomName: '晚风的深夜电台' })
  await expectSound(listener)
  await listener.locator('.ph-page:visible .tabbar').getByText('我的', { exact: true }).click()
  await listener.getByText('去开播', { exact: true }).click()
  await expect(listener.getByRole('dialog')).toContainText('您当前正在直播间里，请先退出直播再来开播吧！')
  await listener.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(seat(listener, 0).locator('[data-test="seat-name"]')).toHaveText(HOST.userName)
  await expect(listener.getByRole('button', { name: '退出' })).toBeVisible()

  await host.getByRole('button', { name: '结束直播' }).click()
  await expect(host.getByRole('dialog')).toContainText('确定要退出语聊房吗？')
  await host.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(host.locator('.ph-page:visible [data-test="host-live-end"]')).toBeVisible()

  await expect(listener.getByText('房主已下播').first()).toBeVisible()
  const end = listener.locator('.ph-page:visible [data-test="user-live-end"]')
  await expect(end).toBeVisible()
  await expect(end).toContainText('本场直播已结束')
  await expect(end.locator('[data-test="live-end-room"]').first()).toBeVisible()
})
