// The user's own guild: what it is, the head's reason after a refusal, and filing a join
// or leave application. Membership changes only when the head decides; the page reads it
// again from the user record after each filing.
import { computed, reactive, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { isSessionExpired, showFailure } from '@/composables/failures'
import { guildIdOf, ownRecord, rememberGuildId } from '@/composables/guild'
import { log } from '@/platform/log'
import { showModal, toast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import { useOwnCacheStore } from '@/store/modules/session/ownCache'
import type { Id } from '@/types/common'
import type { Consortia } from '@/types/guild'
import { sameId } from '@/utils/avatar'
import { errorText } from '@/utils/errorText'


export function useMyGuild() {
  const api = getApi()
  const session = useSessionStore()
  const ownCache = useOwnCacheStore()
  const guildId = ref<Id | ''>('')
  const guild = reactive({ consortiaImg: '', consortiaName: '', consortiaNo: '', consortiaContent: '', userId: '' as Id | '' })
  const reason = ref('')
  const sheetOpen = ref(false)
  const typed = ref('')
  let busy = false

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
      if (isSessionExpired(err)) session.handleSessionExpired()
      else showFailure(err, '获取用户信息失败')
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

  async function tapJoin(): Promise<void> {
    try {
      const last = await unwrap(api.getOldConsortiaApply(1))
      if (!last || last.status === 2 || last.status === 3) sheetOpen.value = true
      else if (last.status === 1) toast('入会申请已提交，审核中')
    } catch (err) {
      log.warn('读取入会申请失败', errorText(err))
    }
  }

  async function submitJoin(): Promise<void> {
    const number = typed.value.trim()
    if (!number) {
      toast('请输入公会编号')
      return
    }
    if (busy) return
    busy = true
    try {
      await unwrap(api.insertConsortiaApply({ userId: session.userId, classify: 1, consortiaNo: number, content: '申请加入公会' }), { fallback: '申请失败' })
      sheetOpen.value = false
      typed.value = ''
      await reload()
      toast('公会加入申请已提交，请等待通过。')
    } catch (err) {
      showFailure(err, '申请失败')
    } finally {
      busy = false
    }
  }

  async function tapLeave(): Promise<void> {
    const id = guildId.value
    if (id === '' || busy) return
    try {
      const last = await unwrap(api.getOldConsortiaApply(2))
      if (last && sameId(last.consortiaId, id)) {
        if (last.status === 1) {
          toast('退会申请已提交，审核中...')
          return
        }
        if (last.status !== 2 && last.status !== 3) return
      }
    } catch (err) {
      log.warn('读取退会申请失败', errorText(err))
      return
    }
    const answer = await showModal({ title: '温馨提示', content: '确定退出公会？退出公会您将无法享受公会权益！' })
    if (!answer.confirm || busy) return
    busy = true
    try {
      await unwrap(api.insertConsortiaApply({ userId: session.userId, classify: 2, consortiaId: id, content: '申请退出公会' }), { fallback: '申请失败' })
      await reload()
      toast('公会退出申请已提交，请等待通过。')
    } catch (err) {
      showFailure(err, '申请失败')
    } finally {
      busy = false
    }
  }

  return { guildId, guild, reason, sheetOpen, typed, isHead, hasGuild, reload, tapJoin, submitJoin, tapLeave }
}
