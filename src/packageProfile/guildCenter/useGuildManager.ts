// The audit of join and leave applications: the two lists behind the user check. Each
// decision is checked by the server against the caller's own guild; afterwards the user
// check runs again, which reloads the active tab. A list shows only once the own guild
// and the list came; a failure says so on the page with a retry.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { ownGuildId, requireGuildRows } from '@/composables/guild'
import { usePageLoad } from '@/composables/usePageLoad'
import { toast } from '@/platform/toast'
import { useSessionStore } from '@/store/modules/session'
import type { Id } from '@/types/common'
import type { ConsortiaApply } from '@/types/guild'
import { useAuditDecisions } from './useAuditDecisions'

export const AUDIT_TABS = [
  { text: '加入申请', classify: 1 },
  { text: '退出申请', classify: 2 },
] as const

export const NO_GUILD = '您还没有加入公会，无法查看公会管理'
const LIST_FAILED = '获取申请列表失败'

export function useGuildManager() {
  const api = getApi()
  const session = useSessionStore()
  const tab = ref<0 | 1>(0)
  const signedOut = ref(false)
  /** the own guild as the last user check read it; null until it did */
  let guildId: Id | '' | null = null

  async function ownGuild(): Promise<Id | ''> {
    if (guildId === null) guildId = await ownGuildId(session.userId)
    return guildId
  }

  /** One tab's applications; null when the user has no guild. */
  const lists = AUDIT_TABS.map(({ classify }) =>
    usePageLoad(async (): Promise<ConsortiaApply[] | null> => {
      const id = await ownGuild()
      if (id === '') return null
      const data = await unwrap(api.selectConsortiaApplyList({ page: 1, limit: 10, status: 0, classify, consortiaId: id }), { fallback: LIST_FAILED })
      return requireGuildRows(data)
    }, { fallback: LIST_FAILED }),
  )

  /** The user check: signed in, the own guild from the server, then the active tab. */
  async function check(): Promise<void> {
    if (!session.isLoggedIn) {
      signedOut.value = true
      toast('请先登录')
      return
    }
    guildId = null
    await lists[tab.value].load()
  }

  function choose(index: 0 | 1): void {
    tab.value = index
    if (!signedOut.value) void lists[index].load()
  }

  const decisions = useAuditDecisions(check)
  return { tab, lists, signedOut, ...decisions, check, choose }
}
