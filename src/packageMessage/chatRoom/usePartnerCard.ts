// The chat room's partner card (for a certified companion), its skill panel and the
// service-type chooser to checkout, the gift icon's popup, and the quick-phrase picker.
import { ref, type Ref } from 'vue'
import { getApi } from '@/api'
import type { GiftSentInfo } from '@/components/gift/giftRules'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import type { Id } from '@/types/common'
import type { OrderTaking, ServiceType } from '@/types/listing'
import { errorText } from '@/utils/errorText'
import { chatGiftPayload } from './giftMessage'

export const GIFT_GUARD_MS = 300
export const AFTER_GIFT_MS = 800

/** 0 none, 1 pending, 2 certified, 3 rejected */
export type CertState = 0 | 1 | 2 | 3

const answered = (code: unknown) => code === 0 || code === '0'

export function certStateOf(data: unknown): CertState {
  if (!data || typeof data !== 'object') return 0
  const status = String((data as { status?: unknown }).status)
  return status === '0' ? 1 : status === '1' ? 2 : status === '2' ? 3 : 0
}

interface Room {
  partnerId: Ref<string>
  sendGiftMessage: (data: string) => void
  sendPhrase: (text: string) => Promise<boolean>
}

export function usePartnerCard(room: Room, now: () => number = Date.now) {
  const cert = ref<CertState>(0)
  const listings = ref<OrderTaking[]>([])
  const skillsOpen = ref(false)
  const chosenListing = ref<Id | ''>('')
  const serviceTypes = ref<ServiceType[]>([])
  const chooserOpen = ref(false)
  const giftShown = ref(false)
  let guard = false
  let guardTimer: ReturnType<typeof setTimeout> | null = null
  let lastGiftTime = 0
  const phrases = ref<{ label: string; value: Id }[]>([])
  const selectedPhrase = ref<Id | ''>('')
  const pickerOpen = ref(false)

  async function loadPartner(): Promise<void> {
    const api = getApi()
    const id = room.partnerId.value
    await Promise.all([
      api.API_SELECT_USER_ORDER_TAKING({ page: 0, limit: 50, userId: id }).then(
        (r) => {
          if (answered(r?.code) && Array.isArray(r.data?.list)) listings.value = r.data.list
        },
        (err: unknown) => log.warn('读取技能失败', errorText(err)),
      ),
      api.QUERY_OTHER_INSERT({ otherUserId: id }).then(
        (r) => {
          if (answered(r?.code)) cert.value = certStateOf(r.data)
        },
        (err: unknown) => log.warn('读取认证失败', errorText(err)),
      ),
    ])
  }

  function showServiceType(listingId: Id): void {
    if (giftShown.value) return
    chosenListing.value = listingId
    chooserOpen.value = true
    getApi()
      .GET_PRICE_TYPE_LIST({ orderTakingId: listingId })
      .then(
        (r) => {
          if (answered(r?.code)) serviceTypes.value = Array.isArray(r.data) ? r.data : []
        },
        () => showToast({ title: '获取服务类型失败', icon: 'none' }),
      )
  }

  function confirmServiceType(typeId: Id | Id[]): void {
    if (giftShown.value || now() - lastGiftTime < AFTER_GIFT_MS) return
    const type = Array.isArray(typeId) ? typeId[0] : typeId
    const url = `/packageProfile/order/orderDet?id=${encodeURIComponent(String(chosenListing.value))}&serviceType=${encodeURIComponent(String(type))}`
    navigateTo(url).catch((err: unknown) => log.warn('打开下单页失败', errorText(err)))
  }

  function openGift(): void {
    if (guard || giftShown.value) return
    chooserOpen.value = false
    chosenListing.value = ''
    skillsOpen.value = false
    guard = true
    giftShown.value = true
    guardTimer = setTimeout(() => {
      guard = false
      guardTimer = null
    }, GIFT_GUARD_MS)
  }

  function onGiftSent(info: GiftSentInfo | null | undefined): void {
    lastGiftTime = now()
    const data = chatGiftPayload(info)
    if (data) room.sendGiftMessage(data)
  }

  async function openPhrases(): Promise<void> {
    let reply
    try {
      reply = await getApi().GET_COMMON_MESSAGES({ page: 1, limit: 100, state: 20 })
    } catch {
      showToast({ title: '网络错误，请重试', icon: 'none' })
      return
    }
    if (reply?.code !== 0) return
    const list = Array.isArray(reply.data?.list) ? reply.data.list : []
    if (list.length === 0) {
      showToast({ title: '暂无常用语句', icon: 'none' })
      return
    }
    phrases.value = list.map((m) => ({ label: String(m.content ?? ''), value: m.id as Id }))
    selectedPhrase.value = phrases.value[0].value
    pickerOpen.value = true
  }

  async function sendSelectedPhrase(): Promise<void> {
    const option = phrases.value.find((p) => p.value === selectedPhrase.value)
    if (!option) return
    if (await room.sendPhrase(option.label)) pickerOpen.value = false
  }

  function dispose(): void {
    if (guardTimer) clearTimeout(guardTimer)
  }

  return {
    cert,
    listings,
    skillsOpen,
    serviceTypes,
    chooserOpen,
    giftShown,
    phrases,
    selectedPhrase,
    pickerOpen,
    loadPartner,
    showServiceType,
    confirmServiceType,
    openGift,
    onGiftSent,
    openPhrases,
    sendSelectedPhrase,
    dispose,
  }
}
