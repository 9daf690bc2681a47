/*
 * Builds a table of pages and turns each row into a Playwright test of its own. A row names the
 * address, the user, the backend call that counts as the page's main load, and the locators or
 * texts by which success and failure are told apart. The table holds only data and functions that
 * make locators; nothing touches a browser until the loop at the end hands a row to runLoadFaults,
 * together with the test's own page and request.
 */
import type { Page } from '@playwright/test'
import { test } from './fixtures'
import { runLoadFaults, topPage, type LoadCase } from './loadFaults'

// The wallet family (wallet, records, payout accounts, membership, coupons, invitation,
// team, lottery): every page's main load under the five faults.

const on = (test: string) => (page: Page) => topPage(page).locator(`[data-test="${test}"]`)
/**
 * Takes the page in a second step, because the table is built at import time when no page exists
 * yet. A string name matches any part of the accessible name, ignoring case, so '保存' would also
 * find a longer label that contains it.
 */
const button = (name: string) => (page: Page) => topPage(page).getByRole('button', { name })

/**
 * A path alone does not tell rows apart: the two movement lists both call balanceDetailed, and
 * only the earnings row narrows it with classify 10. The name must be unique, since it becomes the
 * test title and Playwright rejects duplicate titles in a file.
 */
const cases: LoadCase[] = [
  {
    name: 'the wallet balance',
    url: '/packageProfile/myWallet/index',
    userId: 1001,
    call: { path: '/vzo_fast/app/userMoney/selectMyMoney' },
    loaded: on('coin-balance'),
    notShown: ['0币'],
    offWhileFailed: button('确认充值'),
  },
  {
    name: 'the withdrawal records',
    url: '/packageProfile/myWallet/cashList',
    userId: 1002,
    call: { path: '/vzo_fast/app/cash/selectPayDetails' },
    loaded: on('withdrawal-row'),
    notShown: ['暂无数据'],
  },
  {
    name: 'the earnings movements',
    url: '/packageProfile/myWallet/getMoneyList',
    userId: 1002,
    call: { path: '/vzo_fast/app/userMoney/balanceDetailed', query: { classify: 10 } },
    loaded: on('movement-row'),
    notShown: ['暂无数据'],
  },
  {
    name: 'the coin movements',
    url: '/packageProfile/myWallet/myMoneyDetail',
    userId: 1001,
    call: { path: '/vzo_fast/app/userMoney/balanceDetailed' },
    loaded: on('movement-row'),
    notShown: ['暂无数据'],
  },
  {
    name: 'the Alipay account',
    url: '/packageProfile/myWallet/zhifubao',
    userId: 1001,
    call: { path: '/vzo_fast/app/user/selectUserById' },
    loaded: on('alipay-account'),
    offWhileFailed: button('绑定账户'),
  },
  {
    name: 'the payee at the payout service',
    url: '/packageProfile/changeBank',
    userId: 1003,
    call: { path: '/vzo_fast/app/pinhaohuo/query-personal-info' },
    loaded: on('payee-name'),
    offWhileFailed: button('保存'),
  },
  {
    name: 'the membership',
    url: '/packageProfile/vipPrivileges',
    userId: 1001,
    call: { path: '/vzo_fast/app/UserVip/selectUserVip' },
    loaded: on('vip-title'),
    offWhileFailed: on('vip-buy'),
  },
  {
    name: 'the coupons',
    url: '/packageProfile/myCoupon',
    userId: 1001,
    call: { path: '/vzo_fast/app/selfCouponUser/userList', envelope: 'status' },
    loaded: on('coupon-row'),
    notShown: ['这里空空哒~'],
  },
  {
    name: 'the own invitation code',
    url: '/packageProfile/inviteFriends',
    userId: 1003,
    call: { path: '/vzo_fast/app/user/selectUserById' },
    loaded: on('invite-code'),
    offWhileFailed: on('invite-poster'),
  },
  {
    name: 'the team figures',
    url: '/packageProfile/myTeam/myTeam',
    userId: 1003,
    call: { path: '/vzo_fast/app/orders/selectTeamStatistics' },
    loaded: on('team-invited'),
  },
  {
    name: 'the team earnings',
    url: '/packageProfile/myTeam/earnings',
    userId: 1003,
    call: { path: '/vzo_fast/app/orders/selectTeamStatistics' },
    loaded: on('earn-total'),
  },
  {
    name: 'the lottery activity',
    url: '/packageActivity/lotteryDetail?id=1',
    userId: 1001,
    call: { path: '/talk/app/lottery/activity/detail/1', envelope: 'status' },
    // Written out because on() is fixed to the data-test attribute, while getByTestId uses the one
    // from the Playwright configuration, data-testid by default.
    loaded: (page) => topPage(page).getByTestId('lottery-chances'),
    offWhileFailed: button('规则'),
  },
  {
    name: 'the own lottery prizes',
    url: '/packageActivity/myPrize?id=1',
    userId: 1001,
    call: { path: '/talk/app/lottery/prize/record/my/1', envelope: 'status' },
    loaded: on('prize-record'),
    notShown: ['还没有获得奖品'],
  },
]

// Runs at import, so the tests are registered before any of them starts.
for (const c of cases) {
  test(`${c.name} says every failure of its load and loads on retry`, async ({ page, request }) => {
    await runLoadFaults(page, request, c)
  })
}
