// The signed-in user's chain on the home tab: the record, the chat signature, member
// facts, the rewards on offer and the teen-mode prompt. It stops at the first failed step.
import { ref } from 'vue'
import { getApi } from '@/api'
import { isRefusal, serverText, unwrap, unwrapReply } from '@/api/reply'
import { log } from '@/platform/log'
import { reLaunch } from '@/platform/pageHost'
import { toast } from '@/platform/toast'
import { membershipOf, useSessionStore } from '@/store/modules/session'
import type { Id } from '@/types/common'
import type { UserRecord } from '@/types/user'
import { errorText } from '@/utils/errorText'

export const TEEN_PAGE = '/packageOther/moshi'

export function useOwnUser(rewards: { offerNewUserCoupons: () => Promise<void>; readSignIn: () => Promise<void> }) {
  const api = getApi()
  const session = useSessionStore()
  const ownUser = ref<UserRecord | null>(null)
  const ownUserId = ref<Id>('')
  const teenOpen = ref(false)

  // Accepts 1 or '1'. Before the record is loaded Number(undefined) gives NaN, so the answer is
  // false.
  const isNewUser = (): boolean => Number(ownUser.value?.isNewUser) === 1

  // The result tells run whether to go on: true after success or a refusal, false after other
  // errors.
  async function signature(userId: Id): Promise<boolean> {
    try {
      await session.fetchChatSignature(userId)
      return true
    } catch (err) {
      // a refusal is only logged; a request that failed outright ends the chain
      log.warn('获取用户签名失败', errorText(err))
      return isRefusal(err)
    }
  }

  // The steps run in order and a failed one ends the chain, but the record and its id are stored
  // before the signature is asked for, so they remain set even when the chain stops there.
  async function run(): Promise<void> {
    let user: UserRecord | undefined
    try {
      user = await unwrap(api.SELECT_USER_BY_ID())
    } catch (err) {
      log.warn('获取用户信息失败', errorText(err))
      return
    }
    if (!user || typeof user !== 'object') return
    ownUser.value = user
    ownUserId.value = user.userId
    if (!(await signature(user.userId))) return
    session.setMembership(membershipOf(user))
    // isNewUser reads ownUser, so the record must already be stored here. Neither reward call is
    // awaited, so the teen-mode step below does not wait for them.
    if (isNewUser()) void rewards.offerNewUserCoupons()
    void rewards.readSignIn()
    const baby: unknown = user.babyModel
    // A missing, empty or zero value opens the prompt, and '0' counts as zero. The undefined test
    // is needed because Number(undefined) is NaN, not 0. A value of 1 or '1' relaunches to the
    // teen page, and another number such as 2 does neither.
    if (baby === undefined || baby === null || baby === '' || Number(baby) === 0) teenOpen.value = true
    else if (Number(baby) === 1) reLaunch(TEEN_PAGE).catch((err: unknown) => log.warn('打开青少年模式失败', errorText(err)))
  }

  async function teenKnown(): Promise<void> {
    try {
      await unwrapReply(api.API_USER_I_KNOW({ userId: ownUserId.value }))
      // Closed only once the server has taken the confirmation; after a failure the prompt stays
      // open.
      teenOpen.value = false
    } catch (err) {
      log.warn('青少年模式提示确认失败', errorText(err))
      if (isRefusal(err)) toast(serverText(err) || '操作失败')
    }
  }

  return { ownUser, ownUserId, teenOpen, isNewUser, run, teenKnown }
}
