// The wallet's two actions, one at a time. Recharge: by earnings conversion, or a
// recharge order paid through the payment bridge (coins arrive when the server hears of
// the payment, and the balance shows them when the page is shown again on the way back). Withdrawal: see useWithdrawal.
import { ref, type Ref } from 'vue'
import { showLoading } from '@/platform/ui'
import { toast } from '@/platform/toast'
import { useUnknownOutcome } from '@/composables/unknownOutcome'
import { payByEarnings, payByWechat } from './rechargePayments'
import type { WalletLoads } from './useWalletLoads'
import { useWithdrawal } from './useWithdrawal'

export const METHOD_WECHAT = 2
export const METHOD_EARNINGS = 3

function useRecharge(loads: WalletLoads, busy: Ref<boolean>) {
  const method = ref(METHOD_WECHAT)
  const agreed = ref(false)
  const unknown = useUnknownOutcome(() => loads.loadBalances())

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
      await (method.value === METHOD_EARNINGS ? payByEarnings(loads, () => unknown.report()) : payByWechat(loads.selectedId.value))
    } finally {
      busy.value = false
    }
  }

  return { method, agreed, recharge }
}

export function useWalletActions(loads: WalletLoads, amountText: Ref<string>) {
  const busy = ref(false)
  const { method, agreed, recharge } = useRecharge(loads, busy)
  const { withdraw } = useWithdrawal(loads, amountText, busy)
  return { method, agreed, recharge, withdraw }
}
