// The new-user coupons of the home tab: offered when the setting lists some, claimed at once.
import { ref } from 'vue'
import { getApi } from '@/api'
import { isRefusal, unwrapReply } from '@/api/reply'
import { newUserCoupons, SettingCode } from '@/api/settings'
import { log } from '@/platform/log'
import { hideLoading, showLoading } from '@/platform/ui'
import { toast } from '@/platform/toast'
import type { Coupon } from '@/types/home'
import { errorText } from '@/utils/errorText'

export function useNewUserCoupons() {
  const api = getApi()
  const newCoupons = ref<Coupon[]>([])
  const couponOpen = ref(false)

  // An empty list returns before either ref is written, so no popup opens and coupons from an
  // earlier call stay in place. Failures are caught and logged here, which lets callers start this
  // without awaiting it.
  async function offerNewUserCoupons(): Promise<void> {
    try {
      const list = newUserCoupons(await api.COMMON_TYPE(SettingCode.NEW_USER_COUPONS))
      if (list.length === 0) return
      newCoupons.value = list
      couponOpen.value = true
    } catch (err) {
      log.warn('获取新人优惠券失败', errorText(err))
    }
  }

  // The popup closes only after the server accepts the claim, so after a failure it stays open for
  // another try. The loading mask comes off on both paths before a toast appears.
  async function claimCoupons(): Promise<void> {
    showLoading({ title: '领取中', mask: true })
    try {
      await unwrapReply(api.API_GET_NEW_USER_COUPON(), { success: 'status', fallback: '领取失败' })
      hideLoading()
      couponOpen.value = false
      toast('领取成功', 'success', 1500)
    } catch (err) {
      hideLoading()
      log.warn('领取新人优惠券失败', errorText(err))
      // Only a refusal reaches the user, with the server's own message; other failures are just
      // logged.
      if (isRefusal(err)) toast(err.msg)
    }
  }

  return { newCoupons, couponOpen, offerNewUserCoupons, claimCoupons }
}
