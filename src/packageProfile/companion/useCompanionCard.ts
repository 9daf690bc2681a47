// The companion centre's card: the own record (cached under `userInfo`) and the
// online switch. The switch sends one change at a time and shows the value it sent;
// it is there only once the record has come, as its next value depends on it.
import { ref } from 'vue'
import { getApi } from '@/api'
import { usePageLoad } from '@/composables/usePageLoad'
import { ApiError, isRefusal, unwrap } from '@/api/reply'
import { storage, type StorageSchema } from '@/config/storage'
import { log } from '@/platform/log'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import type { UserRecord } from '@/types/user'
import { DEFAULT_AVATAR_URL } from '@/utils/defaultAvatar'
import { errorText } from '@/utils/errorText'
import { shownByRequestLayer } from '@/api/reply'

export type CompanionCard = StorageSchema['userInfo']

export const LOAD_FAILED_TEXT = '获取用户信息失败'
export const SWITCH_FAILED_TEXT = '状态切换失败'

const EMPTY: CompanionCard = { userId: '', userName: '', avatar: '', phone: '', age: 0, sex: 1 }

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The six fields of the card from a user record, each with its fallback. */
export function cardFromRecord(record: Partial<UserRecord>, storedUserId: string | number): CompanionCard {
  const age = Number(record.age)
  const sex = Number(record.sex)
  return {
    userId: filled(record.userId) ? (record.userId as string | number) : storedUserId,
    userName: text(record.userName),
    avatar: text(record.avatar) || DEFAULT_AVATAR_URL,
    phone: text(record.phone),
    age: filled(record.age) && Number.isFinite(age) ? age : 0,
    sex: filled(record.sex) && Number.isFinite(sex) ? sex : 1,
  }
}

function cached(): Partial<CompanionCard> {
  const value = storage.get('userInfo')
  return value && typeof value === 'object' && !Array.isArray(value) ? value : {}
}

export function useCompanionCard() {
  const session = useSessionStore()
  const card = ref<CompanionCard>({ ...EMPTY })
  const online = ref(false)
  const switching = ref(false)

  // signed out there is nothing to ask: the cached or empty card is all there is
  const record = usePageLoad(async () => {
    if (!session.token) return showToast({ title: '请先登录', icon: 'none' })
    try {
      const data = await unwrap(getApi().getUserInfo({ userId: session.userId }), { fallback: LOAD_FAILED_TEXT })
      if (!data || typeof data !== 'object') throw new ApiError({ code: 0, msg: LOAD_FAILED_TEXT })
      card.value = cardFromRecord(data, session.userId)
      // only the number 1 is online: 2, a missing value and the text "1" are not
      online.value = data.onLine === 1
      storage.set('userInfo', { ...card.value })
    } catch (err) {
      if (isRefusal(err)) showToast({ title: err.msg, icon: 'none' })
      else {
        card.value = { ...card.value, ...cached() }
        if (!shownByRequestLayer(err)) showToast({ title: LOAD_FAILED_TEXT, icon: 'none' })
      }
      throw err
    }
  }, { fallback: LOAD_FAILED_TEXT })

  async function load(): Promise<void> {
    card.value = { ...EMPTY, ...cached() }
    online.value = false
    await record.load()
  }

  async function toggleOnline(): Promise<void> {
    if (!session.isLoggedIn) return showToast({ title: '请先登录', icon: 'none' })
    // a second tap while one change is on its way would be computed from the same state
    if (switching.value) return
    switching.value = true
    const next: 1 | 2 = online.value ? 2 : 1
    showLoading({ title: online.value ? '切换离线中...' : '切换在线中...' })
    try {
      await unwrap(getApi().updateOnLine({ userId: session.userId, onLine: next }), { fallback: SWITCH_FAILED_TEXT })
      hideLoading()
      online.value = next === 1
      showToast({ title: next === 1 ? '已切换为在线' : '已切换为离线', icon: 'success' })
    } catch (err) {
      hideLoading()
      log.warn(SWITCH_FAILED_TEXT, errorText(err))
      if (shownByRequestLayer(err)) return
      showToast({ title: isRefusal(err) ? err.msg : SWITCH_FAILED_TEXT, icon: 'none' })
    } finally {
      switching.value = false
    }
  }

  return { card, online, switching, view: record.view, load, toggleOnline }
}
