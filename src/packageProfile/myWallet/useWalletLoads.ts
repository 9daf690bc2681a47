// What the wallet shows: the two balances, the recharge packages, the certification
// state and the withdrawal settings. Each read writes only its own values; a read that
// fails or is refused leaves what was shown.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { feeLineText, readFeeLineSwitch, readWithdrawalSettings, type WithdrawalSettings } from '@/api/settings'
import { log } from '@/platform/log'
import { useSessionStore } from '@/store/modules/session'
import type { Id } from '@/types/common'
import type { RechargePackage } from '@/types/wallet'
import { certificationDisplayState, type CertificationDisplayState } from '@/utils/certification'
import { errorText } from '@/utils/errorText'
import { earningsOf } from './walletRules'

function useBalances() {
  const coins = ref<number>(0)
  const earnings = ref(0)

  async function loadBalances(): Promise<void> {
    try {
      const data = await unwrap(getApi().API_SELECT_MY_MONEY())
      if (!data || typeof data !== 'object') return
      coins.value = typeof data.money === 'number' || typeof data.money === 'string' ? Number(data.money) || 0 : 0
      earnings.value = earningsOf(data.earningsMoney)
    } catch (err) {
      log.warn('余额加载失败', errorText(err))
    }
  }

  return { coins, earnings, loadBalances }
}

/** What the withdrawal depends on: the certification, the settings and the fee line. */
function useWithdrawalTerms() {
  const api = getApi()
  const cert = ref<CertificationDisplayState>(0)
  const settings = ref<WithdrawalSettings>({ feeRate: 0, minimum: 0, maximum: 0, coinsPerUnit: 0, contact: '' })
  const tipsShown = ref(false)
  const tipsText = ref('')

  async function loadCert(): Promise<void> {
    try {
      cert.value = certificationDisplayState(await unwrap(api.API_USER_CERTIFICATION_QUERY_INSERT()))
    } catch (err) {
      log.warn('认证状态加载失败', errorText(err))
    }
  }

  async function loadSettings(): Promise<void> {
    const next = await readWithdrawalSettings((code) => api.COMMON_TYPE(code), settings.value)
    if (!next) return
    settings.value = next
    tipsText.value = feeLineText(next)
  }

  async function loadTipsSwitch(): Promise<void> {
    const shown = await readFeeLineSwitch((code) => api.COMMON_TYPE(code))
    if (shown !== null) tipsShown.value = shown
  }

  return { cert, settings, tipsShown, tipsText, loadCert, loadSettings, loadTipsSwitch }
}

export function useWalletLoads() {
  const api = getApi()
  const session = useSessionStore()
  const { coins, earnings, loadBalances } = useBalances()
  const { cert, settings, tipsShown, tipsText, loadCert, loadSettings, loadTipsSwitch } = useWithdrawalTerms()
  const packages = ref<RechargePackage[]>([])
  const selectedId = ref<Id>(0)
  const avatar = ref('')

  async function loadPackages(): Promise<void> {
    try {
      const list = await unwrap(api.API_SELECT_PAY_CLASSIFY_LIST())
      if (!Array.isArray(list)) return
      packages.value = list.filter((p) => p !== null && typeof p === 'object')
      selectedId.value = packages.value[0]?.payClassifyId ?? 0
    } catch (err) {
      log.warn('充值套餐加载失败', errorText(err))
    }
  }

  /** Once per load: the tips condition, then the own avatar. */
  async function loadOnce(): Promise<void> {
    await loadTipsSwitch()
    try {
      const user = await unwrap(api.SELECT_USER_BY_ID())
      const own = user && typeof user === 'object' && typeof user.avatar === 'string' ? user.avatar : ''
      avatar.value = own
      if (own) session.setUserFacts({ avatar: own })
    } catch (err) {
      log.warn('用户信息加载失败', errorText(err))
    }
  }

  /** Each show: every read at once. */
  function loadOnShow(): Promise<void> {
    return Promise.all([loadBalances(), loadPackages(), loadCert(), loadSettings()]).then(() => undefined)
  }

  return { coins, earnings, packages, selectedId, cert, settings, tipsShown, tipsText, avatar, loadBalances, loadOnce, loadOnShow }
}

export type WalletLoads = ReturnType<typeof useWalletLoads>
