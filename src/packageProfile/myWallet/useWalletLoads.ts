// What the wallet shows: the two balances, the recharge packages, the certification
// state and the withdrawal settings. Each read writes only its own values; a read that
// fails or is refused leaves what was shown. What the page's actions need shows its
// failure with a retry and keeps the actions off until it has come; the fee line and
// the avatar stay quiet.
import { ref } from 'vue'
import { groupLoads, usePageLoad } from '@/composables/usePageLoad'
import { isRecord } from '@/utils/isRecord'
import { getApi, unwrap } from '@/api'
import { feeLineText, readFeeLineSwitch, readWithdrawalSettings, type WithdrawalSettings } from '@/api/withdrawalSettings'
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
  const balances = usePageLoad(async () => {
    const data: unknown = await unwrap(getApi().API_SELECT_MY_MONEY(), { fallback: BALANCE_FAILED })
    if (!isRecord(data) || (typeof data.money !== 'number' && typeof data.money !== 'string')) throw new TypeError('a balance without money')
    coins.value = Number(data.money) || 0
    earnings.value = earningsOf(data.earningsMoney)
  }, { fallback: BALANCE_FAILED })

  return { coins, earnings, balances, loadBalances: balances.load }
}

const BALANCE_FAILED = '获取余额失败'
const PACKAGES_FAILED = '获取充值套餐失败'

const CERT_FAILED = '获取认证状态失败'
const SETTINGS_FAILED = '获取提现参数失败'

/**
 * What the withdrawal depends on: the certification and the settings (loads of their own,
 * since the gate would refuse on a default), and the fee line, which stays hidden when
 * its read fails.
 */
function useWithdrawalTerms() {
  const api = getApi()
  const cert = ref<CertificationDisplayState>(0)
  const settings = ref<WithdrawalSettings>({ feeRate: 0, minimum: 0, maximum: 0, coinsPerUnit: 0, contact: '' })
  const tipsShown = ref(false)
  const tipsText = ref('')

  const certLoad = usePageLoad(async () => {
    cert.value = certificationDisplayState(await unwrap(api.API_USER_CERTIFICATION_QUERY_INSERT(), { fallback: CERT_FAILED }))
  }, { fallback: CERT_FAILED })

  const settingsLoad = usePageLoad(async () => {
    const next = await readWithdrawalSettings((code) => api.COMMON_TYPE(code), settings.value)
    if (!next) throw new Error(SETTINGS_FAILED)
    settings.value = next
    tipsText.value = feeLineText(next)
  }, { fallback: SETTINGS_FAILED })

  async function loadTipsSwitch(): Promise<void> {
    const shown = await readFeeLineSwitch((code) => api.COMMON_TYPE(code))
    if (shown !== null) tipsShown.value = shown
  }

  return { cert, settings, tipsShown, tipsText, certLoad, settingsLoad, loadTipsSwitch }
}

export function useWalletLoads() {
  const api = getApi()
  const session = useSessionStore()
  const { coins, earnings, balances, loadBalances } = useBalances()
  const { cert, settings, tipsShown, tipsText, certLoad, settingsLoad, loadTipsSwitch } = useWithdrawalTerms()
  const packages = ref<RechargePackage[]>([])
  const selectedId = ref<Id>(0)
  const avatar = ref('')

  const packageLoad = usePageLoad(async () => {
    const list: unknown = await unwrap(api.API_SELECT_PAY_CLASSIFY_LIST(), { fallback: PACKAGES_FAILED })
    if (!Array.isArray(list)) throw new TypeError('packages that are no list')
    packages.value = list.filter((p): p is RechargePackage => isRecord(p))
    selectedId.value = packages.value[0]?.payClassifyId ?? 0
  }, { fallback: PACKAGES_FAILED })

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

  /**
   * Each show: every read, the shown panel's first (the balances serve both); the other
   * panel's once those are answered, so the first screen's data is not queued behind them.
   */
  async function loadOnShow(shown: 'recharge' | 'earnings' = 'recharge'): Promise<void> {
    const recharge = () => [loadBalances(), packageLoad.load()]
    const terms = () => [certLoad.load(), settingsLoad.load()]
    const [first, then] = shown === 'recharge' ? [recharge, terms] : [() => [loadBalances(), ...terms()], () => [packageLoad.load()]]
    await Promise.all(first())
    await Promise.all(then())
  }

  /** The recharge needs the balances and the packages; the withdrawal the balances and its terms. */
  const rechargeLoad = groupLoads([balances, packageLoad])
  const withdrawalLoad = groupLoads([balances, certLoad, settingsLoad])
  return {
    coins, earnings, packages, selectedId, cert, settings, tipsShown, tipsText, avatar,
    balanceLoad: balances.view, rechargeLoad, withdrawalLoad, loadBalances, loadOnce, loadOnShow,
  }
}

export type WalletLoads = ReturnType<typeof useWalletLoads>
