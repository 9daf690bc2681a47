// A user's page: the details with the public certification, then its sections side by
// side (skills, gift wall, online state, following flag), the fans count, and follow.
import { computed, ref } from 'vue'
import { getApi, unwrap, unwrapReply } from '@/api'
import { isSessionExpired, showFailure } from '@/composables/failures'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import type { Id } from '@/types/common'
import type { GiftWall, OrderTaking } from '@/types/listing'
import type { UserRecord } from '@/types/user'
import { sameId } from '@/utils/avatar'
import { errorText } from '@/utils/errorText'
import { onlineText } from './skillText'
import { isRecord } from '@/utils/isRecord'

export const LOGIN_PAGE = '/packagePublic/login'
const FOLLOW_REREAD_MS = 500

export interface PageUser {
  userId: Id
  userName: string
  avatar: string
  sex: number | string
  userType?: number
}

const emptyUser = (): PageUser => ({ userId: '', userName: '', avatar: '', sex: 0 })
const known = (id: Id | undefined | null): id is Id => id !== undefined && id !== null && id !== ''

export function openPage(url: string): void {
  navigateTo(url).catch((err: unknown) => log.warn('打开页面失败', errorText(err)))
}

/** A section read: its failure only logs, and the section keeps what it showed. */
async function quietly<T>(what: string, read: () => Promise<T>): Promise<T | undefined> {
  try {
    return await read()
  } catch (err) {
    log.warn(what, errorText(err))
    return undefined
  }
}

export function useUserCenter() {
  const session = useSessionStore()
  const pageId = ref('')
  const own = computed(() => pageId.value !== '' && sameId(pageId.value, session.userId))
  const user = ref<PageUser>(emptyUser())
  const lifePhotos = ref<string[]>([])
  const details = ref('')
  const fans = ref(0)
  const skills = ref<OrderTaking[]>([])
  const skillTotal = ref(0)
  const gifts = ref<GiftWall>({ charmValue: 0, giftCot: [] })
  const online = ref<{ isOnline: boolean | number; time?: string } | null>(null)
  const following = ref(false)
  let followTimer: ReturnType<typeof setTimeout> | undefined

  const onlineLine = computed(() => (online.value ? onlineText(online.value.isOnline, online.value.time) : onlineText(false, '')))

  async function readSkills(userId: Id): Promise<void> {
    const data = await quietly('读取技能失败', () => unwrap(getApi().API_SELECT_USER_ORDER_TAKING({ page: 1, limit: 100, userId })))
    if (!isRecord(data) || !Array.isArray(data.list)) return
    skills.value = data.list.filter(isRecord) as OrderTaking[]
    skillTotal.value = Number(data.totalCount) || skills.value.length
  }

  async function readGifts(userId: Id): Promise<void> {
    const data = await quietly('读取礼物墙失败', () => unwrap(getApi().API_GET_USER_GIFT_COUNT({ userId })))
    if (!isRecord(data)) return
    gifts.value = { charmValue: Number(data.charmValue) || 0, giftCot: Array.isArray(data.giftCot) ? data.giftCot.filter(isRecord) : [] }
  }

  async function readOnline(userId: Id): Promise<void> {
    const data = await quietly('读取在线状态失败', () => unwrap(getApi().API_SELECT_USER_ONLINE_STATUS({ userId })))
    if (isRecord(data)) online.value = { isOnline: data.isOnline, time: typeof data.time === 'string' ? data.time : '' }
  }

  async function readFollowing(userId: Id): Promise<void> {
    if (!session.isLoggedIn || own.value) return
    const data = await quietly('读取关注状态失败', () => unwrap(getApi().API_SELECT_FOLLOW_USER({ userId: session.userId, followUserId: userId })))
    if (data !== undefined) following.value = data === 1 || data === true
  }

  async function readFans(): Promise<void> {
    const data = await quietly('读取粉丝数失败', () => unwrap(getApi().selectUserFans({ page: 1, limit: 10, userId: pageId.value })))
    if (isRecord(data)) fans.value = Number(data.totalCount) || 0
  }

  /** The details, then every section; `posts` reads the first posts page too. */
  async function readDetails(posts?: () => Promise<unknown>): Promise<void> {
    let data: unknown
    try {
      data = await unwrap(getApi().API_SELECT_USER_DETAILS({ userId: pageId.value }))
    } catch (err) {
      log.warn('读取用户信息失败', errorText(err))
      if (isSessionExpired(err)) session.handleSessionExpired()
      return
    }
    if (!isRecord(data) || !isRecord(data.user)) {
      showToast({ title: '数据格式错误', icon: 'error' })
      return
    }
    const u = data.user as Partial<UserRecord> & Record<string, unknown>
    user.value = {
      userId: (u.userId as Id) ?? '',
      userName: typeof u.userName === 'string' ? u.userName : '',
      avatar: typeof u.avatar === 'string' ? u.avatar : '',
      sex: (u.sex as number) ?? 0,
      userType: Number(u.userType) || undefined,
    }
    const cert = isRecord(data.userCertification) ? data.userCertification : {}
    lifePhotos.value = typeof cert.lifePhoto === 'string' && cert.lifePhoto ? cert.lifePhoto.split(',').filter((p) => p.trim() !== '') : []
    details.value = typeof cert.details === 'string' ? cert.details : ''
    const id = user.value.userId
    await Promise.all([
      known(id) ? readSkills(id) : undefined,
      known(id) ? readGifts(id) : readGifts(pageId.value),
      known(id) ? readOnline(id) : undefined,
      known(id) ? readFollowing(id) : undefined,
      posts?.(),
    ])
  }

  async function toggleFollow(): Promise<void> {
    if (own.value) return
    if (!session.token) return openPage(LOGIN_PAGE)
    const id = user.value.userId
    if (!known(id)) return
    try {
      // the server's word is shown whatever the code
      const reply = await unwrapReply(getApi().API_INSERT_FOLLOW_USER({ userId: session.userId, followUserId: id, goFollow: !following.value }), {
        success: () => true,
      })
      if (typeof reply.msg === 'string' && reply.msg) showToast({ title: reply.msg, icon: 'none' })
    } catch (err) {
      showFailure(err, '操作失败')
    }
    clearTimeout(followTimer)
    followTimer = setTimeout(() => {
      void readFollowing(id)
      void readFans()
    }, FOLLOW_REREAD_MS)
  }

  function openChat(): void {
    if (!session.isLoggedIn) return openPage(LOGIN_PAGE)
    const u = user.value
    const brief = { userId: u.userId, userName: u.userName, avatar: u.avatar }
    openPage('/packageMessage/chatRoom?userInfo=' + encodeURIComponent(JSON.stringify(brief)))
  }

  function openSkillList(): void {
    if (known(user.value.userId)) openPage('/packageGame/home/skillList?userId=' + encodeURIComponent(String(user.value.userId)))
  }

  function dispose(): void {
    clearTimeout(followTimer)
  }

  return { session, pageId, own, user, lifePhotos, details, fans, skills, skillTotal, gifts, onlineLine, following, readDetails, readFans, toggleFollow, openChat, openSkillList, dispose }
}
