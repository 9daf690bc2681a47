import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, readStored, setStandinSettings, tokenFor } from './fixtures'
import { COMPANION, CUSTOMER, GUEST, HEAD, topPage, type Role } from './axePages'

// The popups, panels, sheets and dialogs of the pages, each with the user's way of opening
// it. A page opens as in the page audit (its query, its data), as `role`.

export interface PopupCase {
  /** What the test list calls it. */
  name: string
  /**
   * A page path without a leading slash, as in the page table: `openPage` puts the slash in front
   * and matches the same string against `data-page`. It need not have an entry in `PAGE_CASES`;
   * 'packageProfile/settings' has none, and then there is no query and no ready selector to wait
   * for.
   */
  page: string
  /**
   * May be a role the page audit does not use for that page. The home filters open as a guest, for
   * whom `alsoShows` lists no start popup, while the customer and the companion each meet one
   * there.
   */
  role: Role
  /** Instead of the page audit's query. */
  query?: string | ((request: APIRequestContext) => Promise<string>)
  /**
   * `signIn` spreads this after its own token and userId, so a key given here wins. The identity
   * check relies on that: its 'review' token replaces the plain one while userId stays 1002. In
   * `openPage` a given storage also replaces the page case's storage as a whole, without merging
   * the two.
   */
  storage?: Record<string, unknown>
  /** Stand-in settings or seed the popup needs. */
  before?: (request: APIRequestContext) => Promise<void>
  /** The user's way to it; none where the page opens it by itself. */
  open?: (page: Page) => Promise<void>
  /** The popup, open. */
  shown: (page: Page) => Locator
}

/**
 * Returns the hook instead of clicking, so it can stand in a row as `open`; a longer way in calls
 * the result itself, as in `click(selector)(page)`.
 */
const click = (selector: string) => async (page: Page) => {
  // The search stays inside the visible page, so a control in a popup mounted outside it is not
  // found; later steps use `page.locator` for that. `first()` is needed because Playwright refuses
  // to click a locator that matches several elements.
  await topPage(page).locator(selector).first().click()
}
const tapButton = (name: string) => async (page: Page) => {
  // Without `exact`, Playwright takes the name as a case-insensitive substring, and a button whose
  // longer label contains the word could be pressed instead.
  await topPage(page).getByRole('button', { name, exact: true }).first().click()
}
/**
 * Looks in the whole document, since a popup may be mounted outside the page element. The name
 * matches as a substring here, so a piece of the dialog's label is enough.
 */
const dialog = (name: string) => (page: Page) => page.getByRole('dialog', { name })
/**
 * With `inner` the result is a descendant selector: 'coupon-picker' and '.coupon-picker__panel'
 * give `[data-test="coupon-picker"] .coupon-picker__panel`. Without it a trailing space is left
 * over, which `trim` removes.
 */
const testId = (id: string, inner = '') => (page: Page) => page.locator(`[data-test="${id}"] ${inner}`.trim())
/** The service type chooser: its root is only a frame for the fixed mask and panel. */
const serviceTypes = testId('service-types', '.type-chooser__panel')
/** Vant's function-call dialog (`showModal`), by a piece of its text. */
const modal = (text: string) => (page: Page) => page.locator('.van-dialog').filter({ hasText: text })

/**
 * Makes a `before` hook. The three rows that use it pass 0: two go on to the test payment sheet,
 * the third expects the dialog about too few coins.
 */
const coins = (userId: number, amount: number) => async (request: APIRequestContext) => {
  await request.post('/__standin/coins', { data: { userId, coins: amount } })
}

/** The checkout with the adult box ticked, then "立即支付". */
async function payTapped(page: Page): Promise<void> {
  await topPage(page).locator('[data-test="adult"]').click()
  // Stops with the confirmation dialog open and unanswered. One row audits that dialog, two others
  // press its confirm button to get further.
  await topPage(page).locator('[data-test="pay"]').click()
}

/**
 * The key is the button's `data-filter` value, the text is the accessible name of the dialog it
 * opens: 'by' clicks `[data-filter="by"]` and expects '价格'. A further filter needs its key here
 * and in the list at the top of the table.
 */
const FILTER_NAMES = { condition: '排序方式', sex: '性别', by: '价格' } as const

