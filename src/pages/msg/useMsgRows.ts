// The message tab's fixed rows: whether official notices exist, the newest system
// messages, the three counters, the own certification and the user record's cached
// facts. Failures are logged and leave the rows as they were.
import { ref } from 'vue'
import { getApi, isRefusal, unwrap } from '@/api'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { useSessionStore } from '@/store/modules/session'
import { useOwnCacheStore } from '@/store/modules/session/ownCache'
import type { ChatCounts, MessageRecord } from '@/types/message'
import { certificationDisplayState } from '@/utils/certification'
import { errorText } from '@/utils/errorText'

/** -1 without a user; else the certification display state (2 certified). */
export type MsgCertState = -1 | 0 | 1 | 2 | 3

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The user record's facts: the phone for the tab, and the guild, payout and profile facts later pages read from the cache. */
function useOwnFacts() {
  const api = getApi()
  const session = useSessionStore()
  const phone = ref('')

  async function loadUser(): Promise<void> {
    try {
      const data = await unwrap(api.SELECT_USER_BY_ID())
      if (!data || typeof data !== 'object') return
      const record = data as unknown as Record<string, unknown>
      phone.value = text(record.phone)
      useOwnCacheStore().setGuildId(text(record.consortiaId))
      storage.set('isSafetyMoney', record.isSafetyMoney === true || record.isSafetyMoney === 1 || record.isSafetyMoney === '1')
      storage.set('zhiFuBao', text(record.zhiFuBao))
      storage.set('zhiFuBaoName', text(record.zhiFuBaoName))
      session.setUserFacts({ avatar: record.avatar, invitationCode: record.invitationCode })
    } catch (err) {
      log.warn('获取用户信息失败:', errorText(err))
    }
  }

  return { phone, loadUser }
}

export function useMsgRows() {
  const api = getApi()
  const noticesExist = ref(false)
  const systemRows = ref<MessageRecord[]>([])
  const counters = ref<ChatCounts>({ messageCount: 0, systemMessageCount: 0, yueMessageCount: 0 })
  const certState = ref<MsgCertState>(-1)
  const { phone, loadUser } = useOwnFacts()

  async function loadNoticesExist(): Promise<void> {
    try {
      const data = await unwrap(api.SELECT_MESSAGE_BY_USER_ID({ page: 1, limit: 10, state: 6 }))
      const list = (data as { list?: unknown } | null)?.list
      noticesExist.value = Array.isArray(list) && list.length > 0
    } catch (err) {
      log.warn('获取官方公告失败:', errorText(err))
    }
  }

  async function loadSystemRows(): Promise<void> {
    try {
      const data = await unwrap(api.SELECT_MESSAGE_BY_USER_ID_LIMIT_1())
      const list = (data as { list?: unknown } | null)?.list
      systemRows.value = Array.isArray(list) ? (list as MessageRecord[]) : []
    } catch (err) {
      // a refusal leaves the rows; a failed request empties them
      if (!isRefusal(err)) systemRows.value = []
      log.warn('获取消息列表失败:', errorText(err))
    }
  }

  async function loadCert(): Promise<void> {
    try {
      certState.value = certificationDisplayState(await unwrap(api.QUERY_INSERT()))
    } catch (err) {
      log.warn('获取认证状态失败:', errorText(err))
    }
  }

  function readCounters(): void {
    counters.value = {
      messageCount: count(storage.get('messageCount')),
      systemMessageCount: count(storage.get('systemMessageCount')),
      yueMessageCount: count(storage.get('yueMessageCount')),
    }
  }

  function signedOut(): void {
    certState.value = -1
    systemRows.value = []
  }

  return { noticesExist, systemRows, counters, certState, phone, loadNoticesExist, loadSystemRows, loadCert, loadUser, readCounters, signedOut }
}
