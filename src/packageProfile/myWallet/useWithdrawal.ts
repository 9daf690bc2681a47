// The withdrawal: the gate, the payout contract, the confirm with the fee, then the request.
import type { Ref } from 'vue'
import { getApi, serverText, unwrap, unwrapReply } from '@/api'
import { withdrawalFee } from '@/api/withdrawalSettings'
import { showFailure, shownByRequestLayer } from '@/composables/failures'
import { outcomeUnknown, useUnknownOutcome } from '@/composables/unknownOutcome'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { showModal } from '@/platform/ui'
import { toast } from '@/platform/toast'
import { errorText } from '@/utils/errorText'
import type { WalletLoads } from './useWalletLoads'
import { cleanAmount, confirmText, contractSigned, withdrawalGate, type GateRefusal } from './walletRules'

/** True when a contract is in place; otherwise the signing page opens. */
async function contractInPlace(): Promise<boolean> {
  const api = getApi()
  let reply: unknown
  try {
    reply = await api.checkWithdraw()
  } catch (err) {
    log.warn('签约查询失败', errorText(err))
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
    showFailure(err, '获取签约地址失败')
  }
  return false
}

/** Tells the user why the gate refused; a refused certification may open the form again. */
async function showRefusal(refusal: GateRefusal): Promise<void> {
  if (refusal.kind === 'toast') return toast(refusal.text)
  if (refusal.kind === 'alert') return void (await showModal({ title: '提示', content: refusal.text, showCancel: false }))
  const { confirm } = await showModal({ title: '提示', content: refusal.text })
  if (confirm) await navigateTo('/packageProfile/playmateCert?name=wallet').catch((err: unknown) => log.warn('打开认证失败', errorText(err)))
}

/** `busy` is the wallet's one action at a time. */
export function useWithdrawal(loads: WalletLoads, amountText: Ref<string>, busy: Ref<boolean>) {
  const unknown = useUnknownOutcome(() => loads.loadBalances())

  /** The request, then the balances read again, whatever its outcome. */
  async function request(amount: string): Promise<void> {
    try {
      const reply = await unwrapReply(getApi().API_CASH_CASH_MONEY({ money: amount, classify: 4 }))
      if (reply.msg) toast(reply.msg)
      amountText.value = ''
    } catch (err) {
      log.warn('提现失败', errorText(err))
      if (outcomeUnknown(err)) {
        // the money may have left: the amount goes, so that a second tap is no second withdrawal
        amountText.value = ''
        return unknown.report()
      }
      // the server's text of a refusal shows (unless the request layer did), and the amount stays for another try
      const refused = serverText(err)
      if (refused && !shownByRequestLayer(err)) toast(refused)
    }
    await loads.loadBalances()
  }

  async function withdraw(): Promise<void> {
    if (busy.value) return
    const amount = cleanAmount(amountText.value)
    amountText.value = amount
    const s = loads.settings.value
    const refusal = withdrawalGate({ amount, cert: loads.cert.value, earnings: loads.earnings.value, minimum: s.minimum, maximum: s.maximum, contact: s.contact })
    if (refusal) return showRefusal(refusal)
    busy.value = true
    try {
      if (!(await contractInPlace())) return
      const { confirm } = await showModal({ title: '提示', content: confirmText(amount, withdrawalFee(Number(amount), s.feeRate)) })
      if (!confirm) return
      await request(amount)
    } finally {
      busy.value = false
    }
  }

  return { withdraw }
}
