// The wallet's two actions. Recharge: by earnings conversion, or a recharge order paid
// through the payment bridge (coins arrive when the server hears of the payment, and the
// balance shows them at the next show). Withdrawal: the gate, the payout contract, the
// confirm with the fee, then the request.
import { ref, type Ref } from 'vue'
import { getApi, serverText, unwrap, unwrapReply } from '@/api'
import { withdrawalFee } from '@/api/settings'
import { isRefusal, isSessionExpired, showFailure, shownByRequestLayer } from '@/composables/failures'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { requestPayment } from '@/platform/payment'
import { hideLoading, showLoading, showModal, showToast, toast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import { errorText } from '@/utils/errorText'
import type { WalletLoads } from './useWalletLoads'
import { cleanAmount, confirmText, contractSigned, withdrawalGate } from './walletRules'

export const METHOD_WECHAT = 2
export const METHOD_EARNINGS = 3
const PAY_FAILED = '支付失败，请稍后重试'

function alert(content: string): Promise<unknown> {
  return showModal({ title: '提示', content, showCancel: false })
}

export function useWalletActions(loads: WalletLoads, amountText: Ref<string>) {
  const api = getApi()
  const session = useSessionStore()
  const method = ref(METHOD_WECHAT)
  const agreed = ref(false)
  const busy = ref(false)

  function expired(err: unknown): boolean {
    if (!isSessionExpired(err)) return false
    session.handleSessionExpired()
    return true
  }

  async function payByEarnings(): Promise<void> {
    try {
      await unwrap(api.API_USER_MONEY_INVITE_MONEY_CONVERT_MONEY({ payClassifyId: loads.selectedId.value }))
      hideLoading()
      showToast({ title: '支付成功', icon: 'success', duration: 1500 })
      await loads.loadBalances()
    } catch (err) {
      hideLoading()
      if (!expired(err)) showFailure(err, PAY_FAILED)
    }
  }

  async function payByWechat(): Promise<void> {
    let params: unknown
    try {
      const order = await unwrap(api.API_INSERT_ORDER({ payClassifyId: loads.selectedId.value }))
      if (!order || order.id === undefined || order.id === null || order.id === '') throw new TypeError('a recharge order without id')
      try {
        params = await unwrap(api.API_WECHAT_PAY_PAY_APP({ id: order.id }))
      } catch (err) {
        if (isRefusal(err) && !expired(err)) {
          hideLoading()
          toast('支付信息有误')
          return
        }
        throw err
      }
    } catch (err) {
      hideLoading()
      if (expired(err)) return
      if (isRefusal(err)) toast(err.msg || PAY_FAILED)
      else if (!shownByRequestLayer(err)) toast(PAY_FAILED)
      log.warn('充值下单失败', errorText(err))
      return
    }
    // the payment sheet takes over the screen: the overlay must not cover it
    hideLoading()
    const result = await requestPayment({ provider: 'wxpay', orderInfo: JSON.stringify(params ?? null) })
    if (result.outcome === 'success') showToast({ title: '支付成功', icon: 'success', duration: 1500 })
    else log.log('微信支付未完成', result.outcome, result.detail ?? '')
  }

  async function recharge(): Promise<void> {
    if (busy.value) return
    if (!agreed.value) {
      toast('请阅读并同意用户充值协议')
      return
    }
    if (!loads.packages.value.some((p) => p.payClassifyId === loads.selectedId.value)) {
      toast('请选择充值套餐')
      return
    }
    busy.value = true
    showLoading({ title: '充值中...', mask: true })
    try {
      await (method.value === METHOD_EARNINGS ? payByEarnings() : payByWechat())
    } finally {
      busy.value = false
    }
  }

  /** True when a contract is in place; otherwise the signing page opens. */
  async function contractInPlace(): Promise<boolean> {
    let reply: unknown
    try {
      reply = await api.checkWithdraw()
    } catch (err) {
      if (!expired(err)) log.warn('签约查询失败', errorText(err))
      return false
    }
    if (contractSigned(reply)) return true
    try {
      const address = await unwrap(api.getPinHaoHuoUrl())
      if (typeof address !== 'string' || address === '') {
        toast('获取签约地址失败')
        return false
      }
      await navigateTo('/packageProfile/webview?url=' + encodeURIComponent(address))
    } catch (err) {
      if (!expired(err)) showFailure(err, '获取签约地址失败')
    }
    return false
  }

  async function withdraw(): Promise<void> {
    if (busy.value) return
    const amount = cleanAmount(amountText.value)
    amountText.value = amount
    const s = loads.settings.value
    const refusal = withdrawalGate({ amount, cert: loads.cert.value, earnings: loads.earnings.value, minimum: s.minimum, maximum: s.maximum, contact: s.contact })
    if (refusal?.kind === 'toast') return toast(refusal.text)
    if (refusal?.kind === 'alert') return void (await alert(refusal.text))
    if (refusal?.kind === 'recertify') {
      const { confirm } = await showModal({ title: '提示', content: refusal.text })
      if (confirm) await navigateTo('/packageProfile/playmateCert?name=wallet').catch((err: unknown) => log.warn('打开认证失败', errorText(err)))
      return
    }
    busy.value = true
    try {
      if (!(await contractInPlace())) return
      const { confirm } = await showModal({ title: '提示', content: confirmText(amount, withdrawalFee(Number(amount), s.feeRate)) })
      if (!confirm) return
      try {
        const reply = await unwrapReply(api.API_CASH_CASH_MONEY({ money: amount, classify: 4 }))
        if (reply.msg) toast(reply.msg)
        amountText.value = ''
      } catch (err) {
        // the server's text of a refusal shows, and the amount stays for another try
        const refused = serverText(err)
        if (refused) toast(refused)
        if (!expired(err)) log.warn('提现失败', errorText(err))
      }
      await loads.loadBalances()
    } finally {
      busy.value = false
    }
  }

  return { method, agreed, recharge, withdraw }
}