/** The host's way into its own room (kept open by the seed), with its chat signature. */
async function roomAsHost(request: APIRequestContext): Promise<string> {
  const res = await request.get(`/vzo_fast/app/user/getUsersig/${COMPANION}`, { headers: { token: tokenFor(COMPANION) } })
  const sig = ((await res.json()) as { usersig?: string; data?: { usersig?: string } })
  // Accepts the signature at the top level of the reply or under `data`, the top level first. If
  // neither has it, no error is raised here and the address carries an empty `userSign`.
  const userSign = sig.usersig ?? sig.data?.usersig ?? ''
  // Two ids are in play: `roomId` is the host's user id, 1002, and `liveId` is 501. The name and
  // the signature are encoded because characters such as `&` or `+` would otherwise change how the
  // query is read.
  return `?roomId=${COMPANION}&roomName=${encodeURIComponent('晚风的深夜电台')}&roomType=1&role=1&liveId=501&userSign=${encodeURIComponent(userSign)}`
}

/** The host's room made a singing room, and a user blocked in it, before the host opens it. */
async function singingRoomWithBlock(request: APIRequestContext): Promise<void> {
  const headers = { token: tokenFor(COMPANION) }
  await request.post('/voiceroom/app/voiceroom/update', { headers, data: { voiceRoomId: 501, roomType: 2 } })
  // The block is filed under the host's user id as a string, '1002', while the update above
  // addresses the room as 501. User 2001 must stay the same as in the `ban-row-2001` selector of
  // the black and mute lists.
  await request.post('/voiceroom/app/voiceroom/blacklist/sync', { headers, data: { groupId: String(COMPANION), userId: 2001, enable: true, reason: '拉黑' } })
}

/**
 * Holds the same two keys as the listener's case of this page, because a given storage replaces
 * that one entirely and would otherwise leave the host with the listener's name and picture.
 */
const HOST_STORAGE = { userName: '晚风陪玩', avatar: '/static/avatars/1002.png' }
/**
 * Spread into the host's rows. `as const` keeps `role` at the literal 1002; without it the
 * property widens to `number`, which does not fit `Role`.
 */
const inRoomAsHost = { page: 'packageLive/pages/main', role: COMPANION, query: roomAsHost, storage: HOST_STORAGE, before: singingRoomWithBlock } as const
const openOptions = async (page: Page) => {
  await click('[data-test="room-options-open"]')(page)
  // Rows that go on to press an entry of the options rely on this wait: they start their next step
  // with the dialog known to be open.
  await expect(page.getByRole('dialog', { name: '更多功能' })).toBeVisible()
}

/**
 * A row without `open` expects its popup to come up by itself, as the newcomer coupons and the
 * forced update do. Rows that differ in one selector are generated from a short list, so a change
 * to their `map` callback affects the whole group.
 */
