// What the gift popup offers and what pays for it: the balance, the catalogue and the bag,
// each read on its own so that one failing read keeps the others coming.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { log } from '@/platform/log'
import type { Id } from '@/types/common'
import type { BagItem, Gift } from '@/types/wallet'
import { errorText } from '@/utils/errorText'

export function useGiftStock(userId: () => Id) {
  const balance = ref(0)
  /** the balance has been read: until then `balance` is no figure to show */
  const balanceRead = ref(false)
  const gifts = ref<Gift[]>([])
  const bag = ref<BagItem[]>([])

  async function readBalance(): Promise<void> {
    try {
      const data = await unwrap(getApi().API_SELECT_MY_MONEY())
      const money = Number(data?.money)
      if (Number.isFinite(money)) {
        balance.value = money
        balanceRead.value = true
      }
    } catch (err) {
      log.warn('读取余额失败', errorText(err))
    }
  }

  async function readCatalogue(): Promise<void> {
    try {
      const reply = await getApi().selectGiftList({ status: 1 })
      if (Array.isArray(reply?.data)) gifts.value = reply.data
    } catch (err) {
      log.warn('读取礼物列表失败', errorText(err))
    }
  }

  async function readBag(): Promise<void> {
    try {
      const data = await unwrap(getApi().selectbagList({ userId: userId() }))
      bag.value = Array.isArray(data) ? data : []
    } catch {
      bag.value = []
    }
  }

  /** The three reads, one after the other, as the popup is made. */
  async function create(): Promise<void> {
    await readBalance()
    await readCatalogue()
    await readBag()
  }

  return { balance, balanceRead, gifts, bag, readBalance, readCatalogue, readBag, create }
}
