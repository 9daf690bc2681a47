import type { Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumExecutable } from '../../scripts/chromium'
import { expectSilence, expectSound, recordPeerConnections } from './audioLinks'
import { test, expect, readStored, tokenFor } from './fixtures'

// The room's gifts and music between phones. A member sends a gift from the gift sheet:
// every member sees its banner, named after the sender, and the sender's coins fall by the
// price once. The host turns the room into a singing room and plays, pauses, resumes and
// (by a type change) stops a song, and what the listener receives follows.
test.use({ launchOptions: { executablePath: chromiumExecutable(), args: [...CHROMIUM_ARGS, '--allow-loopback-in-peer-connection'] } })

const HOST = { userId: 1002, userName: '晚风陪玩', avatar: '/static/avatars/1002.png' }
const SENDER = { userId: 1001, userName: '小鹿爱开黑', avatar: '/static/avatars/1001.png' }
const OTHER = { userId: 1004, userName: '星河会员', avatar: '/static/avatars/1004.png' }
const ROOM = '/packageLive/pages/main?roomId=1002&roomName=' + encodeURIComponent('晚风的深夜电台') + '&roomType=1'

const screen = (page: Page) => page.locator('.ph-page:visible [data-test="voice-room"]')

async function openRoom(page: Page, query: string): Promise<void> {
  await page.addInitScript(recordPeerConnections)
  await page.goto('/')
  await expect.poll(() => readStored(page, 'userSign'), { timeout: 10_000 }).toBeTruthy()
  await page.goto(ROOM + query)
  await expect(screen(page).locator('[data-test="room-leave"]')).toBeVisible({ timeout: 15_000 })
  // the browser lets the room's audio play after a gesture
  await screen(page).locator('[data-test="room-title"]').click()
}

async function coins(page: Page, userId: number): Promise<number> {
  const res = await page.request.get(`/__standin/coins?userId=${userId}`)
  return ((await res.json()) as { data: { coins: number } }).data.coins
}

test('a member sends a gift: every member sees it, and the sender pays once', async ({ newAppPage, request }) => {
  test.setTimeout(90_000)
  expect((await request.delete('/__standin/chat/groups/1002')).ok()).toBe(true)
  const host = await newAppPage({ storage: { token: tokenFor(HOST.userId), ...HOST } })
  const sender = await newAppPage({ storage: { token: tokenFor(SENDER.userId), ...SENDER } })
  const other = await newAppPage({ storage: { token: tokenFor(OTHER.userId), ...OTHER } })
  await openRoom(host, '&role=1')
  await openRoom(sender, '&role=2')
  await openRoom(other, '&role=2')
  const before = await coins(sender, SENDER.userId)

  await screen(sender).getByRole('button', { name: '礼物', exact: true }).click()
  const sheet = sender.locator('[data-test="room-gift"]')
  // the host's seat is the one receiver, chosen at once
  await expect(sheet.getByRole('button', { name: `送给${HOST.userName}` })).toHaveAttribute('aria-pressed', 'true')
  await expect(sheet.locator('[data-test="gift-balance"]')).toHaveText(String(before))
  await sheet.getByRole('button', { name: '棒棒糖 52屿贝' }).click()
  await sheet.getByRole('button', { name: '送出棒棒糖' }).click()
  await expect(sheet).toHaveCount(0)

  for (const page of [sender, host, other]) {
    const banner = page.locator('[data-test="gift-banner"]').filter({ hasText: '送出了1个棒棒糖' })
    await expect(banner).toContainText(SENDER.userName)
  }
  expect(await coins(sender, SENDER.userId)).toBe(before - 52)
})

test("the host plays, pauses, resumes and stops a song, and the listener's audio follows", async ({ newAppPage, request }) => {
  test.setTimeout(90_000)
  expect((await request.delete('/__standin/chat/groups/1002')).ok()).toBe(true)
  const host = await newAppPage({ storage: { token: tokenFor(HOST.userId), ...HOST } })
  const listener = await newAppPage({ storage: { token: tokenFor(SENDER.userId), ...SENDER } })
  await openRoom(host, '&role=1')
  await openRoom(listener, '&role=2')

  // a singing room, chosen in the options, gives the host its music button
  await screen(host).getByRole('button', { name: '更多', exact: true }).click()
  await host.getByRole('dialog', { name: '更多功能' }).getByRole('button', { name: '唱歌' }).click()
  const musicButton = screen(host).getByRole('button', { name: '音乐' })
  await expect(musicButton).toBeVisible()
  // with the host's microphone closed, only the song reaches the listener
  await screen(host).getByRole('button', { name: '闭麦' }).click()
  await expectSilence(listener)

  await musicButton.click()
  const list = host.getByRole('dialog', { name: '我的歌单' })
  await list.getByRole('button', { name: '播放晚风小调' }).click()
  await expect(list.locator('[data-test="music-now"]')).toContainText('晚风小调')
  await expectSound(listener)
  await list.getByRole('button', { name: '暂停晚风小调' }).click()
  await expectSilence(listener)
  await list.getByRole('button', { name: '播放晚风小调' }).click()
  await expectSound(listener)
  await host.keyboard.press('Escape')
  await expect(list).toHaveCount(0)

  // a change of the room's type stops the song
  await screen(host).getByRole('button', { name: '更多', exact: true }).click()
  await host.getByRole('dialog', { name: '更多功能' }).getByRole('button', { name: '聊天' }).click()
  await expect(musicButton).toHaveCount(0)
  await expectSilence(listener)
})