export const POPUP_CASES: PopupCase[] = [
  // the home tab
  ...(['condition', 'sex', 'by'] as const).map(
    (key): PopupCase => ({
      name: `the ${key} filter`,
      page: 'pages/home/index',
      role: GUEST,
      open: click(`[data-filter="${key}"]`),
      shown: dialog(FILTER_NAMES[key]),
    }),
  ),
  { name: 'the newcomer coupons', page: 'pages/home/index', role: CUSTOMER, shown: dialog('新人专享优惠') },
  { name: 'the daily sign-in', page: 'pages/home/index', role: COMPANION, shown: dialog('每日签到') },
  {
    name: 'the teen mode prompt',
    page: 'pages/home/index',
    role: COMPANION,
    open: async (page) => {
      // behind the sign-in, which a tap beside it closes
      await expect(page.getByRole('dialog', { name: '每日签到' })).toBeVisible()
      // Viewport coordinates, not a locator, as the target is a spot beside the dialog. It works
      // as long as the dialog leaves the top left corner free.
      await page.mouse.click(10, 10)
      await expect(page.getByRole('dialog', { name: '每日签到' })).toBeHidden()
    },
    shown: dialog('青少年模式'),
  },
  {
    name: 'the forced update',
    page: 'pages/home/index',
    role: GUEST,
    before: (request) => setStandinSettings(request, { forceUpdate: true, forceUpdateUrl: 'https://example.com/app.apk' }),
    shown: testId('app-update'),
  },
  {
    name: 'the identity check of review mode',
    page: 'pages/home/index',
    role: COMPANION,
    storage: { token: tokenFor(COMPANION, 'review') },
    before: (request) => setStandinSettings(request, { reviewMode: true }),
    shown: testId('real-name'),
  },

  // the chat room, with a certified companion
  { name: "the partner's skills", page: 'packageMessage/chatRoom', role: CUSTOMER, open: click('[data-test="partner-play"]'), shown: testId('chat-skills') },
  {
    name: 'the service types from the chat',
    page: 'packageMessage/chatRoom',
    role: CUSTOMER,
    open: async (page) => {
      await click('[data-test="partner-play"]')(page)
      // Searched on the whole page, unlike the tap before it, because the skills popup need not
      // sit inside the page element.
      await page.locator('[data-test="chat-skills"] [data-test="skill-order"]').first().click()
    },
    shown: serviceTypes,
  },
  { name: 'the gifts', page: 'packageMessage/chatRoom', role: CUSTOMER, open: click('[data-test="chat-gift-open"]'), shown: testId('send-gift') },
  {
    name: 'the gift bag',
    page: 'packageMessage/chatRoom',
    role: CUSTOMER,
    open: async (page) => {
      await click('[data-test="chat-gift-open"]')(page)
      // The gifts row shows the same `send-gift` panel, so `shown` would match even before this
      // tap. The tap is what makes this the bag's case.
      await page.locator('[data-test="gift-tab-bag"]').click()
    },
    shown: testId('send-gift'),
  },
  {
    name: 'the phrases',
    page: 'packageMessage/chatRoom',
    role: CUSTOMER,
    before: async (request) => {
      const res = await request.post('/vzo_fast/app/message/insertMessage', { headers: { token: tokenFor(CUSTOMER) }, data: { state: 20, userId: CUSTOMER, content: '在吗' } })
      // Playwright's request methods resolve on an error status too, so without this check a
      // refused phrase would surface only later, in the picker.
      expect(res.ok()).toBe(true)
    },
    open: async (page) => {
      await click('[data-test="chat-more-toggle"]')(page)
      await click('[data-test="chat-phrases"]')(page)
    },
    shown: testId('chat-phrase-picker'),
  },

  { name: 'the emoji panel', page: 'packageMessage/chatRoom', role: CUSTOMER, open: click('[data-test="chat-emoji-toggle"]'), shown: testId('chat-emoji-panel') },
  { name: 'the more panel', page: 'packageMessage/chatRoom', role: CUSTOMER, open: click('[data-test="chat-more-toggle"]'), shown: testId('chat-more-panel') },
  {
    name: 'the gift records',
    page: 'packageMessage/chatRoom',
    role: CUSTOMER,
    open: async (page) => {
      await click('[data-test="chat-gift-open"]')(page)
      await page.locator('[data-test="gift-tab-bag"]').click()
      // Reached through the bag tab, hence the order: panel, tab, records. The records are a view
      // of their own, with another test id than the gift panel.
      await page.locator('[data-test="gift-records"]').click()
    },
    shown: testId('gift-records-view'),
  },
  {
    name: 'the kicked-out dialog',
    page: 'pages/msg/index',
    role: CUSTOMER,
    open: async (page) => {
      // a second sign-in elsewhere throws this chat session out
      await expect.poll(async () => ((await readStored(page, 'chat-store')) as { isLoggedIn?: boolean } | null)?.isLoggedIn).toBe(true)
      // `open` receives only the page, so the call goes through `page.request`. It must follow the
      // wait above: before the chat has signed in there is no session to throw out.
      const res = await page.request.post('/__standin/chat/kick', { data: { userId: CUSTOMER } })
      expect(res.ok()).toBe(true)
    },
    shown: modal('账号多实例登录被踢出'),
  },

  // skills and orders
  { name: 'the take-down question', page: 'packageProfile/mySkills/mySkills', role: COMPANION, open: tapButton('立即下架'), shown: modal('确定要下架这个技能吗') },
  { name: 'the service types', page: 'packageGame/home/userGameSkills', role: CUSTOMER, open: tapButton('立即下单'), shown: serviceTypes },
  { name: 'the browser share sheet', page: 'packageProfile/inviteFriends', role: HEAD, open: click('[data-test="invite-share"]'), shown: modal('分享测试面板') },
  { name: 'the coupons of checkout', page: 'packageProfile/order/orderDet', role: CUSTOMER, open: click('[data-test="coupon-row"]'), shown: testId('coupon-picker', '.coupon-picker__panel') },
  {
    name: 'the service types of checkout',
    page: 'packageProfile/order/orderDet',
    role: CUSTOMER,
    query: '?id=3046&serviceType=30461',
    open: click('[data-test="type-name"]'),
    shown: serviceTypes,
  },
  { name: 'the payment confirmation', page: 'packageProfile/order/orderDet', role: CUSTOMER, open: payTapped, shown: modal('确认支付') },
  {
    name: 'the test payment sheet',
    page: 'packageProfile/order/orderDet',
    role: CUSTOMER,
    before: coins(CUSTOMER, 0),
    open: async (page) => {
      await payTapped(page)
      // Accepts the confirmation left by `payTapped`; with the coins set to 0 beforehand, the test
      // payment sheet is what follows.
      await page.locator('.van-dialog__confirm').click()
    },
    shown: testId('test-pay-sheet'),
  },
  {
    name: 'the game id asked after paying',
    page: 'packageProfile/order/orderDet',
    role: CUSTOMER,
    before: coins(CUSTOMER, 0),
    open: async (page) => {
      await payTapped(page)
      await page.locator('.van-dialog__confirm').click()
      // Scoped to the sheet because the confirmation dialog before it uses the same words, '确认支付'.
      // The first two steps repeat the way to the sheet from the row above.
      await page.locator('[data-test="test-pay-sheet"]').getByRole('button', { name: '确认支付' }).click()
    },
    shown: testId('game-id-dialog', '.gameid__box'),
  },

  // the quick match form
  ...(
    [
      ['game', 'game-row'],
      ['sex', 'sex-row'],
      ['ranks', 'levels-row'],
      ['own game', 'info-row'],
      ['time', 'time-row'],
    ] as const
  ).map(
    ([what, row]): PopupCase => ({
      name: `the match's ${what} picker`,
      page: 'packageGame/home/matching',
      role: CUSTOMER,
      open: click(`[data-test="${row}"]`),
      // The five pickers share this locator, so it goes by role and visibility instead of a name;
      // `:visible` leaves out popups that are in the document but closed. As a worked row,
      // `['ranks', 'levels-row']` becomes "the match's ranks picker" and clicks
      // `[data-test="levels-row"]`.
      shown: (page) => page.locator('.van-popup[role="dialog"]:visible'),
    }),
  ),

  // the skill form
  ...(
    [
      ['game', 'game-row'],
      ['time', 'start-time'],
      ['own rank', 'own-info'],
      ['accepted ranks', 'accepted'],
    ] as const
  ).map(
    ([what, row]): PopupCase => ({
      name: `the skill form's ${what} picker`,
      page: 'packageProfile/mySkills/releaseSkill',
      role: COMPANION,
      // a game whose ranks are a list, so the accepted ranks are picked from it
      query: '?id=3046',
      open: click(`[data-test="${row}"]`),
      shown: (page) => page.locator('.van-popup[role="dialog"]:visible'),
    }),
  ),

  // composing posts
  { name: 'the publish menu', page: 'pages/circle/index', role: CUSTOMER, open: tapButton('发布'), shown: dialog('发布') },
  { name: 'the compose media sheet', page: 'packageCircle/createArticle', role: COMPANION, open: click('[data-test="media-add"]'), shown: dialog('添加图片或视频') },
  { name: 'the compose game picker', page: 'packageCircle/createArticle', role: COMPANION, open: click('[data-test="game-picker"]'), shown: dialog('选择游戏') },
  {
    name: 'the save-draft dialog',
    page: 'packageCircle/createArticle',
    role: COMPANION,
    open: async (page) => {
      // Nothing is typed first: the page audit's query, `?draftId=5014`, already opens the form on
      // the seeded draft.
      await topPage(page).getByRole('button', { name: '返回' }).first().click()
    },
    shown: dialog('是否保存草稿'),
  },

  // guilds
  { name: 'the guild application', page: 'packageProfile/myGuild', role: CUSTOMER, open: click('[data-test="guild-join"]'), shown: dialog('公会申请') },
  { name: 'the refusal of an application', page: 'packageProfile/guildCenter/guildManager', role: HEAD, open: click('[data-test="audit-reject"]'), shown: dialog('公会管理') },
  { name: 'the removal of a member', page: 'packageOther/gonghui/index', role: HEAD, open: click('[data-test="centre-kick"]'), shown: (page) => page.locator('.van-dialog') },

  // records and prizes
  { name: 'the map picker', page: 'packageDeltaRank/pages/deltaMatchHistoryByUser', role: HEAD, open: click('[data-test="map-filter"]'), shown: testId('map-popup') },
  { name: 'the voice recorder of a grab', page: 'packageProfile/rob/robOrder', role: COMPANION, open: click('[data-test="record-face"]'), shown: dialog('选择记录') },
  {
    name: 'the prize won',
    page: 'packageActivity/lotteryDetail',
    role: CUSTOMER,
    // Settles the result of the draw ahead of time, since `shown` waits for the winning dialog and
    // nothing else.
    before: (request) => setStandinSettings(request, { lotteryOutcome: 'win' }),
    // the wheel's button never stops moving: the keyboard's way
    open: (page) => topPage(page).getByRole('button', { name: '开始抽奖' }).press('Enter'),
    // Looked up inside the visible page, narrower than the `dialog` helper, which searches the
    // whole document.
    shown: (page) => topPage(page).getByRole('dialog', { name: '中奖' }),
  },
  { name: "the prize's customer service", page: 'packageActivity/myPrize', role: CUSTOMER, open: click('.my-prize__service'), shown: dialog('联系客服') },

  // the account
  { name: 'the sign-out question', page: 'packageProfile/settings', role: CUSTOMER, open: click('[data-test="logout"]'), shown: modal('确定要退出吗') },
  { name: 'the log-off question', page: 'packageProfile/singlePool/logOff', role: CUSTOMER, open: click('[data-test="log-off"]'), shown: (page) => page.locator('.van-dialog') },
  { name: 'the VIP payment question', page: 'packageProfile/vipPrivileges', role: CUSTOMER, before: coins(CUSTOMER, 0), open: click('[data-test="vip-buy"]'), shown: modal('金币不足') },
  { name: 'the avatar sources', page: 'packageProfile/myProfile', role: CUSTOMER, open: click('[data-test="avatar-row"]'), shown: (page) => page.locator('.van-action-sheet') },
  { name: 'the life photos editor', page: 'packageGame/home/userCenter', role: COMPANION, query: `?id=${COMPANION}`, open: click('[data-test="life-change"]'), shown: testId('life-editor') },
  { name: 'the history clearing question', page: 'packageGame/home/search/index', role: CUSTOMER, open: click('[data-test="clear-history"]'), shown: (page) => page.locator('.van-dialog') },
  // the post page
  { name: 'the gifts of a post', page: 'packageCircle/articleDetails', role: CUSTOMER, open: click('[data-test="gift-wall-send"]'), shown: testId('send-gift') },
  { name: 'the share sheet of a post', page: 'packageCircle/articleDetails', role: CUSTOMER, open: click('[data-test="article-share"]'), shown: testId('share-sheet', '.share-page__sheet') },
  { name: 'the comment input', page: 'packageCircle/articleDetails', role: CUSTOMER, open: click('[data-test="article-comment-prompt"]'), shown: dialog('写评论') },
  // the voice room, as a listener
  { name: 'the room notice', page: 'packageLive/pages/main', role: CUSTOMER, open: click('[data-test="room-notice"]'), shown: dialog('公告') },
  { name: 'the share sheet of a room', page: 'packageLive/pages/main', role: CUSTOMER, open: click('[data-test="room-share"]'), shown: testId('share-sheet', '.share-page__sheet') },
  { name: 'the seat menu', page: 'packageLive/pages/main', role: CUSTOMER, open: click('[data-test="seat-3"] button'), shown: (page) => page.locator('.van-action-sheet') },
  // the voice room's panels: a listener's, then the host's
  { name: 'the gifts of a room', page: 'packageLive/pages/main', role: CUSTOMER, open: click('[data-test="room-gift-open"]'), shown: dialog('礼物') },
  { name: 'the audience of a room', page: 'packageLive/pages/main', role: CUSTOMER, open: click('[data-test="room-count"]'), shown: dialog('在线观众') },
  { name: 'the other rooms', page: 'packageLive/pages/main', role: CUSTOMER, open: click('[data-test="room-more-rooms"]'), shown: testId('more-rooms', '[data-test="more-room"]') },
  { name: 'the room options', ...inRoomAsHost, open: openOptions, shown: dialog('更多功能') },
  { name: 'the welcome text editor', ...inRoomAsHost, open: async (page) => (await openOptions(page), await page.locator('[data-test="room-welcome"]').click()), shown: dialog('欢迎语') },
  { name: 'the black and mute lists', ...inRoomAsHost, open: async (page) => (await openOptions(page), await page.locator('[data-test="room-ban-lists"]').click()), shown: testId('black-list', '[data-test="ban-row-2001"]') },
  { name: 'the voice effects', ...inRoomAsHost, open: click('[data-test="room-voice-open"]'), shown: dialog('语音设置') },
  { name: 'the music list', ...inRoomAsHost, open: click('[data-test="room-music-open"]'), shown: testId('music-list', '[data-test="music-song"]') },
]
