// The audit of join and leave applications: the two lists behind the user check. Each
// decision is checked by the server against the caller's own guild; afterwards the user
// check runs again, which reloads the active tab.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { endedSession, showFailure } from '@/composables/failures'
import { guildIdOf, ownRecord, rememberGuildId, storedGuildId } from '@/composables/guild'
import { log } from '@/platform/log'
import { hideLoading, showLoading } from '@/platform/ui'
import { toast } from '@/platform/toast'
import { useSessionStore } from '@/store/modules/session'
import type { ConsortiaApply } from '@/types/guild'
import { errorText } from '@/utils/errorText'
import { useAuditDecisions } from './useAuditDecisions'

export const AUDIT_TABS = [
  { text: '加入申请', classify: 1 },
  { text: '退出申请', classify: 2 },
] as const

const NO_GUILD = '您还没有加入公会，无法查看公会管理'

export function useGuildManager() {
  const api = getApi()
  const session = useSessionStore()
  const tab = ref<0 | 1>(0)
  const lists = ref<[ConsortiaApply[], ConsortiaApply[]]>([[], []])

  async function loadTab(): Promise<void> {
    const id = storedGuildId()
    if (id === '') {
      toast(NO_GUILD)
      return
    }
    const which = tab.value
    showLoading({ title: '加载中...' })
    try {
      const data = await unwrap(
        api.selectConsortiaApplyList({ page: 1, limit: 10, status: 0, classify: AUDIT_TABS[which].classify, consortiaId: id }),
        { fallback: '获取申请列表失败' },
      )
      hideLoading()
      lists.value[which] = Array.isArray(data?.list) ? data.list : []
    } catch (err) {
      hideLoading()
      log.warn('获取申请列表失败', errorText(err))
      showFailure(err, '获取申请列表失败')
    }
  }

  /** The user check: signed in, the own guild from the server, then the active tab. */
  async function check(): Promise<void> {
    if (!session.isLoggedIn) {
      toast('请先登录')
      return
    }
    let record
    try {
      record = await ownRecord(session.userId)
      if (!record) throw new TypeError('user record missing')
    } catch (err) {
      if (!endedSession(err)) showFailure(err, '获取用户信息失败')
      return
    }
    const id = guildIdOf(record.consortiaId)
    rememberGuildId(id)
    if (id === '') toast(NO_GUILD)
    else await loadTab()
  }

  function choose(index: 0 | 1): void {
    tab.value = index
    void loadTab()
  }

  const decisions = useAuditDecisions(check)
  return { tab, lists, ...decisions, check, choose }
}
