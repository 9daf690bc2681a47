// The five page opens the bench measures: where each starts, the control a user taps, and
// what shows once the page has its first data. Also the stand-in state they need.
import type { APIRequestContext } from '@playwright/test'
import { issueToken } from '../../server/core/token'

export interface PageOpen {
  name: string
  /** The page a user taps from (an address of the app). */
  from: string
  userId: number
  /** The control tapped: an element of the page `from` opens at. */
  tap: string
  /** The page opened. */
  page: string
  /** An element of the opened page that shows only with the page's first data. */
  ready: string
}

const HOME = '[data-page="pages/home/index"]'
const PROFILE = '[data-page="pages/profile/index"]'
const MSG = '[data-page="pages/msg/index"]'
const CUSTOMER = 1001
const WITH_CHATS = 1004

export const PAGE_OPENS: readonly PageOpen[] = [
  {
    name: 'skill page',
    from: '/',
    userId: CUSTOMER,
    tap: `${HOME} .game-card .game-card__name`,
    page: 'packageGame/home/userGameSkills',
    ready: '[data-test="price"]',
  },
  {
    name: 'order list',
    from: '/pages/profile/index',
    userId: CUSTOMER,
    tap: `${PROFILE} [data-test="orders-card"]`,
    page: 'packageProfile/order/index',
    ready: '[data-test="order-card"]',
  },
  {
    name: 'chat room',
    from: '/pages/msg/index',
    userId: WITH_CHATS,
    tap: `${MSG} [data-test="msg-conversation"]`,
    page: 'packageMessage/chatRoom',
    ready: '[data-test="chat-bubble"]',
  },
  {
    name: 'profile tab',
    from: '/',
    userId: CUSTOMER,
    tap: `${HOME} [data-tab="my"]`,
    page: 'pages/profile/index',
    ready: '[data-test="own-name"]',
  },
  {
    name: 'wallet',
    from: '/pages/profile/index',
    userId: CUSTOMER,
    tap: `${PROFILE} [data-test="wallet-card"]`,
    page: 'packageProfile/myWallet/index',
    ready: '[data-test="package"]',
  },
]

/** The ready element on the opened page, and nowhere else. */
export const readySelector = (open: PageOpen): string => `[data-page="${open.page}"] ${open.ready}`

const API = '/vzo_fast/app'

/**
 * The users' state for the opens: no prompt of the home tab in the way (teen mode read,
 * the new-user coupon taken, signed in today), and orders for the customer's list.
 */
export async function preparePageOpens(control: APIRequestContext): Promise<void> {
  for (const userId of [CUSTOMER, WITH_CHATS]) {
    const headers = { token: issueToken(userId) }
    await control.post(`${API}/user/iKnow`, { headers, data: { userId } })
    await control.post(`${API}/selfCouponUser/getNewUserCoupon`, { headers, data: {} })
    await control.post('/__standin/signIn', { data: { userId, consecutiveDays: 1, lastSignDaysAgo: 0 } })
  }
  const headers = { token: issueToken(CUSTOMER) }
  for (const [listing, type] of [
    [3046, 'hourly'],
    [3047, '30471'],
    [3046, 'hourly'],
  ]) {
    const res = await control.get(`${API}/orders/generateOrder?id=${listing}&type=1&orderNumber=1&bossGameUid=Lu_01&remarks=&couponId=&orderTypesId=${type}`, { headers })
    const body = (await res.json()) as { code: number; msg?: string }
    if (body.code !== 0) throw new Error(`bench: an order for the list was refused: ${body.msg ?? body.code}`)
  }
}
