// The signed-in user's chain on the home tab: the record, the chat signature, member facts,
// the rewards on offer (new-user coupons, the daily sign-in) and the teen-mode prompt. It
// stops at the first failed step. Loaded only for a signed-in user (see ownUser.ts).
import { getApi } from '@/api'
import { isRefusal, serverText, unwrap, unwrapReply } from '@/api/reply'
import { newUserCoupons, START_SETTING_CODES } from '@/api/launchSettings'
import { log } from '@/platform/log'
import { reLaunch } from '@/platform/pageHost'
import { toast } from '@/platform/toast'
import { hideLoading, showLoading } from '@/platform/ui'
import { rememberOwnFacts } from '@/composables/profile/ownFacts'
import { membershipOf, useSessionStore } from '@/store/modules/session'
import type { Id } from '@/types/common'
import type { UserRecord } from '@/types/user'
import { errorText } from '@/utils/errorText'
import { TEEN_PAGE, type OwnUserState } from './ownUser'

/**
 * Milliseconds between a successful sign-in and the re-read of its state; until then `signInfo`
 * still holds the earlier answer.
 */
const REREAD_MS = 1000

/**
 * `Number` lets 1 and '1' both count; with no record yet it gives NaN, so the user is not taken as
 * new.
 */
const isNewUser = (state: OwnUserState): boolean => Number(state.ownUser.value?.isNewUser) === 1

/**
 * Tells `runOwnUser` whether to go on: true after a fetched signature and also after a refusal,
 * false after any other failure.
 */
async function signature(userId: Id): Promise<boolean> {
  try {
    await useSessionStore().fetchChatSignature(userId)
    return true
  } catch (err) {
    // a refusal is only logged; a request that failed outright ends the chain
    log.warn('获取用户签名失败', errorText(err))
    return isRefusal(err)
  }
}

/**
 * Catches its own failures, so `runOwnUser` can start it without awaiting. An empty list or a
 * failure leaves the coupon state untouched.
 */
export async function offerNewUserCoupons(state: OwnUserState): Promise<void> {
  try {
    const list = newUserCoupons(await getApi().COMMON_TYPE(START_SETTING_CODES.NEW_USER_COUPONS))
    if (list.length === 0) return
    state.newCoupons.value = list
    state.couponOpen.value = true
  } catch (err) {
    log.warn('获取新人优惠券失败', errorText(err))
  }
}

/**
 * Needs `state.ownUser` filled first, since the popup decision reads it. A failure keeps the last
 * known sign-in state.
 */
export async function readSignIn(state: OwnUserState): Promise<void> {
  try {
    const reply = await unwrapReply(getApi().API_GET_SIGN_INFO())
    // The reply's fields are forced into shape: consecutiveDays '3' becomes 3, a missing or
    // non-numeric one 0.
    state.signInfo.value = {
      isSignedToday: reply.isSignedToday === true,
      consecutiveDays: Number(reply.consecutiveDays) || 0,
      coupons: Array.isArray(reply.coupons) ? reply.coupons : [],
    }
    // Assigned either way, so a re-read can close the popup as well as open it. A new user gets no
    // sign-in popup.
    state.signOpen.value = !isNewUser(state) && !state.signInfo.value.isSignedToday
  } catch (err) {
    log.warn('获取签到信息失败', errorText(err))
  }
}

export async function runOwnUser(state: OwnUserState): Promise<void> {
  let user: UserRecord | undefined
  try {
    user = await unwrap(getApi().SELECT_USER_BY_ID())
  } catch (err) {
    log.warn('获取用户信息失败', errorText(err))
    return
  }
  // A successful reply without a record ends the chain too, with nothing logged.
  if (!user || typeof user !== 'object') return
  // Both are set before the later steps: `isNewUser` reads the record, and `teenKnown` sends the
  // id.
  state.ownUser.value = user
  state.ownUserId.value = user.userId
  if (!(await signature(user.userId))) return
  useSessionStore().setMembership(membershipOf(user))
  rememberOwnFacts(user)
  // Neither reward request is awaited, so a slow or failed one does not hold up the teen-mode
  // decision below.
  if (isNewUser(state)) void offerNewUserCoupons(state)
  void readSignIn(state)
  // Unset, 0 or '0' opens the prompt; 1 or '1' relaunches to the teen page; another value, such as
  // 2, does neither. `undefined` needs its own test because `Number(undefined)` is NaN.
  const baby: unknown = user.babyModel
  if (baby === undefined || baby === null || baby === '' || Number(baby) === 0) state.teenOpen.value = true
  else if (Number(baby) === 1) reLaunch(TEEN_PAGE).catch((err: unknown) => log.warn('打开青少年模式失败', errorText(err)))
}

/**
 * The prompt closes only once the server accepts; a refusal is shown, any other failure only
 * logged.
 */
export async function teenKnown(state: OwnUserState): Promise<void> {
  try {
    await unwrapReply(getApi().API_USER_I_KNOW({ userId: state.ownUserId.value }))
    state.teenOpen.value = false
  } catch (err) {
    log.warn('青少年模式提示确认失败', errorText(err))
    if (isRefusal(err)) toast(serverText(err) || '操作失败')
  }
}

export async function signIn(state: OwnUserState): Promise<void> {
  // a second tap while one runs sends nothing
  if (state.signing.now) return
  state.signing.now = true
  try {
    await unwrapReply(getApi().API_SIGN_IN())
    toast('签到成功', 'success', 1500)
    state.signOpen.value = false
    // Drops a re-read still pending from an earlier sign-in, so one timer at most is waiting.
    clearTimeout(state.reRead.timer)
    state.reRead.timer = setTimeout(() => void readSignIn(state), REREAD_MS)
  } catch (err) {
    log.warn('签到失败', errorText(err))
    // a refusal says why; the popup stays for another try
    toast(serverText(err) || '签到失败')
  } finally {
    // Released on success and failure alike; otherwise one failed try would block every later tap.
    state.signing.now = false
  }
}

/**
 * The popup closes only on success. The loading mask is taken down on both paths before a toast
 * shows.
 */
export async function claimCoupons(state: OwnUserState): Promise<void> {
  showLoading({ title: '领取中', mask: true })
  try {
    await unwrapReply(getApi().API_GET_NEW_USER_COUPON(), { success: 'status', fallback: '领取失败' })
    hideLoading()
    state.couponOpen.value = false
    toast('领取成功', 'success', 1500)
  } catch (err) {
    hideLoading()
    log.warn('领取新人优惠券失败', errorText(err))
    if (isRefusal(err)) toast(err.msg)
  }
}
