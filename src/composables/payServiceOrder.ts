// The one road that pays a service order: coins first; when the coin payment is refused
// and the order is (read again) still awaiting payment, a payment of its whole amount
// through WeChat Pay. The amount is the server's `payMoney`, never recomputed here. A coin
// payment that got no reply may have been made: the road stops there and says so.
import { getApi, isRefusal, unwrap, type ApiError } from '@/api'
import { log } from '@/platform/log'
import { requestPayment } from '@/platform/payment'
import { toast } from '@/platform/toast'
import { hideLoading, showToast } from '@/platform/ui'
import type { Id } from '@/types/common'
import { errorText } from '@/utils/errorText'
import { shownByRequestLayer } from './failures'
import { outcomeUnknown, UNKNOWN_OUTCOME_TEXT } from './unknownOutcome'

export const PAY_FAILED_TEXT = '支付失败，请稍后重试'
export const PAY_INFO_TEXT = '支付信息有误'

export interface PayContinuations {
  /** Runs after a coin payment, right after "支付成功". */
  onCoinPaid: () => void
  /** Runs after a WeChat payment, right after "支付成功". */
  onWechatPaid: () => void
}

/**
 * How the road ended: paid by coins or WeChat, cancelled in the sheet, stopped with a
 * message, or a coin payment whose outcome is unknown (the caller reads the order again).
 */
export type PayOutcome = 'coin' | 'wechat' | 'cancelled' | 'failed' | 'unknown'

const AWAITING_PAYMENT = '0'

/** A failure without a server refusal: the layer's toast, or ours. */
function failed(err: unknown, what: string): PayOutcome {
  log.warn(what, errorText(err))
  hideLoading()
  if (!shownByRequestLayer(err)) toast(PAY_FAILED_TEXT)
  return 'failed'
}

function paid(cont: () => void): PayOutcome {
  hideLoading()
  showToast({ title: '支付成功', icon: 'success', duration: 1500 })
  cont()
  return 'wechat'
}

export async function payServiceOrder(ordersId: Id, payMoney: number | string, continuations: PayContinuations): Promise<PayOutcome> {
  const api = getApi()

  // the coin balance first; a refusal (too few coins) may still be paid by WeChat
  let refusal: ApiError | undefined
  try {
    await unwrap(api.PAY_MONEY({ ordersId }))
    hideLoading()
    showToast({ title: '支付成功', icon: 'success', duration: 1500 })
    continuations.onCoinPaid()
    return 'coin'
  } catch (err) {
    hideLoading()
    if (outcomeUnknown(err)) {
      log.warn('金币支付无应答', errorText(err))
      toast(UNKNOWN_OUTCOME_TEXT)
      return 'unknown'
    }
    // a refusal the request layer took care of (an ended login) goes no further
    if (!isRefusal(err) || shownByRequestLayer(err)) return failed(err, '金币支付失败')
    refusal = err
  }

  // only an order still awaiting payment may go on to real money
  try {
    const order = await unwrap(api.QUERY_ORDERS({ id: ordersId }))
    if (String(order?.state ?? '') !== AWAITING_PAYMENT) {
      log.log('订单不再待付款，不发起微信支付', String(order?.state ?? ''))
      toast(refusal?.msg || PAY_FAILED_TEXT)
      return 'failed'
    }
  } catch (err) {
    return failed(err, '读取订单失败')
  }

  // for WeChat: a payment order of the whole amount, then the parameters WeChat pays it with
  let params: unknown
  try {
    const business = await unwrap(api.API_INSERT_ORDER_BUSINESS({ money: payMoney }))
    if (business?.id === undefined || business.id === null || business.id === '') throw new TypeError('a payment order without id')
    try {
      params = await unwrap(api.API_WECHAT_PAY_PAY_APP_ORDER({ orderId: business.id, businessType: 1, businessOrdersId: ordersId }))
    } catch (err) {
      if (isRefusal(err)) {
        log.warn('微信支付参数被拒绝', err.msg)
        hideLoading()
        toast(PAY_INFO_TEXT)
        return 'failed'
      }
      throw err
    }
  } catch (err) {
    return failed(err, '创建支付单失败')
  }

  // the platform's payment sheet; leaving it is no failure
  const result = await requestPayment({ provider: 'wxpay', orderInfo: JSON.stringify(params ?? null) })
  hideLoading()
  if (result.outcome === 'success') return paid(continuations.onWechatPaid)
  log.log('微信支付未完成', result.outcome, result.detail ?? '')
  return 'cancelled'
}
