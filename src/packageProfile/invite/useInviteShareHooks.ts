// What the invitation page gives the host's share menu: to a chat the invitation link, to
// the timeline this page with the code in its query. Without a code nothing is shared
// (and the page says why), as with its own share.
import type { Ref } from 'vue'
import { onShareAppMessage, onShareTimeline } from '@/platform/pageHost/share'
import { toast } from '@/platform/toast'
import { NO_CODE_TEXT, invitationAddress } from './useInvite'

export interface InviteShareState {
  code: Ref<string>
  title: Ref<string>
  picture: Ref<string>
  /** the page offers its share content (not when it only passes an inviter's code on) */
  offered: Ref<boolean>
}

export function useInviteShareHooks(state: InviteShareState): void {
  function code(): string | null {
    if (!state.offered.value) return null
    if (state.code.value) return state.code.value
    toast(NO_CODE_TEXT)
    return null
  }

  onShareAppMessage(() => {
    const c = code()
    return c === null ? null : { title: state.title.value, path: invitationAddress(c), imageUrl: state.picture.value }
  })
  onShareTimeline(() => {
    const c = code()
    return c === null ? null : { title: state.title.value, query: 'shearInvitation=' + encodeURIComponent(c), imageUrl: state.picture.value }
  })
}
