// The gift icon's popup in the room: one open per tap (a double tap opens it once), and
// the checkout held back for a moment after a gift was reported, so that the same tap
// does not also order.
import { ref } from 'vue'
import type { GiftSentInfo } from '@/components/gift/giftRules'
import { chatGiftPayload } from './giftMessage'

export const GIFT_GUARD_MS = 300
export const AFTER_GIFT_MS = 800

export function usePartnerGift(sendGiftMessage: (data: string) => void, now: () => number) {
  const giftShown = ref(false)
  let guard = false
  let guardTimer: ReturnType<typeof setTimeout> | null = null
  let lastGiftTime = 0

  /** False while the popup is open or a gift was just reported. */
  const mayCheckOut = (): boolean => !giftShown.value && now() - lastGiftTime >= AFTER_GIFT_MS

  /** Opens the popup; `closeOthers` runs first when it opens. */
  function openGift(closeOthers: () => void): void {
    if (guard || giftShown.value) return
    closeOthers()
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
    if (data) sendGiftMessage(data)
  }

  function dispose(): void {
    if (guardTimer) clearTimeout(guardTimer)
  }

  return { giftShown, mayCheckOut, openGift, onGiftSent, dispose }
}
