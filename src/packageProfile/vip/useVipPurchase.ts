// Buying a membership plan: an order of type 2 for the selected plan, paid at once from
// the coin balance by the server, which prices it from the plan. Signed out, the buyer
// is sent to the login first; short of coins, to the wallet.
import { computed, ref, type Ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { storage } from '@/config/storage'
import { $emit } from '@/platform/events'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { toast } from '@/platform/toast'
import { LOGIN_PAGE, useSessionStore } from '@/store/modules/session'
import type { Id } from '@/types/common'
import type { VipPlan } from '@/types/membership'
import { errorText } from '@/utils/errorText'
import { canPurchase, selectedPlan } from './vipRules'
import { failureText } from '@/composables/failures'
import { outcomeUnknown, useUnknownOutcome } from '@/composables/unknownOutcome'

export interface VipPlans {
  plans: Ref<VipPlan[]>
  plansLoaded: Ref<boolean>
  selectedId: Ref<Id | null>
  balance: Ref<number>
  /** every read again */
  load: () => Promise<void>
}

function failed(err: unknown, refusedText: string): void {
  hideLoading()
  log.warn('开通会员失败', errorText(err))
  const text = failureText(err, '开通失败，请重试', refusedText)
  if (text) toast(text)
}

/**
 * The order for the plan, then its payment; 'failed' (after telling why) when either fails,
 * 'unknown' when the payment got no reply (the coins may have gone).
 */
async function orderAndPay(chosen: VipPlan, userId: Id): Promise<'paid' | 'failed' | 'unknown'> {
  const api = getApi()
  let ordersId: Id | undefined
  try {
    const data = await unwrap(api.API_GENERATE_ORDER({ id: chosen.id, type: 2, orderNumber: 1, remarks: '开通' + chosen.vipName, userId }), { fallback: '订单生成失败' })
    ordersId = data?.ordersId
    if (ordersId === undefined || ordersId === null || ordersId === '') throw new TypeError('an order without ordersId')
  } catch (err) {
    failed(err, '订单生成失败')
    return 'failed'
  }
  try {
    await unwrap(api.API_PAY_TAKING_ORDER({ orderId: ordersId }), { fallback: '支付失败' })
  } catch (err) {
    if (!outcomeUnknown(err)) {
      failed(err, '支付失败')
      return 'failed'
    }
    hideLoading()
    log.warn('会员支付无应答', errorText(err))
    return 'unknown'
  }
  return 'paid'
}

async function askLogin(): Promise<void> {
  const { confirm } = await showModal({ title: '需要登录', content: '请先登录后再开通VIP', confirmText: '去登录', cancelText: '取消' })
  if (confirm) await navigateTo(LOGIN_PAGE).catch((err: unknown) => log.warn('打开登录失败', errorText(err)))
}

async function askRecharge(chosen: VipPlan, price: number): Promise<void> {
  const { confirm } = await showModal({
    title: '金币不足',
    content: '开通' + chosen.vipName + '需要' + price + '金币，当前余额不足，请先充值',
    confirmText: '去充值',
    cancelText: '取消',
  })
  if (confirm) await navigateTo('/packageProfile/myWallet/index?index=1').catch((err: unknown) => log.warn('打开钱包失败', errorText(err)))
}

export function useVipPurchase(p: VipPlans) {
  const session = useSessionStore()
  const buying = ref(false)
  // what a payment without a reply may have changed: membership, balance and plans
  const unknown = useUnknownOutcome(() => p.load())
  const plan = computed(() => selectedPlan(p.plans.value, p.selectedId.value))
  const purchasable = computed(() => canPurchase(p.plansLoaded.value, p.plans.value, p.selectedId.value))
  /** Signed out, the button leads to the login dialog; signed in, it waits for a listed plan. */
  const buyDisabled = computed(() => buying.value || (session.isLoggedIn && !purchasable.value))

  async function pay(chosen: VipPlan): Promise<void> {
    const outcome = await orderAndPay(chosen, session.userId)
    if (outcome === 'unknown') return unknown.report()
    if (outcome === 'failed') return
    hideLoading()
    await p.load()
    storage.set('vipStatusUpdated', true)
    $emit('vipStatusUpdated', { isVip: 1 })
    showToast({ title: '开通成功！', icon: 'success', duration: 2000 })
  }

  async function purchase(): Promise<void> {
    if (!session.token || !session.userId) return askLogin()
    if (buying.value) return
    const chosen = plan.value
    if (!purchasable.value || !chosen) return toast('请选择开通会员类型？')
    const price = Number(chosen.money) || 0
    if (p.balance.value < price) return askRecharge(chosen, price)
    buying.value = true
    showLoading({ title: '开通中...', mask: true })
    try {
      await pay(chosen)
    } finally {
      buying.value = false
    }
  }

  return { buying, plan, purchasable, buyDisabled, purchase }
}
