// The gift popup's state: balance, catalogue and bag read once at creation, one sending at
// a time, and the bag's history paged per tab.
import { reactive, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { isRefusal, shownByRequestLayer } from '@/composables/failures'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import type { BagItem, BagRecord, Gift } from '@/types/wallet'
import { errorText } from '@/utils/errorText'
import { buildSendRequest, giftSentInfo, recordsHaveMore, type GiftSentInfo, type GiftTab, type RecordTab, type SendTarget } from './giftRules'

export const RECORD_LIMIT = 10

interface RecordPaging {
  page: number
  list: BagRecord[]
  hasMore: boolean
  loading: boolean
}

export function useSendGift(target: () => SendTarget, emitSent: (info: GiftSentInfo) => void) {
  const session = useSessionStore()
  const tab = ref<GiftTab>('gift')
  const recordsOpen = ref(false)
  const recordTab = ref<RecordTab>('get')
  const giftIndex = ref(0)
  const bagIndex = ref(0)
  const balance = ref(0)
  const gifts = ref<Gift[]>([])
  const bag = ref<BagItem[]>([])
  const sending = ref(false)
  const records = reactive<Record<RecordTab, RecordPaging>>({
    get: { page: 1, list: [], hasMore: true, loading: false },
    use: { page: 1, list: [], hasMore: true, loading: false },
  })

  async function readBalance(): Promise<void> {
    try {
      const data = await unwrap(getApi().API_SELECT_MY_MONEY())
      const money = Number(data?.money)
      if (Number.isFinite(money)) balance.value = money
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
      const data = await unwrap(getApi().selectbagList({ userId: session.userId }))
      bag.value = Array.isArray(data) ? data : []
    } catch {
      bag.value = []
    }
  }

  async function create(): Promise<void> {
    await readBalance()
    await readCatalogue()
    await readBag()
  }

  function selectTab(next: GiftTab): void {
    tab.value = next
    recordsOpen.value = false
  }

  async function send(): Promise<void> {
    if (sending.value) return
    const onBag = tab.value === 'bag'
    const entry = onBag ? bag.value[bagIndex.value] : gifts.value[giftIndex.value]
    const t = target()
    const body = buildSendRequest(tab.value, entry, t)
    if ('error' in body) {
      showToast({ title: body.error, icon: 'none' })
      return
    }
    sending.value = true
    try {
      await unwrap(getApi().sendGift(body))
    } catch (err) {
      if (!shownByRequestLayer(err)) {
        showToast({ title: isRefusal(err) ? (err as Error).message || '送礼物失败' : '送礼物失败', icon: 'none' })
      }
      sending.value = false
      return
    }
    try {
      showToast({ title: '赠送成功', icon: 'success' })
      await readBalance()
      if (onBag) void readBag()
      const info = giftSentInfo(entry, t.talkId)
      emitSent(info)
    } finally {
      sending.value = false
    }
  }

  async function loadRecords(which: RecordTab, first: boolean): Promise<void> {
    const r = records[which]
    if (r.loading) return
    r.loading = true
    const page = first ? 1 : r.page + 1
    try {
      const data = await unwrap(getApi().selectbagRecord({ page, limit: RECORD_LIMIT, type: which === 'get' ? 1 : 2, userId: session.userId }))
      if (!data) throw new Error('a page without records')
      const rows = Array.isArray(data.list) ? data.list : []
      r.list = first ? rows : [...r.list, ...rows]
      r.page = page
      r.hasMore = recordsHaveMore(data, page, RECORD_LIMIT)
    } catch {
      if (first) {
        r.list = []
        r.page = 1
        r.hasMore = false
      }
    } finally {
      r.loading = false
    }
  }

  function openRecords(): void {
    recordsOpen.value = true
    if (records[recordTab.value].list.length === 0) void loadRecords(recordTab.value, true)
  }

  function selectRecordTab(next: RecordTab): void {
    if (recordTab.value === next) return
    recordTab.value = next
    if (records[next].list.length === 0) void loadRecords(next, true)
  }

  function onRecordsScroll(el: HTMLElement): void {
    const r = records[recordTab.value]
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= 50 && r.hasMore && !r.loading) void loadRecords(recordTab.value, false)
  }

  return { tab, recordsOpen, recordTab, giftIndex, bagIndex, balance, gifts, bag, sending, records, create, selectTab, send, openRecords, selectRecordTab, onRecordsScroll, loadRecords }
}
