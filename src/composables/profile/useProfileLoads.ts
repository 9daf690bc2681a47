// The profile tab's loads: the user record, the counters, the certification state, the
// membership, the guild and the avatar frames. Each writes only its own fields and keys;
// failures fall back quietly as the tab expects (the request layer toasts HTTP errors).
import { reactive, ref } from 'vue'
import { getApi, unwrap, unwrapReply } from '@/api'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { useSessionStore } from '@/store/modules/session'
import type { Id } from '@/types/common'
import type { AvatarFrame } from '@/types/membership'
import type { UserRecord } from '@/types/user'
import { DEFAULT_AVATAR_URL, sameId } from '@/utils/avatar'
import { errorText } from '@/utils/errorText'
import { certStateOf, footprintCount, memberLevelShown, memberTypeWord, refusalCode, storedCertState, type CertState } from './profileRules'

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

export interface Counters {
  fans: number | ''
  follow: number | ''
  visitor: number | ''
  footprint: number | ''
}

export const PROFILE_CACHE_KEYS = ['userAvatar', 'userName', 'isVip', 'Huizhang', 'consortiaId', 'guildInfo', 'realNameStatus'] as const

export function guestCard(userId: Id | '' = ''): ProfileCard {
  return { userName: '', userId, avatar: DEFAULT_AVATAR_URL, sex: 2, userType: 0, avatarFrameUrl: '' }
}

const num = (value: unknown, fallback: number): number => {
  const n = Number(value)
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? fallback : n
}
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

