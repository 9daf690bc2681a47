// The daily sign-in and the new-user coupons of the home tab.
import { computed, onBeforeUnmount, ref } from 'vue'
import { getApi } from '@/api'
import { isRefusal, serverText, unwrapReply } from '@/api/reply'
import { newUserCoupons, SettingCode } from '@/api/settings'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { log } from '@/platform/log'
import type { Coupon, SignInInfo } from '@/types/home'
import { errorText } from '@/utils/errorText'

const REREAD_MS = 1000

export function useSignIn(isNewUser: () => boolean) {
  const api = getApi()
  const signInfo = ref<SignInInfo>({})
  const signOpen = ref(false)
  const newCoupons = ref<Coupon[]>([])
  const couponOpen = ref(false)
  const signedToday = computed(() => signInfo.value.isSignedToday === true)
  let signing = false
  let reReadTimer: ReturnType<typeof setTimeout> | undefined

  onBeforeUnmount(() => clearTimeout(reReadTimer))

  async function readSignIn(): Promise<void> {
    try {
      const reply = await unwrapReply(api.API_GET_SIGN_INFO())
      signInfo.value = {
        isSignedToday: reply.isSignedToday === true,
        consecutiveDays: Number(reply.consecutiveDays) || 0,
        coupons: Array.isArray(reply.coupons) ? reply.coupons : [],
      }
      signOpen.value = !isNewUser() && !signInfo.value.isSignedToday
    } catch (err) {
      log.warn('获取签到信息失败', errorText(err))
    }
  }

  async function signIn(): Promise<void> {
    // a second tap while one runs sends nothing
    if (signing) return
    signing = true
    try {
      await unwrapReply(api.API_SIGN_IN())
      toast('签到成功', 'success', 1500)
      signOpen.value = false
      clearTimeout(reReadTimer)
      reReadTimer = setTimeout(() => void readSignIn(), REREAD_MS)
    } catch (err) {
      log.warn('签到失败', errorText(err))
      // a refusal says why; the popup stays for another try
      toast(serverText(err) || '签到失败')
    } finally {
      signing = false
    }
  }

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
      if (isRefusal(err)) toast(err.msg)
    }
  }

  return { signInfo, signOpen, signedToday, newCoupons, couponOpen, readSignIn, signIn, offerNewUserCoupons, claimCoupons }
}
