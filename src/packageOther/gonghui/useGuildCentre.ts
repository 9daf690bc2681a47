// The guild centre's load: the head's guild from the user record, its counters and
// shares, and the first ten members, shown together once all came (a failed reload keeps
// what was shown). Removing a member is checked by the server against the caller's guild.
import { computed } from 'vue'
import { getApi, unwrap } from '@/api'
import { showFailure } from '@/composables/failures'
import { ownGuildId, requireGuildRows } from '@/composables/guild'
import { usePageLoad } from '@/composables/usePageLoad'
import { showModal, showToast } from '@/platform/ui'
import type { Id } from '@/types/common'
import type { ConsortiaMember } from '@/types/guild'

export const CENTRE_MEMBER_LIMIT = 10
const CENTRE_FAILED = '获取公会数据失败'

export interface GuildCentre {
  guildId: Id
  /** who heads the guild; '' when the guild record names nobody */
  headId: Id | ''
  counters: { count: number | string; sumMoney: number | string; giftMoney: number | string; ordersMoney: number | string }
  members: ConsortiaMember[]
}

/** The centre of the own guild; null when the user record names no guild. */
async function readCentre(): Promise<GuildCentre | null> {
  const api = getApi()
  const guildId = await ownGuildId()
  if (guildId === '') return null
  const [data, guild, list] = await Promise.all([
    unwrap(api.getConsortiaData(guildId), { fallback: CENTRE_FAILED }),
    unwrap(api.getConsortiaById(guildId), { fallback: CENTRE_FAILED }),
    unwrap(api.getConsortiaPersonList({ page: 1, limit: CENTRE_MEMBER_LIMIT, consortiaId: guildId }), { fallback: '获取成员列表失败' }),
  ])
  if (!data || typeof data !== 'object' || !guild || typeof guild !== 'object') throw new TypeError('guild counters missing')
  return {
    guildId,
    headId: guild.userId ?? '',
    counters: { count: data.count ?? 0, sumMoney: data.sumMoney ?? 0, giftMoney: guild.giftMoney ?? 0, ordersMoney: guild.ordersMoney ?? 0 },
    members: requireGuildRows(list),
  }
}

export function useGuildCentre() {
  const api = getApi()
  const centre = usePageLoad(readCentre, { fallback: CENTRE_FAILED })
  const headId = computed(() => centre.data.value?.headId ?? '')
  let removing = false

  async function remove(member: ConsortiaMember): Promise<void> {
    if (removing) return
    const answer = await showModal({ title: '温馨提示', content: '确定将此陪陪踢出公会吗？踢出您将无法获取陪陪带来的收益！' })
    if (!answer.confirm || removing) return
    removing = true
    try {
      await unwrap(api.outConsortiaPerson({ userId: member.userId }), { fallback: '踢出失败' })
    } catch (err) {
      showFailure(err, '踢出失败')
      return
    } finally {
      removing = false
    }
    // the member is out; a failed reload says so on the page
    await centre.load()
    showToast({ title: '踢出成功！', icon: 'success', duration: 1500 })
  }

  return { centre: centre.data, headId, view: centre.view, refresh: centre.load, remove }
}
