import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, fault, seedStorage, tokenFor } from './fixtures'

// Opening the pages a user opens most: the order list says it is loading, not empty,
// until its first answer; the pages keep the boxes of what arrives late, so nothing moves.

const CUSTOMER = 1001
const API = '/vzo_fast/app'
const ORDERS = '[data-page="packageProfile/order/index"]'
const EMPTY = '这里空空哒~'

/** A home tab with no prompt of its own in the way, signed in. */
async function signedIn(page: Page, request: APIRequestContext, userId: number): Promise<void> {
  const headers = { token: tokenFor(userId) }
  await request.post(`${API}/user/iKnow`, { headers, data: { userId } })
  await request.post(`${API}/selfCouponUser/getNewUserCoupon`, { headers, data: {} })
  await request.post('/__standin/signIn', { data: { userId, consecutiveDays: 1, lastSignDaysAgo: 0 } })
  await seedStorage(page, { token: headers.token, userId })
}

async function orderFor(request: APIRequestContext): Promise<void> {
  const headers = { token: tokenFor(CUSTOMER) }
  const res = await request.get(`${API}/orders/generateOrder?id=3046&type=1&orderNumber=1&bossGameUid=Lu_01&remarks=&couponId=&orderTypesId=hourly`, { headers })
  expect(((await res.json()) as { code: number }).code).toBe(0)
}

/**
 * In the page from its start: at each frame, whether `selector` (on the top page) showed
 * `text`, and when; read with `framesSeen`.
 */
async function watchFrames(page: Page, selector: string, texts: string[]): Promise<void> {
  await page.addInitScript(
    ({ selector, texts }) => {
      const seen: Record<string, number> = {}
      ;(window as unknown as { __seen: Record<string, number> }).__seen = seen
      let frame = 0
      const tick = () => {
        frame++
        const root = document.querySelector(selector) as HTMLElement | null
        const shown = root && root.offsetParent !== null ? root.innerText : ''
        for (const t of texts) if (seen[t] === undefined && shown.includes(t)) seen[t] = frame
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    },
    { selector, texts },
  )
}

const framesSeen = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __seen: Record<string, number> }).__seen }))

test.describe('the order list before its first answer', () => {
  for (const { name, orders, shown } of [
    { name: 'with an order', orders: 1, shown: (page: Page) => page.locator(`${ORDERS} [data-test="order-card"]`) },
    { name: 'with none', orders: 0, shown: (page: Page) => page.locator(ORDERS).getByText(EMPTY) },
  ]) {
    test(`${name}: loading, never the empty text, until the answer; then what the answer holds`, async ({ page, request }) => {
      await signedIn(page, request, CUSTOMER)
      for (let i = 0; i < orders; i++) await orderFor(request)
      await watchFrames(page, ORDERS, [EMPTY, '加载中...', '全部'])
      await page.goto('/pages/profile/index')
      await expect(page.locator('[data-test="own-name"]')).not.toBeEmpty()
      // the first answer comes late
      await fault(request, { path: `${API}/orders/selectMyOrder`, delayMs: 1500, times: 1 })
      await page.locator('[data-test="orders-card"]').click()
      await expect(shown(page).first()).toBeVisible({ timeout: 10_000 })
      await expect(page.locator(`${ORDERS} [data-test="order-card"]`)).toHaveCount(orders)
      const seen = await framesSeen(page)
      // the page was on screen and said it was loading before the answer
      expect(seen['全部']).toBeDefined()
      expect(seen['加载中...']).toBeLessThanOrEqual(seen['全部'])
      if (orders > 0) expect(seen[EMPTY]).toBeUndefined()
      else expect(seen[EMPTY]).toBeGreaterThan(seen['加载中...'])
    })
  }
})

const PARTNER = JSON.stringify({ userId: 2001, userName: '一号', avatar: '' })

/**
 * Each page at its own address, its first data on screen, its pictures answered only after
 * it. `steady`: the data's own arrival moves nothing either (the card, the notice and the
 * online line above the history or the carousel).
 */
const SHIFT_CASES = [
  { name: 'the skill page with its picture carousel', url: '/packageGame/home/userGameSkills?id=3046', userId: CUSTOMER, ready: '[data-test="price"]', page: 'packageGame/home/userGameSkills', steady: true },
  // the partner's card answers after the history
  { name: 'the chat room with the partner card', url: `/packageMessage/chatRoom?userInfo=${encodeURIComponent(PARTNER)}`, userId: 1004, ready: '[data-test="chat-bubble"]', page: 'packageMessage/chatRoom', steady: true, slow: `${API}/userCertification/queryOtherInsert` },
  { name: 'the profile tab', url: '/pages/profile/index', userId: CUSTOMER, ready: '[data-test="own-name"]', page: 'pages/profile/index', steady: false },
  // the packages answer after the rest: the notice and the controls below them keep their place
  { name: 'the wallet with its packages', url: '/packageProfile/myWallet/index', userId: CUSTOMER, ready: '[data-test="package"]', page: 'packageProfile/myWallet/index', steady: true, slow: `${API}/payClassify/selectPayClassifyList` },
] as const

