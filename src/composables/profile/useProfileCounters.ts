// The profile tab's counters: fans, follows, visitors and footprints (recounted without
// the own listings). A failed or refused read blanks them: a 0 would pass for a count.
import { reactive } from 'vue'
import { getApi, replySucceeded, unwrap } from '@/api'
import { log } from '@/platform/log'
import { useSessionStore } from '@/store/modules/session'
import type { Id } from '@/types/common'
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/isRecord'
import { footprintCount } from './profileRules'
import { num } from './profileValues'

/**
 * A blank stands for "not known", a number for a value that may be shown.
 */
export interface Counters {
  fans: number | ''
  follow: number | ''
  visitor: number | ''
  footprint: number | ''
}

export function useProfileCounters(ownId: () => Id | '') {
  const api = getApi()
  const session = useSessionStore()
  const counters = reactive<Counters>({ fans: '', follow: '', visitor: '', footprint: '' })

  function setCounters(values: Counters): void {
    // Copied into the same reactive object, since callers hold `counters` itself and a replaced
    // object would leave them with the old one.
    Object.assign(counters, values)
  }

  // Replaces only `footprint`. On a failure or a reply without a list, the total that
  // `loadCounters` set before stays. With 12 rows, 3 of them the user's own listings and 1 without
  // an owner, it becomes 8.
  async function loadFootprints(): Promise<void> {
    try {
      const data = await unwrap(api.getBrowseList({ page: 1, limit: 1000 }))
      if (isRecord(data) && Array.isArray(data.list)) counters.footprint = footprintCount(data.list, ownId())
    } catch (err) {
      log.warn('获取足迹失败', errorText(err))
    }
  }

  async function loadCounters(): Promise<void> {
    if (!session.isLoggedIn) return setCounters({ fans: 0, follow: 0, visitor: 0, footprint: 0 })
    let reply: Record<string, unknown>
    try {
      reply = (await api.selectAmount()) as unknown as Record<string, unknown>
      // Both throws land in the catch below, so a malformed or refused reply ends like a failed
      // call.
      if (!isRecord(reply)) throw new TypeError('counters reply is not a record')
      if (!replySucceeded(reply)) throw new Error('counters refused')
    } catch (err) {
      log.warn('获取统计失败', errorText(err))
      return setCounters({ fans: '', follow: '', visitor: '', footprint: '' })
    }
    // the numbers may stand in `data` or beside it
    const fields = isRecord(reply.data) ? reply.data : reply
    // A missing, null, empty or non-numeric field counts as 0, while "12" becomes 12.
    const browse = num(fields.browse, 0)
    setCounters({ fans: num(fields.fans, 0), follow: num(fields.follow, 0), visitor: num(fields.visitor, 0), footprint: browse })
    // With no views there is nothing to recount, so the list request is spared.
    if (browse <= 0) return
    await loadFootprints()
  }

  return { counters, setCounters, loadCounters }
}
