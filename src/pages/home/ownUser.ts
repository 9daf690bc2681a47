// The signed-in user's part of the home tab: what the page shows of it (the teen prompt,
// the sign-in and coupon popups, the tile's line) and the chain that fills it. The chain's
// code (ownUserChain.ts) comes only for a signed-in user, when it first runs.
import { computed, onBeforeUnmount, ref } from 'vue'
import { loadOwnUserPopups } from '@/components/homePopups'
import { COMPONENT_LOAD_FAILED } from '@/components/lazyComponent'
import { log } from '@/platform/log'
import { toast } from '@/platform/toast'
import type { Id } from '@/types/common'
import type { Coupon, SignInInfo } from '@/types/home'
import type { UserRecord } from '@/types/user'
import { errorText } from '@/utils/errorText'

export const TEEN_PAGE = '/packageOther/moshi'

export type OwnUserState = ReturnType<typeof ownUserState>

function ownUserState() {
  return {
    ownUser: ref<UserRecord | null>(null),
    ownUserId: ref<Id>(''),
    teenOpen: ref(false),
    signInfo: ref<SignInInfo>({}),
    signOpen: ref(false),
    newCoupons: ref<Coupon[]>([]),
    couponOpen: ref(false),
    /** A sign-in on its way: a second tap sends nothing. */
    signing: { now: false },
    /** The sign-in state's re-read after a sign-in. */
    reRead: { timer: undefined as ReturnType<typeof setTimeout> | undefined },
  }
}

type Chain = typeof import('./ownUserChain')

export function useOwnUser() {
  const state = ownUserState()
  const signedToday = computed(() => state.signInfo.value.isSignedToday === true)
  onBeforeUnmount(() => clearTimeout(state.reRead.timer))

  /**
   * `step` of the chain, its code loaded first, with the popups it opens: they open in the
   * order the chain opens them, not in the order their code comes. `tapped`: a failed load
   * is said.
   */
  const withChain = (step: (chain: Chain) => Promise<void>, tapped: boolean) => async (): Promise<void> => {
    let chain: Chain
    try {
      ;[chain] = await Promise.all([import('./ownUserChain'), loadOwnUserPopups()])
    } catch (err) {
      log.warn('首页用户模块加载失败', errorText(err))
      if (tapped) toast(COMPONENT_LOAD_FAILED)
      return
    }
    await step(chain)
  }

  return {
    ...state,
    signedToday,
    /** The chain of a first show (or a show after a login). */
    run: withChain((chain) => chain.runOwnUser(state), false),
    teenKnown: withChain((chain) => chain.teenKnown(state), true),
    signIn: withChain((chain) => chain.signIn(state), true),
    claimCoupons: withChain((chain) => chain.claimCoupons(state), true),
  }
}
