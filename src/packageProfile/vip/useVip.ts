// The membership page's loads and the purchase: an order of type 2 for the selected plan,
// paid at once from the coin balance by the server, which prices it from the plan.
import { computed, ref } from 'vue'
import { getApi, isRefusal, unwrap } from '@/api'
import { isSessionExpired } from '@/composables/failures'
import { storage } from '@/config/storage'
import { $emit } from '@/platform/events'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { hideLoading, showLoading, showModal, showToast, toast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import type { Id } from '@/types/common'
import type { VipPlan, VipStatus } from '@/types/membership'
import { errorText } from '@/utils/errorText'
import { canPurchase, isMember, selectedPlan, shownLevel } from './vipRules'

export function useVip() {
  const api = getApi()
  const session = useSessionStore()
  const status = ref<VipStatus | null>(null)
  const plans = ref<VipPlan[]>([])
  const plansLoaded = ref(false)
  const selectedId = ref<Id | null>(null)
  const balance = ref(0)
  const level = ref(1)
  const buying = ref(false)

  const member = computed(() => isMember(status.value))
  const plan = computed(() => selectedPlan(plans.value, selectedId.value))
  const purchasable = computed(() => canPurchase(plansLoaded.value, plans.value, selectedId.value))
  /** Signed out, the button leads to the login dialog; signed in, it waits for a listed plan. */
  const buyDisabled = computed(() => buying.value || (session.isLoggedIn && !purchasable.value))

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

  async function askLogin(): Promise<void> {
    const { confirm } = await showModal({ title: '需要登录', content: '请先登录后再开通VIP', confirmText: '去登录', cancelText: '取消' })
    if (confirm) await navigateTo('/packagePublic/login').catch((err: unknown) => log.warn('打开登录失败', errorText(err)))
  }

  async function pay(chosen: VipPlan): Promise<void> {
    let ordersId: Id | undefined
    try {
      const data = await unwrap(
        api.API_GENERATE_ORDER({ id: chosen.id, type: 2, orderNumber: 1, remarks: '开通' + chosen.vipName, userId: session.userId }),
        { fallback: '订单生成失败' },
      )
      ordersId = data?.ordersId
      if (ordersId === undefined || ordersId === null || ordersId === '') throw new TypeError('an order without ordersId')
    } catch (err) {
      return failed(err, '订单生成失败')
    }
    try {
      await unwrap(api.API_PAY_TAKING_ORDER({ orderId: ordersId }), { fallback: '支付失败' })
    } catch (err) {
      return failed(err, '支付失败')
    }
    hideLoading()
    await load()
    storage.set('vipStatusUpdated', true)
    $emit('vipStatusUpdated', { isVip: 1 })
    showToast({ title: '开通成功！', icon: 'success', duration: 2000 })
  }

  function failed(err: unknown, refusedText: string): void {
    hideLoading()
    log.warn('开通会员失败', errorText(err))
    if (isSessionExpired(err)) return session.handleSessionExpired()
    if (isRefusal(err)) return toast(err.msg || refusedText)
    toast('开通失败，请重试')
  }

  async function purchase(): Promise<void> {
    if (!session.token || !session.userId) return askLogin()
    if (buying.value) return
    const chosen = plan.value
    if (!purchasable.value || !chosen) return toast('请选择开通会员类型？')
    const price = Number(chosen.money) || 0
    if (balance.value < price) {
      const { confirm } = await showModal({
        title: '金币不足',
        content: '开通' + chosen.vipName + '需要' + price + '金币，当前余额不足，请先充值',
        confirmText: '去充值',
        cancelText: '取消',
      })
      if (confirm) await navigateTo('/packageProfile/myWallet/index?index=1').catch((err: unknown) => log.warn('打开钱包失败', errorText(err)))
      return
    }
    buying.value = true
    showLoading({ title: '开通中...', mask: true })
    try {
      await pay(chosen)
    } finally {
      buying.value = false
    }
  }

  return { status, plans, plansLoaded, selectedId, balance, level, buying, member, plan, purchasable, buyDisabled, load, purchase }
}
