import './appGlobals'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import { pageTable } from '../../src/config/pages'
import { expect, seedStorage, tokenFor } from './fixtures'
import { animationsDone } from './axeAudit'
import { settledPage } from './settle'

// Every page of the page table that has a file, opened as each role that sees it, with
// what it needs to show its data. A page missing here opens as the customer without a
// query: a new page is audited from the day its file exists.

export const GUEST = 'guest'
export const CUSTOMER = 1001
/** Certified companion, voice-room host, member of guild 501. */
export const COMPANION = 1002
/** Head of guild 501 with a referral team, companion of listing 3047 (三角洲行动). */
export const HEAD = 1003
export type Role = typeof GUEST | typeof CUSTOMER | typeof COMPANION | typeof HEAD

const API = '/vzo_fast/app'

export interface PageCase {
  /** Default: the customer; the public pages: a guest. */
  roles?: Role[]
  /** Query of the address, or made for the role by the stand-in's own routes. */
  query?: string | ((request: APIRequestContext) => Promise<string>)
  /** What shows once the page's data came. */
  ready?: string
  /** More of the app's storage, as the road to the page would have left it. */
  storage?: Record<string, unknown>
  /** What the page opens by itself for a role (a start popup): audited once it is there. */
  alsoShows?: Partial<Record<Role, string>>
}

async function reply<T>(res: Promise<{ json: () => Promise<unknown> }>): Promise<T> {
  return (await (await res).json()) as T
}

/** The customer keeps the post as a favourite. */
async function favourite(request: APIRequestContext, postId: number): Promise<void> {
  await request.get(`/talk/app/talkContent/favorite/toggle?talkContentId=${postId}`, { headers: { token: tokenFor(CUSTOMER) } })
}

/** A paid order of the customer on the companion's listing 3046. */
async function paidOrder(request: APIRequestContext): Promise<number> {
  const headers = { token: tokenFor(CUSTOMER) }
  const made = await reply<{ data: { ordersId: number } }>(
    request.get(`${API}/orders/generateOrder?id=3046&type=1&orderNumber=1&bossGameUid=Lu_01&remarks=&couponId=&orderTypesId=hourly`, { headers }),
  )
  await request.post(`${API}/orders/payMoney?ordersId=${made.data.ordersId}`, { headers, data: {} })
  return made.data.ordersId
}

/** A finished order of listing 3047, served by the head. */
async function finishedOrder(request: APIRequestContext): Promise<number> {
  const customer = { token: tokenFor(CUSTOMER) }
  const made = await reply<{ data: { ordersId: number } }>(
    request.get(`${API}/orders/generateOrder?id=3047&type=1&orderNumber=1&bossGameUid=Boss_9&remarks=&couponId=&orderTypesId=30471`, { headers: customer }),
  )
  const id = made.data.ordersId
  await request.post(`${API}/orders/payMoney?ordersId=${id}`, { headers: customer, data: {} })
  await request.get(`${API}/orders/cancelOrder?id=${id}&status=4`, { headers: { token: tokenFor(HEAD) } })
  await request.get(`${API}/orders/cancelOrder?id=${id}&status=2`, { headers: customer })
  return id
}

/** That order with a battle record on it, refused in review. */
async function refusedRecord(request: APIRequestContext): Promise<{ orderId: number; recordId: number }> {
  const orderId = await finishedOrder(request)
  const shooter = { token: tokenFor(HEAD) }
  await request.post(`${API}/battleRecord/upload`, { headers: shooter, data: { orderId, starGameUid: '夜行_07', imageUrls: ['/static/deltaRecord/delta_ex.jpg'] } })
  await request.post('/__standin/battleRecords/review', { data: { orderId, result: 'refuse', reason: '非绝密地图' } })
  const record = await reply<{ data: { recordId: number } }>(request.get(`${API}/battleRecord/detailByOrder?orderId=${orderId}`, { headers: shooter }))
  return { orderId, recordId: record.data.recordId }
}

/** A listener's way into the head's room, kept open by the seed, with a chat signature of the customer. */
async function roomAsListener(request: APIRequestContext): Promise<string> {
  const sig = await reply<{ usersig: string }>(request.get(`${API}/user/getUsersig/${CUSTOMER}`, { headers: { token: tokenFor(CUSTOMER) } }))
  return `?roomId=${HEAD}&roomName=${encodeURIComponent('老K公会招新厅')}&roomType=3&liveId=502&userSign=${encodeURIComponent(sig.usersig)}`
}

/** A complaint of the customer with two pictures of the asset host. */
async function filedComplaint(request: APIRequestContext): Promise<void> {
  const data = { content: '对方辱骂我', image: '/static/photos/1002-1.png,/static/photos/1002-2.png', state: 3, platform: '3', userId: CUSTOMER, byUserId: '0', platformId: '' }
  await request.post(`${API}/message/insertMessage`, { headers: { token: tokenFor(CUSTOMER) }, data })
}

