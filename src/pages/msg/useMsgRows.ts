// The message tab's fixed rows: whether official notices exist, the newest system
// messages, the three counters, the own certification and the user record's cached
// facts. The rows' failures show on the tab with a retry; the rest are logged. Each leaves
// what was shown.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { groupLoads, usePageLoad } from '@/composables/usePageLoad'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { useSessionStore } from '@/store/modules/session'
import { useOwnCacheStore } from '@/store/modules/session/ownCache'
import type { ChatCounts, MessageRecord } from '@/types/message'
import { certificationDisplayState } from '@/utils/certification'
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/isRecord'

/** -1 without a user; else the certification display state (2 certified). */
export type MsgCertState = -1 | 0 | 1 | 2 | 3

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The rows of a list reply; a reply that is no page at all is a failure. */
function listOf(data: unknown): unknown[] {
  if (!isRecord(data)) throw new TypeError('a list reply without data')
  return Array.isArray(data.list) ? data.list : []
}

const ROWS_FAILED = '获取消息列表失败'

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

  // whether official notices exist and the newest system message: what the fixed rows
  // show, so a failure says so with a retry and leaves the rows that were there
  const notices = usePageLoad(async () => {
    noticesExist.value = listOf(await unwrap(api.SELECT_MESSAGE_BY_USER_ID({ page: 1, limit: 10, state: 6 }), { fallback: ROWS_FAILED })).length > 0
  }, { fallback: ROWS_FAILED })
  const system = usePageLoad(async () => {
    systemRows.value = listOf(await unwrap(api.SELECT_MESSAGE_BY_USER_ID_LIMIT_1(), { fallback: ROWS_FAILED })) as MessageRecord[]
  }, { fallback: ROWS_FAILED })

  /** The timer's re-read: not over one on its way, and not over a failure, which waits for "重试". */
  function tickSystemRows(): void {
    if (system.loading.value || system.error.value) return
    void system.load()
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

  return {
    noticesExist, systemRows, counters, certState, phone, rowsLoad: groupLoads([notices, system]),
    loadNoticesExist: notices.load, loadSystemRows: system.load, tickSystemRows, loadCert, loadUser, readCounters, signedOut,
  }
}
