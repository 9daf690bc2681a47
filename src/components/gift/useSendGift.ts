// The gift popup's state: balance, catalogue and bag read once at creation, one sending at
// a time, and the bag's history paged per tab.
import { ref } from 'vue'
import { useUnknownOutcome } from '@/composables/unknownOutcome'
import { showToast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import { buildSendRequest, giftSentInfo, type GiftSentInfo, type GiftTab, type SendTarget } from './giftRules'
import { postGift } from './postGift'
import { useBagRecords } from './useBagRecords'
import { useGiftStock } from './useGiftStock'


export function useSendGift(target: () => SendTarget, emitSent: (info: GiftSentInfo) => void) {
  const session = useSessionStore()
  const { balance, gifts, bag, readBalance, readBag, create } = useGiftStock(() => session.userId)
  const { recordsOpen, recordTab, records, loadRecords, openRecords, selectRecordTab, onRecordsScroll, retryRecords } = useBagRecords(() => session.userId)
  const tab = ref<GiftTab>('gift')
  const giftIndex = ref(0)
  const bagIndex = ref(0)
  const sending = ref(false)
  // a sending without a reply may have spent coins or a bag item
  const unknown = useUnknownOutcome(() => Promise.all([readBalance(), tab.value === 'bag' ? readBag() : null]))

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
    if (!(await postGift(body, unknown, (text) => showToast({ title: text, icon: 'none' })))) {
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

  return { tab, recordsOpen, recordTab, giftIndex, bagIndex, balance, gifts, bag, sending, records, create, selectTab, send, openRecords, selectRecordTab, onRecordsScroll, loadRecords, retryRecords }
}
