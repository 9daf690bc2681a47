// The avatar frames the user may wear, and changing the one worn.
import { ref } from 'vue'
import { codeOrStatus, getApi, replySucceeded, unwrapReply } from '@/api'
import { log } from '@/platform/log'
import type { Id } from '@/types/common'
import type { AvatarFrame } from '@/types/membership'
import { errorText } from '@/utils/errorText'

/** `reloadUser` reads the own record again after a change (the card shows the frame). */
export function useAvatarFrames(ownId: () => Id | '', reloadUser: () => Promise<void>) {
  const api = getApi()
  const frames = ref<AvatarFrame[]>([])

  /** Not awaited by the callers. */
  function loadFrames(): void {
    api
      .API_GET_AVATAR_FRAME_LIST({ userId: ownId() })
      .then((reply) => {
        frames.value = replySucceeded(reply) && Array.isArray(reply.data) ? reply.data : []
      })
      .catch((err: unknown) => log.warn('获取头像框失败', errorText(err)))
  }

  /** True when the frame is worn now; the caller says so. */
  async function changeFrame(frameId: Id): Promise<boolean> {
    try {
      // this call answers with `status` 0 or `code` 0
      await unwrapReply(api.CHANGE_AVATAR_FRAME({ frameId }), { success: codeOrStatus })
    } catch (err) {
      log.warn('更换头像框失败', errorText(err))
      return false
    }
    await reloadUser()
    loadFrames()
    return true
  }

  return { frames, loadFrames, changeFrame }
}
