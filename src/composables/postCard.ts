// What a post card settles by itself against the server: a like (flipped at once on the
// shared record, then set to the server's state or put back) and a follow of the author.
import { codeOrStatus, getApi, replySucceeded, unwrap, unwrapReply } from '@/api'
import { ApiError, isRefusal, shownByRequestLayer } from '@/api/reply'
import type { ApiReply } from '@/api/types'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { LOGIN_PAGE, useSessionStore } from '@/store/modules/session'
import type { TalkContent } from '@/types/community'
import { errorText } from '@/utils/errorText'
import { countOf } from '@/utils/talkContent'
import { isRecord } from '@/utils/isRecord'


export function openLogin(): void {
  navigateTo(LOGIN_PAGE).catch((err: unknown) => log.warn('打开登录页失败', errorText(err)))
}

/** A like reply succeeded: `status` or `code` 0, on the reply or inside its data. */
export function likeSucceeded(reply: ApiReply): boolean {
  const data = reply.data
  return replySucceeded(reply, codeOrStatus) || replySucceeded(data, codeOrStatus)
}

function refusalText(reply: unknown): string {
  if (!isRecord(reply)) return '操作失败'
  if (typeof reply.msg === 'string' && reply.msg) return reply.msg
  const data = reply.data
  if (isRecord(data) && typeof data.msg === 'string' && data.msg) return data.msg
  return '操作失败'
}

/** Flips the like of `item` at once and settles it with the server; true when the server confirmed it. */
export async function togglePostLike(item: TalkContent): Promise<boolean> {
  const session = useSessionStore()
  if (!session.isLoggedIn) {
    openLogin()
    return false
  }
  const wasLiked = item.liked === true
  const wasCount = countOf(item.likeCount)
  item.liked = !wasLiked
  item.likeCount = wasLiked ? Math.max(0, wasCount - 1) : wasCount + 1
  const restore = () => {
    item.liked = wasLiked
    item.likeCount = wasCount
  }
  try {
    const reply = await unwrapReply(getApi().likeCircle({ talkContentId: item.id }), { success: likeSucceeded })
    const data = reply.data
    if (isRecord(data)) {
      item.liked = data.liked === true
      item.likeCount = countOf(data.likeCount)
    }
    return true
  } catch (err) {
    restore()
    const reply = err instanceof ApiError ? err.reply : undefined
    // an expired login is the request layer's to end
    if (shownByRequestLayer(err)) log.warn('点赞失败', errorText(err))
    // a reply that is no success (its code may sit in `status` or inside `data`)
    else if (isRecord(reply)) showToast({ title: refusalText(reply), icon: 'none', duration: 2000 })
    else showToast({ title: '网络错误，请重试', icon: 'none', duration: 2000 })
    return false
  }
}

/** Follows the post's author; true when the server took it. */
export async function followPostAuthor(item: TalkContent): Promise<boolean> {
  const session = useSessionStore()
  if (!session.token) {
    openLogin()
    return false
  }
  if (item.authorId === undefined || item.authorId === null || item.authorId === '') return false
  try {
    await unwrap(getApi().API_INSERT_FOLLOW_USER({ followUserId: item.authorId, goFollow: true }))
    return true
  } catch (err) {
    log.warn('关注失败', errorText(err))
    if (isRefusal(err) && !shownByRequestLayer(err)) {
      showToast({ title: err.msg, icon: 'error', duration: 2000 })
    }
    return false
  }
}
