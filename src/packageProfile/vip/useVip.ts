// The membership page's loads: the own membership, the coin balance and the plans; the
// purchase is useVipPurchase.
import { computed, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { log } from '@/platform/log'
import { useSessionStore } from '@/store/modules/session'
import type { Id } from '@/types/common'
import type { VipPlan, VipStatus } from '@/types/membership'
import { errorText } from '@/utils/errorText'
import { useVipPurchase } from './useVipPurchase'
import { isMember, shownLevel } from './vipRules'

export function useVip() {
  const api = getApi()
  const session = useSessionStore()
  const status = ref<VipStatus | null>(null)
  const plans = ref<VipPlan[]>([])
  const plansLoaded = ref(false)
  const selectedId = ref<Id | null>(null)
  const balance = ref(0)
  const level = ref(1)

  const member = computed(() => isMember(status.value))

  async function loadStatus(): Promise<void> {
    try {
      const data = await unwrap(api.API_SELECT_USER_VIP())
      if (!data || typeof data !== 'object') return
      status.value = data
      level.value = shownLevel(data.memberLevel)
      // member prices elsewhere follow the membership at once
      if (session.isLoggedIn) session.setMembership({ isVip: isMember(data), isVIP: isMember(data), vipLevel: Number(data.memberLevel) || 0 })
    } catch (err) {
      log.warn('会员信息加载失败', errorText(err))
    }
  }

  async function loadBalance(): Promise<void> {
    try {
      const data = await unwrap(api.selectMyMoney())
      if (data && data.money !== undefined && data.money !== null) balance.value = Number(data.money) || 0
    } catch (err) {
      log.warn('余额加载失败', errorText(err))
    }
  }

  async function loadPlans(): Promise<void> {
    try {
      const data = await unwrap(api.API_SELECT_VIP_DETAILS())
      if (!Array.isArray(data)) return
      plans.value = data.filter((p) => p !== null && typeof p === 'object')
      plansLoaded.value = true
      if (plans.value.length > 0) selectedId.value = plans.value[0].id
    } catch (err) {
      log.warn('会员套餐加载失败', errorText(err))
    }
  }

  function load(): Promise<void> {
    const reads = [loadStatus()]
    if (session.token) reads.push(loadBalance(), loadPlans())
    return Promise.all(reads).then(() => undefined)
  }

  const { buying, plan, purchasable, buyDisabled, purchase } = useVipPurchase({ plans, plansLoaded, selectedId, balance, load })
  return { status, plans, plansLoaded, selectedId, balance, level, buying, member, plan, purchasable, buyDisabled, load, purchase }
}
