// The chat room's partner card (for a certified companion), its skill panel and the
// service-type chooser to checkout, the gift icon's popup, and the quick-phrase picker.
import { ref, type Ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { log } from '@/platform/log'
import type { OrderTaking } from '@/types/listing'
import { errorText } from '@/utils/errorText'
import { usePartnerGift } from './usePartnerGift'
import { usePartnerSkills } from './usePartnerSkills'
import { usePhrasePicker } from './usePhrasePicker'

/** 0 none, 1 pending, 2 certified, 3 rejected */
export type CertState = 0 | 1 | 2 | 3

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
  const gift = usePartnerGift(room.sendGiftMessage, now)
  const skills = usePartnerSkills(gift)
  const picker = usePhrasePicker(room.sendPhrase)

  /** The partner's listings and certification; a refusal of either leaves its default. */
  async function loadPartner(): Promise<void> {
    const api = getApi()
    const id = room.partnerId.value
    await Promise.all([
      unwrap(api.API_SELECT_USER_ORDER_TAKING({ page: 0, limit: 50, userId: id })).then(
        (data) => {
          if (Array.isArray(data?.list)) listings.value = data.list
        },
        (err: unknown) => log.warn('读取技能失败', errorText(err)),
      ),
      unwrap(api.QUERY_OTHER_INSERT({ otherUserId: id })).then(
        (data) => void (cert.value = certStateOf(data)),
        (err: unknown) => log.warn('读取认证失败', errorText(err)),
      ),
    ])
  }

  return {
    cert,
    listings,
    ...skills,
    giftShown: gift.giftShown,
    openGift: () => gift.openGift(skills.closeForGift),
    onGiftSent: gift.onGiftSent,
    ...picker,
    loadPartner,
    dispose: gift.dispose,
  }
}
