/*
 * Runs the pages about a user's own account, contacts, skills and certification through the
 * failing loads. Every case is a plain LoadCase with no preparation, so each list needs at least
 * one row already held for its user, or the final retry would find nothing. The loop at the end
 * makes one test per case and leaves all checks to runLoadFaults.
 */
import { test } from './fixtures'
import { runLoadFaults, topPage, type LoadCase } from './loadFaults'

// The own-profile family: every page's main load under the five faults.

const CUSTOMER = 1001
const COMPANION = 1002
/**
 * A failed list that showed this text would tell the user there is nothing, which is not known
 * yet.
 */
const EMPTY_LIST = '这里空空哒~'

const cases: LoadCase[] = [
  {
    name: 'the profile tab\'s own record',
    url: '/pages/profile/index',
    userId: CUSTOMER,
    call: { path: '/vzo_fast/app/user/selectUserById' },
    loaded: (page) => topPage(page).locator('[data-test="own-name"]'),
    // a failed read is no sign-out and no guest
    notShown: ['登录'],
  },
  {
    name: 'the profile form',
    url: '/packageProfile/myProfile',
    userId: CUSTOMER,
    call: { path: '/vzo_fast/app/user/selectUserById' },
    loaded: (page) => topPage(page).locator('[data-test="form-name"]'),
    notShown: ['游客'],
    offWhileFailed: (page) => topPage(page).getByRole('button', { name: '保存' }),
  },
  {
    name: 'the footprints',
    url: '/packageProfile/footMark',
    userId: CUSTOMER,
    call: { path: '/vzo_fast/app/userBrowse/myBrowse' },
    // Counts the children of the container, so the container itself may stay on the page while the
    // load fails.
    loaded: (page) => topPage(page).locator('[data-test="footprints"] > *'),
    notShown: [EMPTY_LIST],
  },
  {
    name: 'the fans',
    url: '/packageProfile/gird/fans',
    userId: CUSTOMER,
    call: { path: '/vzo_fast/app/userFollow/selectFans' },
    // Fans, follows and visitors share this row marker; the address and the failing call tell the
    // three cases apart.
    loaded: (page) => topPage(page).locator('[data-test="person-row"]'),
    notShown: [EMPTY_LIST],
  },
  {
    name: 'the follows',
    url: '/packageProfile/gird/guanzhu',
    userId: CUSTOMER,
    call: { path: '/vzo_fast/app/userFollow/selectMyFollow' },
    loaded: (page) => topPage(page).locator('[data-test="person-row"]'),
    notShown: [EMPTY_LIST],
  },
  {
    name: 'the visitors',
    url: '/packageProfile/gird/visitor',
    userId: CUSTOMER,
    call: { path: '/vzo_fast/app/userBrowse/myVisitor' },
    loaded: (page) => topPage(page).locator('[data-test="person-row"]'),
    notShown: [EMPTY_LIST],
  },
  {
    name: 'the gifts received',
    url: '/packageProfile/gird/gift',
    userId: CUSTOMER,
    call: { path: '/vzo_fast/app/gift/selectGiftUser' },
    loaded: (page) => topPage(page).locator('[data-test="gift-row"]'),
    notShown: [EMPTY_LIST],
  },
  {
    name: 'the certification state',
    url: '/packageProfile/playmateCert',
    userId: COMPANION,
    call: { path: '/vzo_fast/app/userCertification/queryInsert' },
    loaded: (page) => topPage(page).locator('[data-test="cert-state"]'),
    // no empty form for someone who may have applied
    notShown: ['提交认证'],
  },
  {
    name: 'the own skills',
    url: '/packageProfile/mySkills/mySkills',
    userId: COMPANION,
    call: { path: '/vzo_fast/app/orderTaking/selectMyRelease' },
    loaded: (page) => topPage(page).locator('[data-test="skill-card"]'),
    notShown: [EMPTY_LIST],
  },
  {
    name: 'the listing to edit',
    url: '/packageProfile/mySkills/releaseSkill?id=3101',
    userId: COMPANION,
    call: { path: '/vzo_fast/app/orderTaking/queryTakingOrder' },
    // The failing call here is the listing's own. The game row must stay away as well, or the form
    // would look like that of a new listing.
    loaded: (page) => topPage(page).locator('[data-test="game-row"]'),
    notShown: ['请选择陪玩分类'],
    offWhileFailed: (page) => topPage(page).locator('[data-test="release-submit"]'),
  },
  {
    name: 'the game list of a new listing',
    url: '/packageProfile/mySkills/releaseSkill',
    userId: COMPANION,
    call: { path: '/vzo_fast/app/appGame/queryGameName' },
    // Same page as the case before, but without an id: here the list of games is the load that
    // fails.
    loaded: (page) => topPage(page).locator('[data-test="game-row"]'),
    offWhileFailed: (page) => topPage(page).locator('[data-test="release-submit"]'),
  },
  {
    name: 'the companion centre\'s card',
    url: '/packageProfile/gameCompanionCenter',
    userId: COMPANION,
    call: { path: '/vzo_fast/app/user/selectUserById' },
    // The same call as for the profile tab and the profile form, checked again because each page
    // has its own way to show the failure.
    loaded: (page) => topPage(page).locator('[data-test="center-name"]'),
    notShown: ['游客'],
  },
  {
    name: 'an agreement',
    url: '/packageProfile/agreement?id=822',
    call: { path: '/vzo_fast/app/common/type/822' },
    // The id in the address, 822, is also the last part of the call's path, so the two must change
    // together.
    loaded: (page) => topPage(page).locator('[data-test="agreement-text"]'),
  },
]

for (const c of cases) {
  test(`${c.name} says every failure of its load and loads on retry`, async ({ page, request }) => {
    // The five faults run in one test on one page, so a failure at one of them stops the rest of
    // that case.
    await runLoadFaults(page, request, c)
  })
}
