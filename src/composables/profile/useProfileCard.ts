// The profile tab's own card: read from the user record (or the cache at creation). An
// ended login shows the signed-out card; any other failure is said above the card that
// was shown, which stays: a guest card is no answer of the server.
import { computed, reactive, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { usePageLoad, type LoadView } from '@/composables/usePageLoad'
import { useSessionStore } from '@/store/modules/session'
import { useOwnCacheStore } from '@/store/modules/session/ownCache'
import type { Id } from '@/types/common'
import type { UserRecord } from '@/types/user'
import { DEFAULT_AVATAR_URL } from '@/utils/avatar'
import { isRecord } from '@/utils/isRecord'
import { rememberOwnFacts } from './ownFacts'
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

const RECORD_FAILED_TEXT = '获取用户信息失败'

/** One read of the card's record at a time: the creation and the first show ask at once. */
function useRecordRead(ownId: () => Id | '') {
  const api = getApi()
  let reading: { id: Id | ''; reply: Promise<UserRecord | undefined> } | null = null

  /** Settles once no read of the card is on its way. */
  function cardRead(): Promise<void> {
    return reading ? reading.reply.then(() => undefined, () => undefined) : Promise.resolve()
  }

  function readRecord(): Promise<UserRecord | undefined> {
    const id = ownId()
    if (reading?.id !== id) {
      // the tab only shows its signed-out card for an expired login
      const reply = unwrap(api.getUserInfo({ userId: id }, { quietExpiry: true }), { fallback: RECORD_FAILED_TEXT }).finally(() => {
        if (reading?.reply === reply) reading = null
      })
      reading = { id, reply }
      return reply
    }
    return reading.reply
  }

  return { readRecord, cardRead }
}

/** `takeOthers` hands the record to the loads that read more of it. */
export function useProfileCard(ownId: () => Id | '', takeOthers: (data: UserRecord) => void) {
  const { readRecord, cardRead } = useRecordRead(ownId)
  const session = useSessionStore()
  const ownCache = useOwnCacheStore()
  const signedIn = ref(false)
  const card = ref<ProfileCard>(guestCard())

  function takeRecord(data: UserRecord): void {
    card.value = cardOf(data, ownId())
    rememberOwnFacts(data)
    takeOthers(data)
  }

  const record = usePageLoad(async () => {
    signedIn.value = session.token !== ''
    if (!signedIn.value) return void (card.value = guestCard())
    let data: UserRecord | undefined
    try {
      data = await readRecord()
    } catch (err) {
      if (session.isLoggedIn) throw err
      // the login ended on the way: the signed-out card is the answer, not a failure
      signedIn.value = false
      card.value = guestCard()
      return
    }
    if (!isRecord(data)) throw new TypeError('a user record that is no record')
    takeRecord(data)
  }, { fallback: RECORD_FAILED_TEXT })

  async function loadUser(): Promise<void> {
    await record.load()
  }

  /** The card came from the cache at creation: it is on screen while the record is on its way. */
  const fromCacheShown = ref(false)
  const view: LoadView = reactive({
    state: record.state,
    error: record.error,
    loaded: computed(() => record.loaded.value || fromCacheShown.value),
    retry: record.retry,
  })

  /** At creation: the card of the cached name and avatar while the record is on its way. */
  function fromCache(): void {
    signedIn.value = session.token !== ''
    const avatar = ownCache.userAvatar
    const name = session.user?.userName ?? ''
    if (signedIn.value && avatar && name && ownId() !== '') {
      card.value = { ...guestCard(ownId()), avatar, userName: name }
      fromCacheShown.value = true
    } else if (!signedIn.value) card.value = guestCard()
  }

  return { signedIn, card, view, cardRead, loadUser, fromCache }
}
