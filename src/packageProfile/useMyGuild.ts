// The user's own guild: what it is, the head's reason after a refusal, and filing a join
// or leave application (useGuildApplications). Membership changes only when the head
// decides; the page reads it again from the user record after each filing.
import { computed, reactive, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { endedSession, showFailure } from '@/composables/failures'
import { guildIdOf, ownRecord, rememberGuildId } from '@/composables/guild'
import { log } from '@/platform/log'
import { useSessionStore } from '@/store/modules/session'
import { useOwnCacheStore } from '@/store/modules/session/ownCache'
import type { Id } from '@/types/common'
import type { Consortia } from '@/types/guild'
import { sameId } from '@/utils/avatar'
import { errorText } from '@/utils/errorText'
import { useGuildApplications } from './useGuildApplications'

export function useMyGuild() {
  const api = getApi()
  const session = useSessionStore()
  const ownCache = useOwnCacheStore()
  const guildId = ref<Id | ''>('')
  const guild = reactive({ consortiaImg: '', consortiaName: '', consortiaNo: '', consortiaContent: '', userId: '' as Id | '' })
  const reason = ref('')

  // the guild record says who heads it; the profile tab's flag stands in until it came
  const isHead = computed(() => (guild.userId !== '' ? sameId(guild.userId, session.userId) : ownCache.guildHead))
  const hasGuild = computed(() => guildId.value !== '')

  function showGuild(record: Consortia | null | undefined): void {
    guild.consortiaImg = record?.consortiaImg ?? ''
    guild.consortiaName = record?.consortiaName ?? ''
    guild.consortiaNo = record?.consortiaNo ?? ''
    guild.consortiaContent = record?.consortiaContent ?? ''
    guild.userId = record?.userId ?? ''
  }

  async function loadReason(): Promise<void> {
    try {
      const last = await unwrap(api.getOldConsortiaApply(hasGuild.value ? 2 : 1))
      reason.value = last && last.status === 3 ? String(last.content ?? '') : ''
    } catch (err) {
      reason.value = ''
      log.warn('读取申请记录失败', errorText(err))
    }
  }

  /** The user record, the guild and the reason line; false when the record did not come. */
  async function reload(): Promise<boolean> {
    let record
    try {
      record = await ownRecord(session.userId)
      if (!record) throw new TypeError('user record missing')
    } catch (err) {
      if (!endedSession(err)) showFailure(err, '获取用户信息失败')
      return false
    }
    guildId.value = guildIdOf(record.consortiaId)
    rememberGuildId(guildId.value)
    if (guildId.value === '') showGuild(null)
    else {
      try {
        showGuild(await unwrap(api.getConsortiaById(guildId.value)))
      } catch (err) {
        log.warn('获取公会信息失败', errorText(err))
      }
    }
    await loadReason()
    return true
  }

  const { sheetOpen, typed, tapJoin, submitJoin, tapLeave } = useGuildApplications(guildId, reload)
  return { guildId, guild, reason, sheetOpen, typed, isHead, hasGuild, reload, tapJoin, submitJoin, tapLeave }
}
