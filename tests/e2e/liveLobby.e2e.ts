import type { Locator, Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumExecutable } from '../../scripts/chromium'
import { test, expect, readStored, tokenFor } from './fixtures'

// The whole road of a new host: the customer applies to host (the ID number shown only
// masked), the operator approves through the stand-in, the new host goes live; a second
// user joins from the voice-room tab, minimises the room into the mini window, which stays
// over the tabs, drags within the screen and brings the room back; the host ends and both
// land on their end pages, the host's with the figures the server counted.
test.use({ launchOptions: { executablePath: chromiumExecutable(), args: [...CHROMIUM_ARGS, '--allow-loopback-in-peer-connection'] } })

const HOST = { userId: 1001, userName: '小鹿爱开黑', avatar: '/static/avatars/1001.png' }
const LISTENER = { userId: 1004, userName: '会员四号', avatar: '/static/avatars/1004.png' }
const ROOM_NAME = '小鹿的新电台 & 朋友'

const top = (page: Page, test: string): Locator => page.locator(`.ph-page:visible [data-test="${test}"]`)

async function signedIn(page: Page): Promise<void> {
  await page.goto('/')
  await expect.poll(() => readStored(page, 'userSign'), { timeout: 10_000 }).toBeTruthy()
}

async function dragBy(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the mini window is not on screen')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 })
  await page.mouse.move(x + dx, y + dy, { steps: 4 })
  await page.mouse.up()
}

test('apply, approval, going live, joining from the tab, the mini window, and both end pages', async ({ newAppPage, request }) => {
  test.setTimeout(120_000)
  const host = await newAppPage({ storage: { token: tokenFor(HOST.userId), ...HOST } })
  await signedIn(host)
  await host.goto('/packageLive/pages/createLive')
  await expect(top(host, 'anchor-gate')).toHaveText('立即申请')
  await expect(top(host, 'start-live')).toBeDisabled()
  await top(host, 'anchor-gate').click()

  await top(host, 'anchor-name').fill('陆小鹿')
  await top(host, 'anchor-id').fill('110101199003074258')
  await top(host, 'anchor-submit').click()
  await expect(host.getByText('请同意主播条款')).toBeVisible()
  await top(host, 'anchor-agree').check()
  await top(host, 'anchor-submit').click()
  await expect(top(host, 'anchor-submitted')).toContainText('已提交申请，审核结果将在24h内给出')
  await expect(top(host, 'anchor-shown-id')).toHaveText('证件号码：110***********4258')

  expect((await request.post('/__standin/anchor/review', { data: { userId: HOST.userId, status: 1 } })).ok()).toBe(true)
  await host.goto('/packageLive/pages/createLive')
  await expect(top(host, 'live-stats')).toBeVisible()
  await top(host, 'live-title').fill(ROOM_NAME)
  await top(host, 'start-live').click()
  await host.getByRole('dialog').getByRole('button', { name: '允许' }).click()
  await expect(top(host, 'voice-room')).toBeVisible()
  await expect(host.getByRole('button', { name: '结束直播' })).toBeVisible()

  const listener = await newAppPage({ storage: { token: tokenFor(LISTENER.userId), ...LISTENER } })
  await signedIn(listener)
  await listener.goto('/pages/live/index')
  await listener.locator('.ph-page:visible [data-test="lobby-room"]', { hasText: ROOM_NAME }).click()
  await expect(top(listener, 'voice-room')).toBeVisible()
  await expect(listener.getByRole('button', { name: '收起' })).toBeVisible()

  // minimised: the window shows near the bottom right of the tab, and on the other tabs
  await listener.getByRole('button', { name: '收起' }).click()
  const mini = top(listener, 'live-mini-float')
  await expect(mini).toHaveAttribute('data-left', '578')
  await listener.locator('.ph-page:visible .tabbar').getByText('消息', { exact: true }).click()
  await expect(listener.locator('.ph-page:visible[data-page="pages/msg/index"]')).toBeVisible()
  await expect(mini).toBeVisible()
  // a drag moves it, stays inside the screen, and its release opens nothing
  await dragBy(listener, mini, -200, -300)
  await expect(mini).not.toHaveAttribute('data-left', '578')
  await dragBy(listener, mini, 600, 0)
  await expect(mini).toHaveAttribute('data-left', '610')
  await expect(top(listener, 'voice-room')).toHaveCount(0)
  await listener.locator('.ph-page:visible .tabbar').getByText('我的', { exact: true }).click()
  await expect(listener.locator('.ph-page:visible[data-page="pages/profile/index"]')).toBeVisible()
  await expect(listener.locator('.ph-page:visible')).toHaveCount(1)
  await expect(mini).toBeVisible()
  // by keyboard, named for what it does
  const back = listener.getByRole('button', { name: `回到直播间：${ROOM_NAME}` })
  await back.focus()
  await expect(back).toBeFocused()
  await back.press('Enter')
  await expect(top(listener, 'voice-room')).toBeVisible()

  await host.getByRole('button', { name: '结束直播' }).click()
  await host.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(top(host, 'host-end-span')).toBeVisible()
  await expect(top(host, 'host-end-观看人数')).toContainText('1')
  await expect(top(listener, 'user-live-end')).toContainText('本场直播已结束')
  await expect(top(listener, 'live-end-room').first()).toBeVisible()

  // the statistics of this week hold the broadcast
  await top(host, 'host-end-stats').click()
  await expect(top(host, 'stats-row').first()).toContainText(ROOM_NAME)
})
