// The user's own guild: what it is, the head's reason after a refusal, and filing a join
// or leave application (useGuildApplications). Membership changes only when the head
// decides; the page reads it again from the user record after each filing. Until the
// record and the guild came, the page shows neither and offers no application.
import { computed } from 'vue'
import { getApi, unwrap } from '@/api'
import { ownGuildId, USER_RECORD_FAILED } from '@/composables/guild'
import { usePageLoad } from '@/composables/usePageLoad'
import { log } from '@/platform/log'
import { useSessionStore } from '@/store/modules/session'
import { useOwnCacheStore } from '@/store/modules/session/ownCache'
import type { Id } from '@/types/common'
import type { Consortia } from '@/types/guild'
import { sameId } from '@/utils/avatar'
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/isRecord'
import { useGuildApplications } from './useGuildApplications'

interface MyGuild {
  guildId: Id | ''
  guild: Consortia | null
  /** the head's reason for the latest refusal; '' otherwise */
  reason: string
}

/** The reason line only decorates the page: a failed lookup leaves it empty. */
async function readReason(classify: 1 | 2): Promise<string> {
  try {
    const last = await unwrap(getApi().getOldConsortiaApply(classify))
    return last && last.status === 3 ? String(last.content ?? '') : ''
  } catch (err) {
    log.warn('读取申请记录失败', errorText(err))
    return ''
  }
}

async function readMyGuild(userId: Id): Promise<MyGuild> {
  const guildId = await ownGuildId(userId)
  let guild: Consortia | null = null
  if (guildId !== '') {
    const record = await unwrap(getApi().getConsortiaById(guildId), { fallback: '获取公会信息失败' })
    if (!isRecord(record)) throw new TypeError('guild record missing')
    guild = record
  }
  return { guildId, guild, reason: await readReason(guildId !== '' ? 2 : 1) }
}

export function useMyGuild() {
  const session = useSessionStore()
  const ownCache = useOwnCacheStore()
  const page = usePageLoad(() => readMyGuild(session.userId), { fallback: USER_RECORD_FAILED })
  const guildId = computed(() => page.data.value?.guildId ?? '')
  const guild = computed(() => page.data.value?.guild ?? {})
  const reason = computed(() => page.data.value?.reason ?? '')

  // the guild record says who heads it; the profile tab's flag stands in until it came
  const isHead = computed(() => {
    const head = guild.value.userId
    return head !== undefined && head !== '' ? sameId(head, session.userId) : ownCache.guildHead
  })
  const hasGuild = computed(() => guildId.value !== '')

  const { sheetOpen, typed, tapJoin, submitJoin, tapLeave } = useGuildApplications(guildId, page.load)
  return { guildId, guild, reason, view: page.view, sheetOpen, typed, isHead, hasGuild, reload: page.load, tapJoin, submitJoin, tapLeave }
}
