// The guild centre's loads: the head's guild, its counters and shares, the first ten
// members, and removing a member. The server checks that the caller heads the guild.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { endedSession, showFailure } from '@/composables/failures'
import { guildIdOf, ownRecord, rememberGuildId } from '@/composables/guild'
import { log } from '@/platform/log'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import type { Id } from '@/types/common'
import type { ConsortiaMember } from '@/types/guild'
import { errorText } from '@/utils/errorText'

export const CENTRE_MEMBER_LIMIT = 10

/** The guild's counters and reward shares, and who heads it. */
function useGuildCounters() {
  const api = getApi()
  const headId = ref<Id | ''>('')
  const counters = ref({ count: 0 as number | string, sumMoney: 0 as number | string, giftMoney: 0 as number | string, ordersMoney: 0 as number | string })

  async function loadCounters(id: Id): Promise<void> {
    const [data, guild] = await Promise.allSettled([unwrap(api.getConsortiaData(id)), unwrap(api.getConsortiaById(id))])
    if (data.status === 'fulfilled') {
      counters.value.count = data.value?.count ?? 0
      counters.value.sumMoney = data.value?.sumMoney ?? 0
    } else showFailure(data.reason, '获取公会数据失败')
    if (guild.status === 'fulfilled') {
      counters.value.giftMoney = guild.value?.giftMoney ?? 0
      counters.value.ordersMoney = guild.value?.ordersMoney ?? 0
      headId.value = guild.value?.userId ?? ''
    } else log.warn('获取公会信息失败', errorText(guild.reason))
  }

  return { headId, counters, loadCounters }
}

export function useGuildCentre() {
  const api = getApi()
  const guildId = ref<Id | ''>('')
  const { headId, counters, loadCounters } = useGuildCounters()
  const members = ref<ConsortiaMember[]>([])
  let removing = false

  async function loadGuildId(): Promise<boolean> {
    try {
      const record = await ownRecord()
      guildId.value = guildIdOf(record?.consortiaId)
      rememberGuildId(guildId.value)
    } catch (err) {
      if (!endedSession(err)) showFailure(err, '获取用户信息失败')
      return false
    }
    if (guildId.value === '') showToast({ title: '您还没有加入公会', icon: 'none', duration: 2000 })
    return guildId.value !== ''
  }

  async function loadMembers(): Promise<void> {
    if (guildId.value === '') return
    try {
      const data = await unwrap(api.getConsortiaPersonList({ page: 1, limit: CENTRE_MEMBER_LIMIT, consortiaId: guildId.value }))
      members.value = Array.isArray(data?.list) ? data.list : []
    } catch (err) {
      log.warn('获取成员列表失败', errorText(err))
      showFailure(err, '获取成员列表失败')
    }
  }

  /** Every show: the record again, the counters, the members. */
  async function refresh(): Promise<void> {
    showLoading({ title: '加载中...' })
    try {
      if (!(await loadGuildId())) return
      const id = guildId.value as Id
      await Promise.all([loadCounters(id), loadMembers()])
    } finally {
      hideLoading()
    }
  }

  async function remove(member: ConsortiaMember): Promise<void> {
    if (removing) return
    const answer = await showModal({ title: '温馨提示', content: '确定将此陪陪踢出公会吗？踢出您将无法获取陪陪带来的收益！' })
    if (!answer.confirm || removing) return
    removing = true
    try {
      await unwrap(api.outConsortiaPerson({ userId: member.userId }), { fallback: '踢出失败' })
      await loadMembers()
      if (guildId.value !== '') await loadCounters(guildId.value)
      showToast({ title: '踢出成功！', icon: 'success', duration: 1500 })
    } catch (err) {
      showFailure(err, '踢出失败')
    } finally {
      removing = false
    }
  }

  return { guildId, headId, counters, members, refresh, remove }
}