interface Shift {
  value: number
  sources: string[]
}

test.describe('pictures that arrive late move nothing', () => {
  for (const c of SHIFT_CASES) {
    test(c.name, async ({ page, request }) => {
      await signedIn(page, request, c.userId)
      if ('slow' in c) await fault(request, { path: c.slow, delayMs: 600, times: 1 })
      await page.addInitScript(() => {
        const shifts: Shift[] = []
        ;(window as unknown as { __shifts: Shift[] }).__shifts = shifts
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: Array<{ node?: Node | null }> }>) {
            if (e.hadRecentInput) continue
            const sources = (e.sources ?? []).map((s) => (s.node instanceof Element ? `${s.node.tagName.toLowerCase()}.${s.node.className}` : String(s.node?.nodeName)))
            shifts.push({ value: e.value, sources })
          }
        }).observe({ type: 'layout-shift', buffered: true })
      })
      // every picture waits until the page has shown its data
      let release!: () => void
      const gate = new Promise<void>((resolve) => (release = resolve))
      await page.route(/\/static\/.*\.(png|jpe?g|webp)(\?|$)/, async (route) => {
        await gate
        await route.continue()
      })
      // the document's load waits for the pictures held here
      await page.goto(c.url, { waitUntil: 'commit' })
      const top = page.locator(`[data-page="${c.page}"]`)
      await expect(top.locator(c.ready).first()).toBeVisible({ timeout: 10_000 })
      const pictures = top.locator('img:visible')
      expect(await pictures.count()).toBeGreaterThan(0)
      const shifts = () => page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)
      const beforePictures = (await shifts()).length
      // sub-pixel moves (a few 1e-5, reported without a source) are not shifts a reader sees
      if (c.steady) expect((await shifts()).filter((s) => s.value >= 0.001)).toEqual([])
      release()
      await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)), { timeout: 10_000 }).toBe(true)
      // two frames after the last picture: its shift, had there been one, is reported
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))))
      expect((await shifts()).slice(beforePictures)).toEqual([])
    })
  }
})

/** Script files the page asks for, by name without their hash, and how many are on their way. */
function watchScripts(page: Page) {
  const names: string[] = []
  let open = 0
  const isScript = (url: string) => /\/assets\/[^/]+\.js$/.test(new URL(url).pathname)
  page.on('request', (r) => {
    if (!isScript(r.url())) return
    open++
    names.push(new URL(r.url()).pathname.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.js$/, ''))
  })
  const done = (r: { url(): string }) => {
    if (isScript(r.url())) open--
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    inFlight: () => open,
    /** The names asked for since the last call, sorted. */
    take: () => names.splice(0).sort(),
  }
}

/**
 * Each open from the home tab, by keyboard (a touch would start the start-up's later
 * chunks), on a phone that never goes idle (nothing is warmed ahead): the chunks each
 * open asks for are its own page's and what they share, the small map of its package the
 * first time, and the later modules a page is the first to need; no other page's code
 * and no whole package.
 */
const WALK = [
  {
    name: 'the skill page from a card',
    control: '[data-page="pages/home/index"] .game-card',
    ready: '[data-page="packageGame/home/userGameSkills"] [data-test="price"]',
    back: true,
    // the audio layer, the table of setting codes and file transfer, which the entry does not
    // carry; its bar, load state and pull-down refresh are in the kit the home tab's popups brought
    chunks: ['ServiceTypeSelector', 'ShareEntry', 'audio', 'laterModules', 'packageGame', 'settings', 'settled', 'share', 'skillText', 'transfer', 'upload', 'useVoicePlayback', 'userGameSkills'],
  },
  {
    name: 'the profile tab from the tab bar',
    control: '[data-page="pages/home/index"] [data-tab="my"]',
    ready: '[data-page="pages/profile/index"] [data-test="own-name"]',
    back: false,
    // the own name and avatar it opens with came with the home tab's read of the user
    chunks: ['profile'],
  },
  {
    name: 'the order list from its card',
    control: '[data-page="pages/profile/index"] [data-test="orders-card"]',
    ready: '[data-page="packageProfile/order/index"] [data-test="order-card"]',
    back: true,
    chunks: ['HeaderNavBar', 'confirmedMove', 'order', 'packageProfile', 'recheckedMove', 'style'],
  },
  {
    name: 'the wallet from its card',
    control: '[data-page="pages/profile/index"] [data-test="wallet-card"]',
    ready: '[data-page="packageProfile/myWallet/index"] [data-test="package"]',
    back: true,
    chunks: ['cell', 'certification', 'checkbox', 'field', 'myWallet', 'payment', 'style', 'unknownOutcome', 'use-id', 'use-route'],
  },
  {
    name: 'the message tab from the tab bar',
    control: '[data-page="pages/profile/index"] [data-tab="msg"]',
    ready: '[data-page="pages/msg/index"] [data-test="msg-conversation"]',
    back: false,
    chunks: ['laterTimers', 'msg'],
  },
  {
    name: 'the chat room from a conversation',
    control: '[data-page="pages/msg/index"] [data-test="msg-conversation"]',
    ready: '[data-page="packageMessage/chatRoom"] [data-test="chat-bubble"]',
    back: false,
    // the gift sheet's stock, rules and history are shared with the voice room's gift sheet
    chunks: ['CompanionSkill', 'SendGift', 'chatRoom', 'keyboard', 'packageMessage', 'permissions', 'uploadByCheckPermission', 'useGiftStock'],
  },
] as const

