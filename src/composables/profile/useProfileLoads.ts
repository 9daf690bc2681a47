// The profile tab's loads: the user record, the counters, the certification state, the
// membership, the guild and the avatar frames. Each writes only its own fields and keys;
// the card's failure is said on the tab with a retry; the others keep what they showed.
import { useSessionStore } from '@/store/modules/session'
import { useOwnCacheStore } from '@/store/modules/session/ownCache'
import type { Id } from '@/types/common'
import { storedCertState } from './profileRules'
import { useAvatarFrames } from './useAvatarFrames'
import { useProfileCard } from './useProfileCard'
import { useProfileCounters } from './useProfileCounters'
import { useProfileGuild } from './useProfileGuild'
import { useProfileStanding } from './useProfileStanding'

export type { Counters } from './useProfileCounters'
export { guestCard, type ProfileCard } from './useProfileCard'

export function useProfileLoads() {
  const session = useSessionStore()
  const ownCache = useOwnCacheStore()
  const ownId = (): Id | '' => session.userId
  const standing = useProfileStanding(ownId)
  const counters = useProfileCounters(ownId)
  const own = useProfileCard(ownId, (data) => {
    guild.takeRecord(data)
    standing.takeRecord(data)
  })
  const guild = useProfileGuild(ownId, own.cardRead)
  const frames = useAvatarFrames(ownId, own.loadUser)

  function clearCache(): void {
    ownCache.clear()
    session.setUserFacts({ userName: '' })
    session.setMembership({ isVip: false })
  }

  /** Creation: the card from the cache, then the record. */
  function fromCache(): void {
    own.fromCache()
    standing.certState.value = storedCertState(ownCache.certStatus)
    guild.guildHead.value = ownCache.guildHead
  }

  return {
    signedIn: own.signedIn,
    card: own.card,
    cardLoad: own.view,
    certState: standing.certState,
    guildHead: guild.guildHead,
    isMember: standing.isMember,
    memberWord: standing.memberWord,
    memberLevel: standing.memberLevel,
    counters: counters.counters,
    frames: frames.frames,
    clearCache,
    setCounters: counters.setCounters,
    setCert: standing.setCert,
    loadUser: own.loadUser,
    loadCounters: counters.loadCounters,
    loadCert: standing.loadCert,
    loadVip: standing.loadVip,
    loadGuild: guild.loadGuild,
    loadFrames: frames.loadFrames,
    changeFrame: frames.changeFrame,
    fromCache,
  }
}

export type ProfileLoads = ReturnType<typeof useProfileLoads>
