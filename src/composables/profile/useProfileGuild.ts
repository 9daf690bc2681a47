// The profile tab's guild: whether the user heads the guild they are in, kept with the
// guild's id and record in the cache keys the guild pages read.
import { ref } from 'vue'
import { getApi, isRefusal, unwrap } from '@/api'
import { log } from '@/platform/log'
import { useOwnCacheStore } from '@/store/modules/session/ownCache'
import type { Id } from '@/types/common'
import type { UserRecord } from '@/types/user'
import { sameId } from '@/utils/avatar'
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/isRecord'

const inGuild = (id: Id | null | undefined): id is Id => id !== null && id !== undefined && id !== ''

/** `cardRead` settles when the card's read of the same record is done: that one goes first. */
export function useProfileGuild(ownId: () => Id | '', cardRead: () => Promise<void>) {
  const api = getApi()
  const ownCache = useOwnCacheStore()
  const guildHead = ref(false)

  /** What the user record says of the guild; without a head flag the stored one stays. */
  function takeRecord(data: UserRecord): void {
    ownCache.setGuildId(inGuild(data.consortiaId) ? data.consortiaId : '')
    if (typeof data.Huizhang === 'boolean') {
      ownCache.setGuildHead(data.Huizhang)
      guildHead.value = data.Huizhang
    } else {
      guildHead.value = ownCache.guildHead
    }
  }

  function dropGuild(): void {
    ownCache.forgetGuild()
    guildHead.value = false
  }

  async function loadGuild(): Promise<void> {
    const id = ownId()
    if (id === '') return
    await cardRead()
    let record: UserRecord
    try {
      record = (await unwrap(api.getUserInfo({ userId: id }))) as UserRecord
    } catch (err) {
      if (isRefusal(err)) dropGuild()
      else log.warn('获取公会信息失败', errorText(err))
      return
    }
    const guildId = isRecord(record) ? record.consortiaId : undefined
    if (!inGuild(guildId)) return dropGuild()
    ownCache.setGuildId(guildId)
    try {
      const guild = await unwrap(api.getConsortiaById(guildId))
      if (!isRecord(guild)) throw new TypeError('guild record missing')
      ownCache.setGuildRecord(guild)
      guildHead.value = sameId(guild.userId, id)
      ownCache.setGuildHead(guildHead.value)
    } catch (err) {
      log.warn('获取公会详情失败', errorText(err))
      guildHead.value = ownCache.guildHead
    }
  }

  return { guildHead, takeRecord, loadGuild }
}