// Pieces shared by many pages (the kit of Vant's popup parts, bars and load states, small
// platform modules): whether an open asks for them depends on what the start-up loaded before it
const SHARED_PIECES = new Set(['clipboard', 'kit', 'kitBase', 'rolldown-runtime'])

test('each page opened from the home tab asks only for its own chunks', async ({ page, request }) => {
  const USER = 1004
  await signedIn(page, request, USER)
  const headers = { token: tokenFor(USER) }
  const made = await request.get(`${API}/orders/generateOrder?id=3046&type=1&orderNumber=1&bossGameUid=Lu_01&remarks=&couponId=&orderTypesId=hourly`, { headers })
  expect(((await made.json()) as { code: number }).code).toBe(0)
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0
    window.cancelIdleCallback = () => undefined
  })
  const scripts = watchScripts(page)
  await page.goto('/')
  await expect(page.locator('[data-page="pages/home/index"] .game-card').first()).toBeVisible()
  await expect.poll(() => scripts.inFlight()).toBe(0)
  scripts.take()
  const seen: Record<string, string[]> = {}
  for (const step of WALK) {
    const control = page.locator(step.control).first()
    await control.focus()
    await control.press('Enter')
    await expect(page.locator(step.ready).first()).toBeVisible({ timeout: 10_000 })
    await expect.poll(() => scripts.inFlight()).toBe(0)
    seen[step.name] = scripts.take().filter((name) => !SHARED_PIECES.has(name))
    if (step.back) {
      await page.goBack()
      await expect(page.locator(step.control).first()).toBeVisible()
    }
  }
  expect(seen).toEqual(Object.fromEntries(WALK.map((s) => [s.name, s.chunks])))
})

test('a tapped picture of the skill page opens the full-screen preview, its code coming at the tap', async ({ page, request }) => {
  await signedIn(page, request, CUSTOMER)
  await page.goto('/packageGame/home/userGameSkills?id=3046')
  const skill = page.locator('[data-page="packageGame/home/userGameSkills"]')
  await expect(skill.locator('[data-test="price"]')).toBeVisible()
  const previewCode = page.waitForRequest((r) => /\/assets\/image-preview-[\w-]{8}\.js$/.test(new URL(r.url()).pathname))
  await skill.locator('.skill-page__swipe .van-swipe-item').first().click()
  await previewCode
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(page.locator('.van-image-preview img').first()).toHaveAttribute('src', /\/static\/banners\//)
})

test('a settled profile tab has warmed the code of the wallet and the order list: their opens ask for none of it', async ({ page, request }) => {
  await signedIn(page, request, CUSTOMER)
  await orderFor(request)
  const scripts = watchScripts(page)
  const warmed = (name: string) => page.waitForResponse((r) => new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`).test(new URL(r.url()).pathname))
  const both = Promise.all([warmed('order'), warmed('myWallet')])
  await page.goto('/pages/profile/index')
  await both
  await expect.poll(() => scripts.inFlight()).toBe(0)
  scripts.take()
  for (const [card, ready, own] of [
    ['orders-card', '[data-page="packageProfile/order/index"] [data-test="order-card"]', 'order'],
    ['wallet-card', '[data-page="packageProfile/myWallet/index"] [data-test="package"]', 'myWallet'],
  ]) {
    await page.locator(`[data-page="pages/profile/index"] [data-test="${card}"]`).click()
    await expect(page.locator(ready).first()).toBeVisible()
    // the start-up's own later chunks may still come at any moment; the page's code does not
    const asked = scripts.take()
    expect(asked.filter((name) => [own, 'packageProfile', 'HeaderNav', 'HeaderNavBar', 'payment', 'confirmedMove'].includes(name))).toEqual([])
    await page.goBack()
    await expect(page.locator(`[data-page="pages/profile/index"] [data-test="${card}"]`)).toBeVisible()
  }
})
