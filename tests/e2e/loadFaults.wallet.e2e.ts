import { test } from './fixtures'
import { runLoadFaults, topPage, type LoadCase } from './loadFaults'

// The wallet family: every page's main load under the five faults.

const cases: LoadCase[] = [
  {
    name: 'the wallet balance',
    url: '/packageProfile/myWallet/index',
    userId: 1001,
    call: { path: '/vzo_fast/app/userMoney/selectMyMoney' },
    loaded: (page) => topPage(page).locator('[data-test="coin-balance"]'),
    notShown: ['0币'],
    offWhileFailed: (page) => topPage(page).getByRole('button', { name: '确认充值' }),
  },
]

for (const c of cases) {
  test(`${c.name} says every failure of its load and loads on retry`, async ({ page, request }) => {
    await runLoadFaults(page, request, c)
  })
}
