// The membership page's loads: the own membership, the coin balance and the plans; the
// purchase is useVipPurchase. Each is a load of the page: a failure shows with a retry,
// keeps what was shown, and the purchase stays off until every load it needs has come.
import { computed, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { groupLoads, usePageLoad } from '@/composables/usePageLoad'
import { useSessionStore } from '@/store/modules/session'
import type { Id } from '@/types/common'
import type { VipPlan, VipStatus } from '@/types/membership'
import { isRecord } from '@/utils/isRecord'
import { useVipPurchase } from './useVipPurchase'
import { isMember, shownLevel } from './vipRules'

const STATUS_FAILED = '获取会员信息失败'
const BALANCE_FAILED = '获取余额失败'
const PLANS_FAILED = '获取会员套餐失败'

function useMembership() {
  const api = getApi()
  const session = useSessionStore()
  const status = ref<VipStatus | null>(null)
  const level = ref(1)

  const statusLoad = usePageLoad(async () => {
    const next = await unwrap(api.API_SELECT_USER_VIP(), { fallback: STATUS_FAILED })
    if (!next || typeof next !== 'object') throw new TypeError('a membership reply without data')
    status.value = next
    level.value = shownLevel(next.memberLevel)
    // member prices elsewhere follow the membership at once
    if (session.isLoggedIn) session.setMembership({ isVip: isMember(next), isVIP: isMember(next), vipLevel: Number(next.memberLevel) || 0 })
  }, { fallback: STATUS_FAILED })

  return { status, level, statusLoad }
}

export function useVip() {
  const api = getApi()
  const session = useSessionStore()
  const { status, level, statusLoad } = useMembership()
  const plans = ref<VipPlan[]>([])
  const plansLoaded = ref(false)
  const selectedId = ref<Id | null>(null)
  const balance = ref(0)

  const member = computed(() => isMember(status.value))

  const balanceLoad = usePageLoad(async () => {
    const data: unknown = await unwrap(api.selectMyMoney(), { fallback: BALANCE_FAILED })
    if (!isRecord(data) || data.money === undefined || data.money === null) throw new TypeError('a balance without money')
    balance.value = Number(data.money) || 0
  }, { fallback: BALANCE_FAILED })

  const plansLoad = usePageLoad(async () => {
    const data: unknown = await unwrap(api.API_SELECT_VIP_DETAILS(), { fallback: PLANS_FAILED })
    if (!Array.isArray(data)) throw new TypeError('plans that are no list')
    plans.value = data.filter((p): p is VipPlan => isRecord(p))
    plansLoaded.value = true
    if (plans.value.length > 0) selectedId.value = plans.value[0].id
  }, { fallback: PLANS_FAILED })

  // signed out, only the membership is asked
  const signedInView = groupLoads([statusLoad, balanceLoad, plansLoad])
  const view = computed(() => (session.token ? signedInView : statusLoad.view))

  function load(): Promise<void> {
    const reads = [statusLoad.load()]
    if (session.token) reads.push(balanceLoad.load(), plansLoad.load())
    return Promise.all(reads).then(() => undefined)
  }

  const purchase = useVipPurchase({ plans, plansLoaded, selectedId, balance, load })
  /** Off until what the purchase compares has come: a balance of 0 must not stand for the real one. */
  const buyDisabled = computed(() => purchase.buyDisabled.value || !view.value.loaded)
  return { status, plans, plansLoaded, selectedId, balance, level, member, view, load, ...purchase, buyDisabled }
}
