// The daily sign-in and the new-user coupons of the home tab.
import { computed, onBeforeUnmount, ref } from 'vue'
import { getApi } from '@/api'
import { serverText, unwrapReply } from '@/api/reply'
import { toast } from '@/platform/toast'
import { log } from '@/platform/log'
import type { SignInInfo } from '@/types/home'
import { errorText } from '@/utils/errorText'
import { useNewUserCoupons } from './useNewUserCoupons'

const REREAD_MS = 1000

export function useSignIn(isNewUser: () => boolean) {
  const api = getApi()
  const signInfo = ref<SignInInfo>({})
  const signOpen = ref(false)
  const { newCoupons, couponOpen, offerNewUserCoupons, claimCoupons } = useNewUserCoupons()
  const signedToday = computed(() => signInfo.value.isSignedToday === true)
  // Plain variables, since no template or computed reads them; they only guard signIn and hold its
  // timer.
  let signing = false
  let reReadTimer: ReturnType<typeof setTimeout> | undefined

  // Stops a pending re-read from running after the page is gone; clearing an undefined timer does
  // nothing.
  onBeforeUnmount(() => clearTimeout(reReadTimer))

  async function readSignIn(): Promise<void> {
    try {
      const reply = await unwrapReply(api.API_GET_SIGN_INFO())
      // The reply is normalised field by field: only a literal true counts as signed, a day count
      // of '3' becomes 3, a missing or non-numeric one becomes 0, and coupons that are no array
      // become an empty list.
      signInfo.value = {
        isSignedToday: reply.isSignedToday === true,
        consecutiveDays: Number(reply.consecutiveDays) || 0,
        coupons: Array.isArray(reply.coupons) ? reply.coupons : [],
      }
      // A new user does not get this popup. This line also runs on the re-read after a sign-in, so
      // that answer decides again whether the popup shows.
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
      // Leaves at most one re-read pending. signedToday changes only when that re-read answers,
      // about a second after the sign-in.
      clearTimeout(reReadTimer)
      reReadTimer = setTimeout(() => void readSignIn(), REREAD_MS)
    } catch (err) {
      log.warn('签到失败', errorText(err))
      // a refusal says why; the popup stays for another try
      toast(serverText(err) || '签到失败')
    } finally {
      // Released after failures too, otherwise one failed sign-in would block later taps.
      signing = false
    }
  }

  return { signInfo, signOpen, signedToday, newCoupons, couponOpen, readSignIn, signIn, offerNewUserCoupons, claimCoupons }
}
