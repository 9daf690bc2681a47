// The customer's orders: five tabs of states, ten a page, and the actions each state
// offers. Cancel and complete act only after the order's state was read again.
import { computed, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { fromPageList } from '@/composables/pageAdapters'
import { usePagedList } from '@/composables/usePagedList'
import { CUSTOMER_BADGES, stateOf, type StateBadge } from '@/composables/orders/orderStates'
import { chatUrl, orderDetailUrl } from '@/composables/orders/orderLinks'
import { useConfirmedMoves } from '@/composables/orders/confirmedMove'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import type { Order } from '@/types/order'
import { errorText } from '@/utils/errorText'

/**
 * The position in this list is the tab index, and show() relies on "全部" being at 0. The status
 * text is what the order request sends.
 */
export const ORDER_TABS = [
  { name: '全部', status: '' },
  { name: '待付款', status: '0' },
  { name: '待服务', status: '1' },
  { name: '进行中', status: '4' },
  { name: '已完成', status: '2' },
] as const

export type CardButton = 'cancel' | 'pay' | 'view' | 'complete' | 'rate' | 'contact'

/**
 * The Record type makes a new CardButton without a text here a compile error.
 */
export const BUTTON_TEXTS: Record<CardButton, string> = {
  cancel: '取消订单',
  pay: '去支付',
  view: '查看详情',
  complete: '订单完成',
  rate: '去评价',
  contact: '联系TA',
}

/** The buttons of a card, in the order they show. */
export function cardButtons(row: Pick<Order, 'state' | 'commentCount'>): CardButton[] {
  switch (stateOf(row.state)) {
    case '0':
      return ['cancel', 'pay']
    case '1':
      return ['view', 'cancel']
    case '4':
      return ['view', 'complete', 'contact']
    case '2':
      // A missing count is read as 0 and offers the review; a count of 1 leaves only "view". Text
      // that is not a number gives NaN, which is not 0, so no review is offered either.
      return Number(row.commentCount ?? 0) === 0 ? ['view', 'rate'] : ['view']
    default:
      // A state outside the four above gets no buttons at all.
      return []
  }
}

export function badgeOf(row: Pick<Order, 'state'>): StateBadge | null {
  const s = stateOf(row.state)
  // The empty state has no entry to look up, so the caller gets null and must handle a card
  // without a badge.
  return s === '' ? null : CUSTOMER_BADGES[s]
}

function open(url: string): void {
  navigateTo(url).catch((err: unknown) => log.warn('打开页面失败', errorText(err)))
}

/** The buttons that open another page. */
function openFor(row: Order, button: Exclude<CardButton, 'cancel' | 'complete'>): void {
  switch (button) {
    case 'pay':
      return open(orderDetailUrl(row.ordersId, true))
    case 'view':
      return open(orderDetailUrl(row.ordersId, false))
    case 'rate':
      // useFeedBack's load reads exactly these two names: id for the listing and ordersId for the
      // order. Encoding keeps a special character in an id from breaking the query.
      return open(
        `/packageProfile/order/feedBack?id=${encodeURIComponent(String(row.orderTakingId ?? ''))}&ordersId=${encodeURIComponent(String(row.ordersId))}`,
      )
    case 'contact':
      // Tested value by value rather than by truthiness, so a numeric id of 0 would still open the
      // chat.
      if (row.userId === undefined || row.userId === null || row.userId === '') {
        showToast({ title: '服务订单已下架', icon: 'none', duration: 2000 })
        return
      }
      return open(chatUrl({ userId: row.userId, userName: row.userName, avatar: row.avatar }))
  }
}

/**
 * One paged list serves all the tabs: its load and key functions read the current status when they
 * are called. A switch therefore only has to set the tab and then reload.
 */
export function useMyOrders() {
  const api = getApi()
  const tab = ref(0)
  const status = computed(() => ORDER_TABS[tab.value].status)

  const list = usePagedList<Order>({
    pageSize: 10,
    load: async (page, limit) => fromPageList(await unwrap(api.SELECT_MY_ORDER({ status: status.value, page, limit }))),
    key: () => status.value,
    // the list's own pull-down calls refresh()
    pageHooks: { reachBottom: true },
    fallback: '加载失败',
  })

  function selectTab(index: unknown): void {
    // An integer from 0 to 4 is kept; 5, -1, 1.5 or the text "2" all become 0. This keeps the
    // ORDER_TABS lookup in status from hitting undefined.
    const i = typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < ORDER_TABS.length ? index : 0
    list.reset()
    // Set before the reload, because the request takes its status from the tab; the other way
    // round the old tab's orders would be asked for.
    tab.value = i
    void list.reload()
  }

  /** Every show starts again from "全部", page 1; rows of another tab do not stay. */
  function show(): void {
    // On the first tab the rows already belong to it, so they are not reset before the reload.
    if (tab.value !== 0) list.reset()
    tab.value = 0
    void list.reload()
  }

  const move = useConfirmedMoves(() => void list.reload())

  function act(row: Order, action: 'cancel' | 'complete'): Promise<void> {
    // Both actions go through the same CANCEL_ORDER request and differ in the status sent: '3'
    // cancels, '2' completes. The request is passed as a function, so nothing is sent until move
    // calls it.
    const cancel = action === 'cancel'
    // a completion reloads at once and again once it was accepted
    return move(row.ordersId, action, cancel ? '确认取消订单吗?' : '确认完成订单吗?', () => unwrap(api.CANCEL_ORDER({ id: row.ordersId, status: cancel ? '3' : '2' })), {
      reloadAtSend: !cancel,
    })
  }

  function press(row: Order, button: CardButton): void {
    // With these two taken out, the remaining buttons match the type openFor accepts.
    if (button === 'cancel' || button === 'complete') void act(row, button)
    else openFor(row, button)
  }

  return { tab, list, selectTab, show, press, openDetail: (row: Order) => open(orderDetailUrl(row.ordersId, false)) }
}
