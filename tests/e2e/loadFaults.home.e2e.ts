/*
 * Opens each home and game page while its main call fails in five ways, then checks that a retry
 * brings the data. A case is plain data: the address, the user, the call to break, and locators
 * for what must and must not be seen. The loop at the end turns each case into one test, runs its
 * setup if it has one, and hands it to runLoadFaults, which does all the checking.
 */
import type { APIRequestContext } from '@playwright/test'
import { test, tokenFor } from './fixtures'
import { runLoadFaults, topPage, type LoadCase } from './loadFaults'

// The home and game pages: every page's main load under the five faults.

type HomeCase = LoadCase & {
  /** What the stand-in must hold before the page opens. */
  setup?: (request: APIRequestContext) => Promise<void>
}

const CUSTOMER = 1001
/**
 * Used in two roles: the person whose page a customer opens, and the signed-in user of the
 * received orders.
 */
const COMPANION = 1002

/** An order of the customer on the companion's listing 3046, so "我的接单" has a row. */
async function placeOrder(request: APIRequestContext): Promise<void> {
  const headers = { token: tokenFor(CUSTOMER) }
  // The listing and the buyer must fit the case that uses this order: the row has to turn up for
  // COMPANION, who is signed in there.
  await request.get('/vzo_fast/app/orders/generateOrder?id=3046&type=1&orderNumber=1&bossGameUid=Lu_01&remarks=&couponId=&orderTypesId=hourly', { headers })
}

/**
 * A case without userId runs as a guest. The first two cases open the same address and differ in
 * the call that fails, so the rest of the page still gets its normal replies.
 */
const cases: HomeCase[] = [
  {
    name: 'the home tab\'s companions',
    url: '/',
    call: { path: '/vzo_fast/app/orderTaking/queryTakings', method: 'GET' },
    loaded: (page) => topPage(page).locator('.game-card'),
    notShown: ['这里空空哒~'],
  },
  {
    name: 'the home tab\'s game tabs',
    url: '/',
    call: { path: '/vzo_fast/app/banner/selectBannerList', query: { classify: 2 } },
    // The classify field picks this call out from other banner calls on the same path, which must
    // neither use up the fault nor count as the awaited request.
    loaded: (page) => topPage(page).locator('.home-game'),
    notShown: ['这里空空哒~'],
  },
  {
    name: 'the community feed',
    url: '/pages/circle/index',
    call: { path: '/talk/app/talkContent/page', method: 'POST' },
    loaded: (page) => topPage(page).locator('[data-test="circle-item"]'),
    notShown: ['这里空空哒~'],
  },
  {
    name: 'the game catalogue',
    url: '/packageGame/classification/moreCategories',
    call: { path: '/vzo_fast/app/appGame/selectGameList' },
    loaded: (page) => topPage(page).locator('[data-test="game"]'),
  },
  {
    name: 'the companions of one game',
    url: '/packageGame/home/gameList?gameId=1&gameName=' + encodeURIComponent('王者荣耀'),
    call: { path: '/vzo_fast/app/orderTaking/queryTakings', query: { id: 1 } },
    // Same path as the home tab's companions, narrowed by id=1 to the game in the address.
    loaded: (page) => topPage(page).locator('.game-card'),
    notShown: ['这里空空哒~'],
  },
  {
    name: 'the search keywords',
    url: '/packageGame/home/search/index',
    userId: CUSTOMER,
    call: { path: '/vzo_fast/app/Search/selectAppSearchNum' },
    loaded: (page) => topPage(page).locator('[data-test="history-word"]'),
  },
  {
    name: 'a companion\'s skill list',
    url: '/packageGame/home/skillList?userId=2001',
    call: { path: '/vzo_fast/app/orderTaking/selectUserOrderTaking' },
    loaded: (page) => topPage(page).locator('[data-test="skill-box"]'),
    notShown: ['暂无技能'],
  },
  {
    name: 'a user\'s page',
    url: '/packageGame/home/userCenter?id=' + COMPANION,
    userId: CUSTOMER,
    call: { path: '/vzo_fast/app/user/selectUserDetailsByUserId' },
    loaded: (page) => topPage(page).locator('[data-test="user-name"]'),
    notShown: ['共0项技能', '魅力值: 0'],
    // The button must be on the page and disabled while the load fails; a missing button fails the
    // check too.
    offWhileFailed: (page) => topPage(page).getByRole('button', { name: '跟TA聊天' }),
  },
  {
    name: 'the skill page',
    url: '/packageGame/home/userGameSkills?id=3047',
    userId: CUSTOMER,
    call: { path: '/vzo_fast/app/orderTaking/queryTakingDetails' },
    loaded: (page) => topPage(page).locator('[data-test="price"]'),
    notShown: ['0累计接单'],
    offWhileFailed: (page) => topPage(page).getByRole('button', { name: '立即下单' }),
  },
  {
    name: 'a quick-match request',
    url: '/packageGame/home/matchDetail?fastOrderId=5001',
    userId: 1004,
    call: { path: '/vzo_fast/app/fastOrder/selectFastOrderDetails' },
    loaded: (page) => topPage(page).locator('[data-test="match-request"]'),
  },
  {
    name: 'the quick-match form',
    url: '/packageGame/home/matching?id=4&gameName=' + encodeURIComponent('英雄联盟手游'),
    userId: CUSTOMER,
    call: { path: '/vzo_fast/app/appGame/queryGameName' },
    loaded: (page) => topPage(page).locator('[data-test="sex-row"]'),
    offWhileFailed: (page) => topPage(page).locator('[data-test="publish"]'),
  },
  {
    name: 'the companion\'s received orders',
    url: '/packageGame/takeOrder/index',
    userId: COMPANION,
    setup: placeOrder,
    call: { path: '/vzo_fast/app/orders/selectMyTakeOrders' },
    loaded: (page) => topPage(page).locator('[data-test="take-card"]'),
    notShown: ['订单正在来的路上~'],
  },
]

for (const c of cases) {
  test(`${c.name} says every failure of its load and loads on retry`, async ({ page, request }) => {
    // Runs before any fault is set and before the page opens, so the row exists when the last
    // retry loads the list.
    await c.setup?.(request)
    await runLoadFaults(page, request, c)
  })
}
