// The companion's received orders by state. Refuse and start act only after the order's
// state was read again; a tab tap drops whatever the previous tab's request brings back.
import { computed, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { chatUrl, orderDetailUrl } from '@/composables/orders/orderLinks'
import { useConfirmedMoves } from '@/composables/orders/confirmedMove'
import { usePagedList } from '@/composables/usePagedList'
import { log } from '@/platform/log'
import { navigateTo, onReachBottom, onUnload } from '@/platform/pageHost'
import { LOGIN_PAGE, useSessionStore } from '@/store/modules/session'
import { errorText } from '@/utils/errorText'
import { TAKE_TABS, takeRow, type TakeButton, type TakeRow } from './takeOrderRows'

const MORE_DELAY_MS = 300

function open(url: string): void {
  navigateTo(url).catch((err: unknown) => log.warn('打开页面失败', errorText(err)))
}

/**
 * Null and empty text are excluded by hand because Number turns both into 0, which would pass for
 * a real count. So "25" gives 25, while "" and "abc" give undefined.
 */
function count(value: unknown): number | undefined {
  const n = Number(value)
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? undefined : n
}

export function useTakeOrders() {
  const api = getApi()
  const session = useSessionStore()
  const tab = ref(0)
  const status = computed(() => TAKE_TABS[tab.value].status)

  const list = usePagedList<TakeRow>({
    pageSize: 10,
    // The key follows the tab's status, the same value the request sends.
    key: () => status.value,
    // the list's own pull-down calls refresh(); the end of the list waits (below)
    fallback: '加载失败',
    load: async (page, limit) => {
      const data = await unwrap(api.selectMyTakeOrders({ page, limit, status: status.value }))
      // A reply without its list is raised as a failure; taken as an empty page it would look like
      // the end of the orders.
      if (!data || !Array.isArray(data.list)) throw new TypeError('a page without its list')
      const total = count(data.totalCount)
      const curr = count(data.currPage) ?? page
      const size = count(data.pageSize) ?? limit
      // With a total of 25 and 10 a page, page 2 is not the last (25 > 20) but page 3 is (25 <=
      // 30). Without a total, a page shorter than the limit ends the list. The server's own page
      // number and size are preferred over the requested ones.
      return { rows: data.list.map(takeRow), total, last: total === undefined ? data.list.length < limit : total <= curr * size }
    },
  })

  // the next page comes a moment after the end of the list was reached
  let moreTimer: ReturnType<typeof setTimeout> | undefined
  onReachBottom(() => {
    // A waiting timer is left to run, not restarted, so repeated events cannot put off the load.
    if (list.finished.value || moreTimer !== undefined) return
    moreTimer = setTimeout(() => {
      // Cleared before loading, or the check above would block every later page.
      moreTimer = undefined
      void list.loadMore()
    }, MORE_DELAY_MS)
  })
  onUnload(() => clearTimeout(moreTimer))

  function selectTab(index: number): void {
    // An index without a tab is ignored, since `status` reads the tab's entry unguarded.
    if (!TAKE_TABS[index]) return
    // The list is emptied while the old tab is still current, and the reload comes after the
    // switch so that it asks with the new status.
    list.reset()
    tab.value = index
    void list.reload()
  }

  const move = useConfirmedMoves(() => void list.reload())

  // Each action has its own call: refusing sends status 3 and starting sends 4, the same values
  // the rejected and in-progress tabs filter by. The request is passed as a function, so nothing
  // is sent until the move runs it.
  function act(row: TakeRow, action: 'refuse' | 'start'): Promise<void> {
    const { ordersId: id } = row
    if (action === 'refuse') return move(id, action, '确定拒绝接单吗？', () => unwrap(api.cancelOrderApi_byGamer({ id, status: 3 })))
    return move(id, action, '确认开始服务订单吗？', () => unwrap(api.cancelOrderApi({ id, status: 4 })))
  }

  function press(row: TakeRow, button: TakeButton): void {
    const orderId = encodeURIComponent(String(row.ordersId))
    switch (button) {
      case 'refuse':
      case 'start':
        void act(row, button)
        return
      case 'contact':
        // Of the buttons, only contact checks for a login here and opens the login page instead of
        // the chat.
        if (!session.token) return open(LOGIN_PAGE)
        return open(chatUrl({ userId: row.ordersUserId ?? '', userName: row.userName, avatar: row.avatar }))
      case 'upload':
        return open(`/packageDeltaRank/pages/uploadRecord?orderId=${orderId}`)
      case 'record':
        return open(`/packageDeltaRank/pages/recordState?orderId=${orderId}`)
    }
  }

  return { tab, list, selectTab, press, openDetail: (row: TakeRow) => open(orderDetailUrl(row.ordersId, false)) }
}
