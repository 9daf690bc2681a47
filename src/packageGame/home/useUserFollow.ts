// Following the user of the page: the following flag, the fans count, and a follow or
// unfollow after which both are read again a moment later.
import { ref, type Ref } from 'vue'
import { getApi, unwrap, unwrapReply } from '@/api'
import { showFailure } from '@/composables/failures'
import { showToast } from '@/platform/ui'
import { LOGIN_PAGE, useSessionStore } from '@/store/modules/session'
import type { Id } from '@/types/common'
import { isRecord } from '@/utils/isRecord'
import { openPage } from './openPage'
import { known, quietly, type PageUser } from './pageUser'

const FOLLOW_REREAD_MS = 500

/**
 * These refs belong to the caller and are read at call time, so a page id or user set later is
 * picked up without creating this again.
 */
export interface FollowDeps {
  pageId: Ref<string>
  own: Ref<boolean>
  user: Ref<PageUser>
}

export function useUserFollow({ pageId, own, user }: FollowDeps) {
  const session = useSessionStore()
  const fans = ref(0)
  const following = ref(false)
  let followTimer: ReturnType<typeof setTimeout> | undefined

  async function readFollowing(userId: Id): Promise<void> {
    // Guests and the page's owner have no flag to read, so the present value stays.
    if (!session.isLoggedIn || own.value) return
    const data = await quietly('读取关注状态失败', () => unwrap(getApi().API_SELECT_FOLLOW_USER({ userId: session.userId, followUserId: userId })))
    // An undefined result keeps the old flag. Otherwise only 1 or true means following; the text
    // "1" would not.
    if (data !== undefined) following.value = data === 1 || data === true
  }

  async function readFans(): Promise<void> {
    // Only the total is used from this reply, not its rows.
    const data = await quietly('读取粉丝数失败', () => unwrap(getApi().selectUserFans({ page: 1, limit: 10, userId: pageId.value })))
    if (isRecord(data)) fans.value = Number(data.totalCount) || 0
  }

  async function toggleFollow(): Promise<void> {
    if (own.value) return
    if (!session.token) return openPage(LOGIN_PAGE)
    // Held in a constant so the later read asks about the same user, even if the page's user is
    // replaced meanwhile.
    const id = user.value.userId
    if (!known(id)) return
    try {
      // the server's word is shown whatever the code
      const reply = await unwrapReply(getApi().API_INSERT_FOLLOW_USER({ userId: session.userId, followUserId: id, goFollow: !following.value }), {
        success: () => true,
      })
      if (typeof reply.msg === 'string' && reply.msg) showToast({ title: reply.msg, icon: 'none' })
    } catch (err) {
      showFailure(err, '操作失败')
    }
    // Reached after a failure too, so the page settles on what the server holds. Toggling again
    // within 500 ms restarts the wait, leaving one pair of reads instead of two.
    clearTimeout(followTimer)
    followTimer = setTimeout(() => {
      void readFollowing(id)
      void readFans()
    }, FOLLOW_REREAD_MS)
  }

  // Call when the page goes away, or a waiting timer would still send both reads.
  function dispose(): void {
    clearTimeout(followTimer)
  }

  return { fans, following, readFollowing, readFans, toggleFollow, dispose }
}
