/*
 * Puts the guild, help, teen mode and registration pages through the same failing loads. The cases
 * rely on data the server already holds for their users and create none. One case also needs a
 * value in the app's storage, which the loop seeds before runLoadFaults opens the page.
 */
import { seedStorage, test } from './fixtures'
import { runLoadFaults, topPage, type LoadCase } from './loadFaults'

// The guild, help and public pages: every page's main load under the five faults.

const HEAD = 1003
/**
 * Takes the page's type from LoadCase itself, so it follows any change to that signature.
 */
const testId = (id: string) => (page: Parameters<LoadCase['loaded']>[0]) => topPage(page).locator(`[data-test="${id}"]`)

/**
 * The notShown texts are matched whole: "0" catches an element reading just 0, not one reading
 * 501.
 */
const cases: Array<LoadCase & { storage?: Record<string, unknown> }> = [
  {
    name: 'the guild centre',
    url: '/packageOther/gonghui/index',
    userId: HEAD,
    call: { path: '/vzo_fast/app/consortia/selectConsortiaData' },
    loaded: testId('centre-count'),
    notShown: ['0', '您还没有加入公会'],
  },
  {
    name: 'my guild',
    url: '/packageProfile/myGuild',
    userId: HEAD,
    call: { path: '/vzo_fast/app/user/selectUserById', query: { userId: HEAD } },
    loaded: testId('guild-name'),
    notShown: ['暂未加入公会'],
  },
  {
    name: 'the guild income',
    url: '/packageProfile/guildCenter/guildIncome',
    userId: HEAD,
    storage: { consortiaId: 501 },
    call: { path: '/vzo_fast/app/consortia/selectConsortiaMoney' },
    loaded: testId('income-sum'),
    notShown: ['0'],
  },
  {
    name: "one member's income",
    url: '/packageProfile/guildCenter/guildIncomeTA?consortiaId=501&userId=1002',
    userId: HEAD,
    call: { path: '/vzo_fast/app/consortia/selectConsortiaPersonMoneyDetails', query: { classify: 5 } },
    loaded: testId('ta-entry'),
    notShown: ['暂无明细'],
  },
  {
    name: 'the application audit',
    url: '/packageProfile/guildCenter/guildManager',
    userId: HEAD,
    call: { path: '/vzo_fast/app/consortia/selectConsortiaApplyList', query: { classify: 1 } },
    loaded: testId('audit-row'),
    notShown: ['您还没有加入公会，无法查看公会管理'],
  },
  {
    name: 'the help list',
    url: '/packageOther/feedback/help',
    userId: 1001,
    call: { path: '/vzo_fast/app/help/selectHelpList' },
    loaded: testId('help-category'),
  },
  {
    name: 'a help article',
    url: '/packageOther/feedback/helpDetail?helpWordId=1',
    userId: 1001,
    call: { path: '/vzo_fast/app/help/selectHelpWordDetails', query: { helpWordId: 1 } },
    loaded: testId('help-detail'),
  },
  {
    name: 'the teen mode',
    url: '/packageOther/moshi',
    userId: 1001,
    call: { path: '/vzo_fast/app/user/selectUserById' },
    loaded: testId('teen-status'),
    notShown: ['青少年模式已开启', '青少年模式未开启'],
  },
  {
    name: "the registration's invitation setting",
    url: '/packagePublic/register',
    call: { path: '/vzo_fast/app/common/type/3' },
    // This page is opened as a guest. The invitation field must be absent until the setting has
    // loaded, and the register button disabled.
    loaded: (page) => topPage(page).locator('input[name="invitation"]'),
    offWhileFailed: (page) => topPage(page).getByRole('button', { name: '立即注册' }),
  },
]

// Splits storage off, so that c is a plain LoadCase.
for (const { storage, ...c } of cases) {
  test(`${c.name} says every failure of its load and loads on retry`, async ({ page, request }) => {
    // Comes on top of the token and userId that runLoadFaults seeds for a signed-in case, and must
    // happen before the page is opened.
    if (storage) await seedStorage(page, storage)
    await runLoadFaults(page, request, c)
  })
}