const chatWith = (userId: number, userName: string) =>
  '?userInfo=' + encodeURIComponent(JSON.stringify({ userId, userName, avatar: '' }))

const guideLinkPage = (address: string): string => new URL('/__standin/guide-link', address.replace('127.0.0.1', 'localhost')).href

export const PAGE_CASES: Record<string, PageCase> = {
  'pages/home/index': {
    roles: [CUSTOMER, COMPANION],
    ready: '.game-card',
    alsoShows: { [CUSTOMER]: '[role="dialog"][aria-label="新人专享优惠"]', [COMPANION]: '[role="dialog"][aria-label="每日签到"]' },
  },
  'pages/circle/index': { ready: '[data-test="circle-item"]' },
  'pages/live/index': { ready: '[data-test="lobby-room"]' },
  'pages/msg/index': { ready: '[data-test="msg-system"]' },
  'pages/profile/index': { roles: [CUSTOMER, COMPANION], ready: '[data-test="own-name"]' },
  'packageMessage/chatRoom': { query: chatWith(COMPANION, '晚风陪玩'), ready: '[data-test="chat-safety"]' },
  'packageMessage/notice': { query: '?type=6', ready: '[data-test="notice-row"]' },
  'packageMessage/sysMessage': { ready: '[data-test="sys-row"]' },
  'packageMessage/myWord': { ready: '[data-test="word-add"]' },
  'packageMessage/addWord': { query: '?type=1&type1=1' },
  'packageProfile/myProfile': { ready: '[data-test="form-name"]' },
  'packageProfile/gameCompanionCenter': { roles: [COMPANION], ready: '[data-test="center-name"]' },
  'packageProfile/myGuild': { roles: [CUSTOMER, HEAD], ready: '[data-test="guild-name"], [data-test="guild-join"]' },
  'packageProfile/mySkills/mySkills': { roles: [COMPANION], ready: '[data-test="skill-card"]' },
  'packageProfile/mySkills/releaseSkill': { roles: [COMPANION], query: '?id=3101', ready: '[data-test="game-row"]' },
  // the companion's seeded draft: the form as it reopens one
  'packageCircle/createArticle': { roles: [COMPANION], query: '?draftId=5014', ready: '[data-test="topic"]' },
  // opened from the publish button on a game the companion sells services for
  'packageCircle/createStrategy': { roles: [COMPANION], query: '?id=4&gameName=%E8%8B%B1%E9%9B%84%E8%81%94%E7%9B%9F%E6%89%8B%E6%B8%B8&gameImg=', ready: '[data-test="topic-picker"]' },
  'packageProfile/playmateCert': { roles: [CUSTOMER, COMPANION] },
  'packageProfile/myWallet/index': { roles: [CUSTOMER, COMPANION], ready: '[data-test="coin-balance"]' },
  'packageProfile/myWallet/cashList': { roles: [COMPANION], ready: '[data-test="withdrawal-row"]' },
  'packageProfile/myWallet/getMoneyList': { roles: [COMPANION], ready: '[data-test="movement-row"]' },
  'packageProfile/myWallet/myMoneyDetail': { ready: '[data-test="movement-row"]' },
  'packageProfile/myWallet/zhifubao': { ready: '[data-test="alipay-account"]' },
  'packageProfile/order/index': { query: async (r) => (await paidOrder(r), ''), ready: '[data-test="order-card"]' },
  'packageProfile/order/pay': { query: async (r) => `?id=${await paidOrder(r)}&isTrue=1`, ready: '[data-test="detail-paid"]' },
  'packageProfile/order/orderDet': { query: '?id=3046', ready: '[data-test="base-price"]' },
  'packageProfile/order/feedBack': { query: async (r) => `?id=3047&ordersId=${await finishedOrder(r)}` },
  'packageProfile/deliveryOrder/myOrder': { roles: [HEAD], ready: '[data-test="fast-row"]' },
  'packageProfile/rob/robOrder': { roles: [COMPANION], query: '?fastOrderId=5001', ready: '[data-test="fast-card"]' },
  'packageProfile/rob/robDetail': { roles: [COMPANION], query: '?fastOrderId=5001', ready: '[data-test="fast-card"]' },
  'packageProfile/rob/myOrder': { roles: [COMPANION] },
  'packageProfile/guildCenter/guildIncome': { roles: [HEAD], storage: { consortiaId: 501 }, ready: '[data-test="income-sum"]' },
  'packageProfile/guildCenter/guildIncomeTA': { roles: [HEAD], query: '?consortiaId=501&userId=1002', ready: '[data-test="ta-entry"]' },
  'packageProfile/guildCenter/guildManager': { roles: [HEAD], ready: '[data-test="audit-row"]' },
  'packageProfile/myTeam/myTeam': { roles: [HEAD], ready: '[data-test="team-invited"]' },
  'packageProfile/myTeam/earnings': { roles: [HEAD], ready: '[data-test="earn-total"]' },
  'packageProfile/singlePool/pool': { roles: [HEAD], ready: '[data-test="pool-row"]' },
  'packageProfile/footMark': { ready: '[data-test="footprints"] > *' },
  'packageProfile/myCoupon': { ready: '[data-test="coupon-row"]' },
  'packageProfile/gird/fans': { ready: '[data-test="person-row"]' },
  'packageProfile/gird/gift': { ready: '[data-test="gift-row"]' },
  'packageProfile/gird/guanzhu': { ready: '[data-test="person-row"]' },
  'packageProfile/gird/visitor': { ready: '[data-test="person-row"]' },
  'packageProfile/vipPrivileges': { ready: '[data-test="vip-title"]' },
  'packageProfile/inviteFriends': { roles: [HEAD], ready: '[data-test="invite-code"]' },
  'packageProfile/agreement': { query: '?id=822', ready: '[data-test="agreement-text"]' },
  'packageProfile/changeBank': { roles: [HEAD], ready: '[data-test="payee-name"]' },
  'packageGame/home/gameList': { query: '?gameId=1&gameName=' + encodeURIComponent('王者荣耀'), ready: '.game-card' },
  'packageGame/home/skillList': { query: '?userId=2001', ready: '[data-test="skill-box"]' },
  'packageCircle/articleDetails': { roles: [CUSTOMER, COMPANION], query: '?id=5005', ready: '[data-test="comment-thread"]' },
  // the stand-in's guide-link page, on the other loopback name (another origin than the app's)
  'packageCircle/webview': { query: async (r) => '?url=' + encodeURIComponent(guideLinkPage((await r.get('/__standin/settings')).url())), ready: '[data-test="webview-frame"]' },
  'packageGame/home/userCenter': { query: `?id=${COMPANION}`, ready: '[data-test="user-name"]' },
  'packageGame/home/userGameSkills': { query: '?id=3046', ready: '[data-test="price"]' },
  'packageGame/home/matching': { query: '?id=4&gameName=' + encodeURIComponent('英雄联盟手游'), ready: '[data-test="sex-row"]' },
  'packageGame/home/matchDetail': { query: '?fastOrderId=5001', ready: '[data-test="match-request"]' },
  'packageGame/home/search/index': { ready: '[data-test="history-word"]' },
  'packageGame/takeOrder/index': { roles: [COMPANION], query: async (r) => (await paidOrder(r), ''), ready: '[data-test="take-card"]' },
  'packageGame/classification/moreCategories': { ready: '[data-test="game"]' },
  'packageOther/feedback/help': { ready: '[data-test="help-category"]' },
  'packageOther/feedback/complainDetail': { query: async (r) => (await filedComplaint(r), ''), ready: '[data-test="complaint-picture"]' },
  'packageCommunity/report/report': { ready: '[data-test="picture-add"]' },
  'packageCommunity/myUpdata/myUpdata': { roles: [COMPANION], ready: '[data-test="my-post"]' },
  // the companion's seeded draft
  'packageCircle/Drafts': { roles: [COMPANION], ready: '[data-test="draft"]' },
  'packageCircle/Favorites': { query: async (r) => (await favourite(r, 5005), ''), ready: '[data-test="favorite-posts"] [data-test="circle-item"]' },
  'packageCircle/hotTopicDetail': {
    storage: { hotTopicParam: { showIndex: true, hotId: 11, hotName: '开荒路线分享', hotIndex: 3, gameId: 32, gameName: '流放之路2', gameImg: '/static/games/32.png' } },
    ready: '[data-test="topic-posts"] [data-test="circle-item"]',
  },
  'packageCircle/filterZone': { ready: '[data-test="filter-posts"] [data-test="circle-item"]' },
  // the seed has no listing of 流放之路2: the categories over the empty list
  'packageCircle/serviceTradin': { ready: '[data-test="trade-empty"]' },
  'packageCommunity/publish/index': { ready: '[data-test="publish-game"]' },
  'packageOther/feedback/helpDetail': { query: '?helpWordId=1', ready: '[data-test="help-detail"]' },
  'packageOther/gonghui/index': { roles: [HEAD], ready: '[data-test="centre-count"]' },
  'packageOther/moshi': { ready: '[data-test="teen-status"]' },
  'packageActivity/lotteryDetail': { query: '?id=1', ready: '[data-testid="lottery-chances"]' },
  'packageActivity/myPrize': { query: '?id=1', ready: '[data-test="prize-record"]' },
  'packageLive/pages/main': { query: roomAsListener, storage: { userName: '小鹿爱开黑', avatar: '/static/avatars/1001.png' }, ready: '[data-test="room-leave"]' },
  'packageLive/pages/userLiveEnd': { ready: '[data-test="live-end-room"]' },
  'packageLive/pages/hostLiveEnd': { roles: [COMPANION], query: '?groupId=501&audienceCount=3', ready: '[data-test="host-end-span"]' },
  'packageLive/pages/roomList': { ready: '[data-test="lobby-room"]' },
  'packageLive/pages/followList': { ready: '[data-test="follow-room"]' },
  'packageLive/pages/createLive': { ready: '[data-test="anchor-gate"]' },
  'packageLive/pages/streamerVerification': { ready: '[data-test="anchor-form"]' },
  'packageLive/pages/liveData': { roles: [COMPANION], ready: '[data-test="stats-total"]' },
  'packageDeltaRank/pages/recordState': { roles: [HEAD], query: async (r) => `?orderId=${(await refusedRecord(r)).orderId}`, ready: '[data-test="record-uid"]' },
  'packageDeltaRank/pages/deltaMatchHistoryByOrder': { roles: [HEAD], query: async (r) => (await refusedRecord(r), ''), ready: '[data-test="history-card"]' },
  'packageDeltaRank/pages/deltaMatchHistoryByUser': { roles: [HEAD], query: `?userId=${HEAD}`, ready: '[data-test="match-row"]' },
  'packageDeltaRank/pages/uploadRecord': { roles: [HEAD], query: async (r) => `?orderId=${await finishedOrder(r)}`, ready: '[data-test="reward-banner"]' },
  'packageDeltaRank/pages/recordAppeal': { roles: [HEAD], query: async (r) => `?orderId=${(await refusedRecord(r)).orderId}`, ready: '[data-test="appeal-reason"]' },
  'packageDeltaRank/pages/recordReviewList': { roles: [HEAD], query: async (r) => `?recordId=${(await refusedRecord(r)).recordId}`, ready: '[data-test="review-entry"]' },
}

