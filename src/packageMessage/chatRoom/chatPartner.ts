// Whom the room chats with: the partner of the query's `userInfo`, their conversation and
// the room's title.
import { ref } from 'vue'
import { showToast } from '@/platform/ui'
import type { UserBrief } from '@/types/user'

/** The partner from the query's `userInfo`; an error when there is none to chat with. */
export function parseBrief(raw: unknown): { brief: UserBrief } | { error: 'none' | 'invalid' } {
  if (typeof raw !== 'string' || raw === '') return { error: 'none' }
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return { error: 'none' }
  }
  if (!parsed || typeof parsed !== 'object') return { error: 'none' }
  const o = parsed as Record<string, unknown>
  const id = typeof o.userId === 'number' || typeof o.userId === 'string' ? String(o.userId).trim() : ''
  if (!id) return { error: 'invalid' }
  return { brief: { userId: id, userName: typeof o.userName === 'string' ? o.userName : '', avatar: typeof o.avatar === 'string' ? o.avatar : '' } }
}

export function useChatPartner() {
  const brief = ref<UserBrief | null>(null)
  const partnerId = ref('')
  const conversationId = ref('')
  const title = ref('')

  /** False when the query names nobody to chat with. */
  function load(query: Record<string, unknown>): boolean {
    const result = parseBrief(query.userInfo)
    if ('error' in result) {
      if (result.error === 'invalid') showToast({ title: '用户信息无效', icon: 'none' })
      return false
    }
    brief.value = result.brief
    partnerId.value = String(result.brief.userId)
    conversationId.value = 'C2C' + partnerId.value
    title.value = result.brief.userName || '未知用户'
    return true
  }

  return { brief, partnerId, conversationId, title, load }
}
