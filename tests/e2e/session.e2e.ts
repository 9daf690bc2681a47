import type { Page } from '@playwright/test'
import { test, expect, readStored, tokenFor } from './fixtures'
import { settledPage } from './settle'

// A stored login is restored at start-up: online mark, heartbeat, chat login and the
// 3 s unread poll. Two users in two browser contexts chat through the stand-in.

const POLL_MS = 3000

/** Sends a text through the app's own chat client (the chat room page is not built yet). */
async function sendText(page: Page, to: string, text: string): Promise<void> {
  await page.evaluate(
    async ({ to, text }) => {
      interface Client {
        createTextMessage(o: unknown): unknown
        sendMessage(m: unknown): Promise<unknown>
      }
      const root = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null
      const pinia = root?.__vue_app__?.config.globalProperties.$pinia as { _s: Map<string, { chat: Client | null }> } | undefined
      const client = pinia?._s.get('chat')?.chat
      if (!client) throw new Error('no chat client in the app')
      await client.sendMessage(client.createTextMessage({ to, conversationType: 'C2C', payload: { text } }))
    },
    { to, text },
  )
}

async function chatLoggedIn(page: Page, userId: string): Promise<void> {
  await expect.poll(() => readStored(page, 'chat-store'), { timeout: 10_000 }).toMatchObject({ isLoggedIn: true, userID: userId })
}

test('a stored login is kept across a reload, and a text raises the other user\'s unread counters within one poll', async ({
  newAppPage,
  request,
}) => {
  const sender = await newAppPage({ storage: { token: tokenFor(1001) } })
  const receiver = await newAppPage({ storage: { token: tokenFor(1002) } })
  await request.post('/__standin/chat/counts', { data: { userId: 1002, messageCount: 2 } })

  await Promise.all([sender.goto('/'), receiver.goto('/')])
  expect(await readStored(sender, 'userId')).toBe('1001')
  expect(await readStored(receiver, 'userId')).toBe('1002')
  await chatLoggedIn(sender, '1001')
  await chatLoggedIn(receiver, '1002')
  // the first poll badges the server counters alone
  await expect.poll(() => readStored(receiver, 'user-store'), { timeout: POLL_MS + 2000 }).toMatchObject({ msgNum: '2' })
  expect(await readStored(receiver, 'messageCount')).toBe(2)

  await sendText(sender, '1002', '在吗？一起开黑')
  const sentAt = Date.now()
  await expect.poll(() => readStored(receiver, 'chat-store'), { timeout: 2000 }).toMatchObject({ totalUnreadCount: 1 })
  await expect.poll(() => readStored(receiver, 'user-store'), { timeout: POLL_MS + 1000 }).toMatchObject({ msgNum: '3' })
  expect(Date.now() - sentAt).toBeLessThan(POLL_MS + 1000)
  await expect
    .poll(async () => ((await readStored(receiver, 'chat-store')) as { conversationList?: Array<{ conversationID: string; unreadCount: number }> })?.conversationList)
    .toEqual([expect.objectContaining({ conversationID: 'C2C1001', unreadCount: 1 })])

  await Promise.all([sender.reload(), receiver.reload()])
  expect(await readStored(receiver, 'userId')).toBe('1002')
  await chatLoggedIn(sender, '1001')
  await chatLoggedIn(receiver, '1002')
  // the unread message is still there after the reload
  await expect.poll(() => readStored(receiver, 'user-store'), { timeout: POLL_MS + 2000 }).toMatchObject({ msgNum: '3' })
  await expect(receiver.getByText('首页')).toBeVisible()
})

test('a signed-in start sends each start-up call once, and the review checks of the start and of the home tab', async ({ newAppPage }) => {
  const page = await newAppPage({ storage: { token: tokenFor(1001) } })
  const asked: string[] = []
  const answered: string[] = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  page.on('response', (r) => answered.push(new URL(r.url()).pathname))
  const startUp = [/version\/check$/, /updateOnLine/, /updateLastActiveTime/, /type\/278$/, /type\/279$/, /type\/280$/, /getUsersig/]
  await page.goto('/')
  await chatLoggedIn(page, '1001')
  await expect(page.locator('.game-card').first()).toBeVisible()
  // every start-up call has its answer, and what those answers set off has run
  await expect.poll(() => startUp.every((p) => answered.some((a) => p.test(a)))).toBe(true)
  await settledPage(page)
  const times = (pattern: RegExp) => asked.filter((p) => pattern.test(p)).length
  expect([/updateOnLine/, /updateLastActiveTime/, /type\/278$/, /type\/279$/, /type\/280$/, /getUsersig/].map(times)).toEqual([1, 1, 1, 1, 1, 1])
  // the launch's check, the tab bar's as its page loads (shared while the launch's is on its
  // way) and the home tab's as it shows, once the launch's is over
  expect(times(/version\/check$/)).toBeGreaterThanOrEqual(2)
  expect(times(/version\/check$/)).toBeLessThanOrEqual(3)
})

test('without a stored login nothing of the session starts', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  // the page's own clock: a poll period passes at once
  await page.clock.install()
  await page.goto('/')
  await expect(page.getByText('首页')).toBeVisible()
  await page.clock.runFor(POLL_MS + 500)
  await settledPage(page)
  expect(asked).toContain('/vzo_fast/app/common/version/check')
  expect(asked).toContain('/vzo_fast/app/common/type/278')
  expect(asked.filter((p) => /updateOnLine|getUsersig|selectChatCount|updateLastActiveTime/.test(p))).toEqual([])
  expect(await readStored(page, 'checkVersion')).toBe(false)
})

test('a clipboard the browser will not hand over by itself is read within the first tap after the start, and once only', async ({ page }) => {
  // the browser's own clipboard, as a page sees it before the user allowed reading
  await page.addInitScript(() => {
    const reads: boolean[] = []
    ;(window as unknown as { __clipboardReads: boolean[] }).__clipboardReads = reads
    const query = navigator.permissions.query.bind(navigator.permissions)
    navigator.permissions.query = (async (d: PermissionDescriptor) =>
      d.name === ('clipboard-read' as PermissionName) ? ({ state: 'prompt' } as PermissionStatus) : query(d)) as typeof navigator.permissions.query
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        readText: async () => {
          // a read counts only within a user activation
          reads.push(navigator.userActivation.isActive)
          return ''
        },
        writeText: async () => {},
      },
    })
  })
  const reads = () => page.evaluate(() => (window as unknown as { __clipboardReads: boolean[] }).__clipboardReads)
  await page.goto('/')
  await expect(page.getByText('首页')).toBeVisible()
  await settledPage(page)
  expect(await reads()).toEqual([])
  // the top corner: a tap that opens nothing
  await page.mouse.click(2, 2)
  await expect.poll(reads).toEqual([true])
  await page.mouse.click(2, 2)
  await settledPage(page)
  expect(await reads()).toEqual([true])
})