const SRC = join(import.meta.dirname, '..', '..', 'src')

/** Page paths of the table whose page has a file, in the table's order. */
export const builtPages: string[] = pageTable.map((r) => r.path).filter((path) => existsSync(join(SRC, `${path}.vue`)))

export interface Visit {
  path: string
  role: Role
}

export function rolesOf(path: string): Role[] {
  return PAGE_CASES[path]?.roles ?? (path.startsWith('packagePublic/') ? [GUEST] : [CUSTOMER])
}

/** Every built page with every role that sees it. */
export const visits: Visit[] = builtPages.flatMap((path) => rolesOf(path).map((role) => ({ path, role })))

/** Every `of`-th visit from `shard` on: the test files split the visits between them. */
export const shardOf = (shard: number, of: number): Visit[] => visits.filter((_, i) => i % of === shard)

export const topPage = (page: Page) => page.locator('.ph-page:visible')

export async function signIn(page: Page, role: Role, storage: Record<string, unknown> = {}): Promise<void> {
  await seedStorage(page, { ...(role === GUEST ? {} : { token: tokenFor(role), userId: role }), ...storage })
}

/**
 * Opens the page as the role (with the case's query and storage, or those given) and waits
 * until its data is on screen, nothing is loading and nothing moves.
 */
export async function openPage(page: Page, request: APIRequestContext, { path, role }: Visit, given: Pick<PageCase, 'query' | 'storage' | 'alsoShows'> = {}): Promise<void> {
  const c = { ...PAGE_CASES[path], ...given }
  const query = typeof c.query === 'function' ? await c.query(request) : (c.query ?? '')
  await signIn(page, role, c.storage)
  await page.goto(`/${path}${query}`)
  const shown = page.locator(`.ph-page[data-page="${path}"]`)
  await expect(shown).toBeVisible()
  if (c.ready) await expect(shown.locator(c.ready).first()).toBeVisible()
  const popup = c.alsoShows?.[role]
  if (popup) await expect(page.locator(popup)).toBeVisible()
  await expect(shown.locator('[data-test="load-loading"], [data-test="paged-foot"][data-state="loading"]')).toHaveCount(0)
  await expect(shown.locator('[data-test="load-error"], [data-test="paged-foot"][data-state="error"]')).toHaveCount(0)
  await settled(page)
}

/** Nothing is left to run, fade or slide (a closing toast, a popup on its way in). */
export async function settled(page: Page): Promise<void> {
  await settledPage(page)
  await animationsDone(page)
  await settledPage(page)
}
