// The two ways a recharge package is paid. Both end the loading overlay the recharge
// opened; coins paid through the bridge arrive when the server hears of the payment.
import { getApi, unwrap } from '@/api'
import { failureText, isRefusal, showFailure, shownByRequestLayer } from '@/composables/failures'
import { outcomeUnknown } from '@/composables/unknownOutcome'
import { log } from '@/platform/log'
import { requestPayment } from '@/platform/payment'
import { hideLoading, showToast } from '@/platform/ui'
import { toast } from '@/platform/toast'
import type { Id } from '@/types/common'
import { errorText } from '@/utils/errorText'
import type { WalletLoads } from './useWalletLoads'

const PAY_FAILED = '支付失败，请稍后重试'

/**
 * Earnings converted to coins; the balances are read again after it. A conversion that got
 * no reply may have happened: `unknown` says so and reads them again.
 */
export async function payByEarnings(loads: WalletLoads, unknown: () => Promise<void>): Promise<void> {
  try {
    await unwrap(getApi().API_USER_MONEY_INVITE_MONEY_CONVERT_MONEY({ payClassifyId: loads.selectedId.value }))
    hideLoading()
    showToast({ title: '支付成功', icon: 'success', duration: 1500 })
    await loads.loadBalances()
  } catch (err) {
    hideLoading()
    log.warn('收益兑换失败', errorText(err))
    if (outcomeUnknown(err)) return unknown()
    showFailure(err, PAY_FAILED)
  }
}

/** A recharge order, its payment parameters, then the payment sheet. */
export async function payByWechat(packageId: Id): Promise<void> {
  const api = getApi()
  let params: unknown
  try {
    const order = await unwrap(api.API_INSERT_ORDER({ payClassifyId: packageId }))
    if (!order || order.id === undefined || order.id === null || order.id === '') throw new TypeError('a recharge order without id')
    try {
      params = await unwrap(api.API_WECHAT_PAY_PAY_APP({ id: order.id }))
    } catch (err) {
      if (isRefusal(err) && !shownByRequestLayer(err)) {
        hideLoading()
        toast('支付信息有误')
        return
      }
      throw err
    }
  } catch (err) {
    hideLoading()
    // no money moved yet: a failure without a reply is a plain failure here
    const text = failureText(err, PAY_FAILED)
    if (text) toast(text)
    log.warn('充值下单失败', errorText(err))
    return
  }
  // the payment sheet takes over the screen: the overlay must not cover it
  hideLoading()
  const result = await requestPayment({ provider: 'wxpay', orderInfo: JSON.stringify(params ?? null) })
  if (result.outcome === 'success') showToast({ title: '支付成功', icon: 'success', duration: 1500 })
  else log.log('微信支付未完成', result.outcome, result.detail ?? '')
}