export function useProfileLoads() {
  const api = getApi()
  const session = useSessionStore()

  const signedIn = ref(false)
  const card = ref<ProfileCard>(guestCard())
  const certState = ref<CertState>(0)
  const guildHead = ref(false)
  const isMember = ref(false)
  const memberWord = ref('')
  const memberLevel = ref(0)
  const counters = reactive<Counters>({ fans: '', follow: '', visitor: '', footprint: '' })
  const frames = ref<AvatarFrame[]>([])

  const ownId = (): Id | '' => session.userId

  function clearCache(): void {
    for (const key of PROFILE_CACHE_KEYS) storage.remove(key)
  }

  function setCounters(values: Counters): void {
    Object.assign(counters, values)
  }

  /** The card from the record the server gave. */
  function takeRecord(data: UserRecord): void {
    card.value = {
      userName: text(data.userName),
      userId: data.userId ?? ownId(),
      avatar: text(data.avatar) || DEFAULT_AVATAR_URL,
      sex: num(data.sex, 2),
      userType: num(data.userType, 0),
      avatarFrameUrl: text(data.avatarFrameUrl),
    }
    storage.set('userAvatar', card.value.avatar)
    storage.set('userName', card.value.userName)
    const guild = data.consortiaId
    if (guild !== null && guild !== undefined && guild !== '') storage.set('consortiaId', guild)
    else storage.remove('consortiaId')
    if (typeof data.Huizhang === 'boolean') {
      storage.set('Huizhang', data.Huizhang)
      guildHead.value = data.Huizhang
    } else {
      guildHead.value = storage.get('Huizhang') === true
    }
    if (data.isVip !== undefined && data.isVip !== null) {
      storage.set('isVip', Number(data.isVip) === 1)
      memberWord.value = memberTypeWord(data.vipNameType)
      memberLevel.value = memberLevelShown(data.memberLevel)
    }
  }

  async function loadUser(): Promise<void> {
    if (!session.token) {
      signedIn.value = false
      card.value = guestCard()
      return
    }
    signedIn.value = true
    try {
      const data = await unwrap(api.getUserInfo({ userId: ownId() }))
      if (isRecord(data)) {
        takeRecord(data as UserRecord)
        return
      }
      card.value = { ...guestCard(ownId()) }
    } catch (err) {
      const code = refusalCode(err)
      if (code === '401') {
        session.handleSessionExpired()
        signedIn.value = false
        card.value = guestCard()
        return
      }
      if (code !== null) {
        const reply = (err as { reply?: { data?: unknown } }).reply
        const data = isRecord(reply?.data) ? reply.data : {}
        card.value = { ...guestCard(), userName: text(data.userName), userId: (data.userId as Id | undefined) ?? ownId(), sex: num(data.sex, 2) }
        return
      }
      log.warn('获取用户信息失败', errorText(err))
      card.value = guestCard(ownId())
      signedIn.value = false
    }
  }

  async function loadCounters(): Promise<void> {
    if (!session.isLoggedIn) {
      setCounters({ fans: 0, follow: 0, visitor: 0, footprint: 0 })
      return
    }
    let reply: Record<string, unknown>
    try {
      reply = (await api.selectAmount()) as unknown as Record<string, unknown>
      if (!isRecord(reply)) throw new TypeError('counters reply is not a record')
    } catch (err) {
      log.warn('获取统计失败', errorText(err))
      setCounters({ fans: '', follow: '', visitor: '', footprint: '' })
      return
    }
    const fields = isRecord(reply.data) ? reply.data : reply
    const browse = num(fields.browse, 0)
    setCounters({ fans: num(fields.fans, 0), follow: num(fields.follow, 0), visitor: num(fields.visitor, 0), footprint: browse })
    if (String(reply.code) !== '0' || browse <= 0) return
    try {
      const data = await unwrap(api.getBrowseList({ page: 1, limit: 1000 }))
      if (isRecord(data) && Array.isArray(data.list)) counters.footprint = footprintCount(data.list, ownId())
    } catch (err) {
      log.warn('获取足迹失败', errorText(err))
    }
  }

  function setCert(state: CertState): void {
    certState.value = state
    storage.set('realNameStatus', state)
  }

  async function loadCert(): Promise<void> {
    if (ownId() === '') return
    let state: CertState = 0
    try {
      state = certStateOf(await unwrap(api.API_USER_CERTIFICATION_QUERY_INSERT()))
    } catch (err) {
      log.warn('获取认证状态失败', errorText(err))
    }
    setCert(state)
  }

  async function loadVip(): Promise<void> {
    if (ownId() === '') return
    let member = false
    try {
      member = (await unwrap(api.IS_USER_VIP())) === true
    } catch (err) {
      log.warn('获取会员状态失败', errorText(err))
    }
    isMember.value = member
    storage.set('isVip', member)
  }

  function dropGuild(): void {
    storage.remove('consortiaId')
    storage.remove('guildInfo')
    storage.remove('Huizhang')
    guildHead.value = false
  }

  async function loadGuild(): Promise<void> {
    const id = ownId()
    if (id === '') return
    let record: UserRecord
    try {
      record = (await unwrap(api.getUserInfo({ userId: id }))) as UserRecord
    } catch (err) {
      if (refusalCode(err) !== null) dropGuild()
      else log.warn('获取公会信息失败', errorText(err))
      return
    }
    const guildId = isRecord(record) ? record.consortiaId : undefined
    if (guildId === null || guildId === undefined || guildId === '') {
      dropGuild()
      return
    }
    storage.set('consortiaId', guildId)
    try {
      const guild = await unwrap(api.getConsortiaById(guildId))
      if (!isRecord(guild)) throw new TypeError('guild record missing')
      storage.set('guildInfo', guild)
      guildHead.value = sameId(guild.userId, id)
      storage.set('Huizhang', guildHead.value)
    } catch (err) {
      log.warn('获取公会详情失败', errorText(err))
      guildHead.value = storage.get('Huizhang') === true
    }
  }

  /** Not awaited by the callers. */
  function loadFrames(): void {
    api
      .API_GET_AVATAR_FRAME_LIST({ userId: ownId() })
      .then((reply) => {
        frames.value = isRecord(reply) && String(reply.code) === '0' && Array.isArray(reply.data) ? reply.data : []
      })
      .catch((err: unknown) => log.warn('获取头像框失败', errorText(err)))
  }

  /** True when the frame is worn now; the caller says so. */
  async function changeFrame(frameId: Id): Promise<boolean> {
    try {
      await unwrapReply(api.CHANGE_AVATAR_FRAME({ frameId }), { success: (r) => String(r.status) === '0' || String(r.code) === '0' })
    } catch (err) {
      log.warn('更换头像框失败', errorText(err))
      return false
    }
    await loadUser()
    loadFrames()
    return true
  }

  /** Creation: the card from the cache, then the record. */
  function fromCache(): void {
    signedIn.value = session.token !== ''
    const avatar = storage.get('userAvatar')
    const name = storage.get('userName')
    if (signedIn.value && avatar && name && ownId() !== '') {
      card.value = { ...guestCard(ownId()), avatar: String(avatar), userName: String(name) }
    } else if (!signedIn.value) card.value = guestCard()
    certState.value = storedCertState(storage.get('realNameStatus'))
    guildHead.value = storage.get('Huizhang') === true
  }

  return {
    signedIn,
    card,
    certState,
    guildHead,
    isMember,
    memberWord,
    memberLevel,
    counters,
    frames,
    clearCache,
    setCounters,
    setCert,
    loadUser,
    loadCounters,
    loadCert,
    loadVip,
    loadGuild,
    loadFrames,
    changeFrame,
    fromCache,
  }
}

export type ProfileLoads = ReturnType<typeof useProfileLoads>
