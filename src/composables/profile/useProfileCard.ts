// The profile tab's own card: read from the user record (or the cache at creation); a
// refused login signs out, a refused read keeps what the refusal names.
import { ref } from 'vue'
import { getApi, isRefusal, refusedWith, unwrap } from '@/api'
import { log } from '@/platform/log'
import { useSessionStore } from '@/store/modules/session'
import { useOwnCacheStore } from '@/store/modules/session/ownCache'
import type { Id } from '@/types/common'
import type { UserRecord } from '@/types/user'
import { DEFAULT_AVATAR_URL } from '@/utils/avatar'
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/isRecord'
import { num, text } from './profileValues'

export interface ProfileCard {
  userName: string
  userId: Id | ''
  avatar: string
  /** 1 boy, anything else girl */
  sex: number
  /** 1 V tag, 2 official tag */
  userType: number
  avatarFrameUrl: string
}

export function guestCard(userId: Id | '' = ''): ProfileCard {
  return { userName: '', userId, avatar: DEFAULT_AVATAR_URL, sex: 2, userType: 0, avatarFrameUrl: '' }
}

function cardOf(data: UserRecord, ownId: Id | ''): ProfileCard {
  return {
    userName: text(data.userName),
    userId: data.userId ?? ownId,
    avatar: text(data.avatar) || DEFAULT_AVATAR_URL,
    sex: num(data.sex, 2),
    userType: num(data.userType, 0),
    avatarFrameUrl: text(data.avatarFrameUrl),
  }
}

/** The card after a refused read: what the refusal's reply still names. */
function refusedCard(err: unknown, ownId: Id | ''): ProfileCard {
  const reply = (err as { reply?: { data?: unknown } }).reply
  const data = isRecord(reply?.data) ? reply.data : {}
  return { ...guestCard(), userName: text(data.userName), userId: (data.userId as Id | undefined) ?? ownId, sex: num(data.sex, 2) }
}

/** `takeOthers` hands the record to the loads that read more of it. */
export function useProfileCard(ownId: () => Id | '', takeOthers: (data: UserRecord) => void) {
  const api = getApi()
  const session = useSessionStore()
  const ownCache = useOwnCacheStore()
  const signedIn = ref(false)
  const card = ref<ProfileCard>(guestCard())

  function takeRecord(data: UserRecord): void {
    card.value = cardOf(data, ownId())
    ownCache.setUserAvatar(card.value.avatar)
    session.setUserFacts({ userName: card.value.userName })
    takeOthers(data)
  }

  async function loadUser(): Promise<void> {
    signedIn.value = session.token !== ''
    if (!signedIn.value) return void (card.value = guestCard())
    try {
      // the tab only shows its signed-out card for an expired login
      const data = await unwrap(api.getUserInfo({ userId: ownId() }, { quietExpiry: true }))
      if (isRecord(data)) takeRecord(data as UserRecord)
      else card.value = { ...guestCard(ownId()) }
    } catch (err) {
      if (refusedWith(err, 401)) {
        signedIn.value = false
        card.value = guestCard()
      } else if (isRefusal(err)) {
        card.value = refusedCard(err, ownId())
      } else {
        log.warn('获取用户信息失败', errorText(err))
        card.value = guestCard(ownId())
        signedIn.value = false
      }
    }
  }

  /** At creation: the card of the cached name and avatar while the record is on its way. */
  function fromCache(): void {
    signedIn.value = session.token !== ''
    const avatar = ownCache.userAvatar
    const name = session.user?.userName ?? ''
    if (signedIn.value && avatar && name && ownId() !== '') {
      card.value = { ...guestCard(ownId()), avatar, userName: name }
    } else if (!signedIn.value) card.value = guestCard()
  }

  return { signedIn, card, loadUser, fromCache }
}
