// The user store: the message-tab badge value, the heartbeat and the online marks. The
// login itself is read from its credentials at the moment each action runs.
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/isRecord'
import { defineStore } from 'pinia'
import { markRaw, ref, shallowRef, watch } from 'vue'
import { getApi } from '@/api'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { useCredentialsStore } from '../session/credentials'

export const HEARTBEAT_MS = 60000
const SAVED_KEY = 'user-store'

type Timer = ReturnType<typeof setInterval>

function readSavedCount(): number | string {
  try {
    const raw = storage.get(SAVED_KEY)
    const saved = isRecord(raw) ? raw.msgNum : undefined
    return typeof saved === 'number' || typeof saved === 'string' ? saved : 0
  } catch {
    return 0
  }
}

function saveCount(msgNum: number | string): void {
  try {
    storage.set(SAVED_KEY, { msgNum })
  } catch (err) {
    log.warn('保存用户状态失败:', errorText(err))
  }
}

// timer handles are objects under Node: keep them out of the reactive state
function raw(timer: Timer): Timer {
  return typeof timer === 'object' && timer !== null ? (markRaw(timer) as Timer) : timer
}

/** The user store; `msgNum` is saved whenever it changes and restored at start. */
export const useUserStore = defineStore('user', () => {
  const credentials = useCredentialsStore()
  const heartbeatTimer = shallowRef<Timer | null>(null)
  const msgNum = ref<number | string>(readSavedCount())
  watch(msgNum, saveCount, { flush: 'sync' })

  /** 1 online, 2 offline; sent only while signed in. Fails when the request fails. */
  async function changeUserOnlineOrOut(state: 1 | 2): Promise<void> {
    if (!credentials.isLoggedIn) return
    await getApi().updateOnLine({ onLine: state })
  }

  /** The online mark (not awaited), a heartbeat now and the heartbeat timer. */
  function markOnline(): void {
    // through the store, as any caller of these actions goes
    const store: Pick<UserStore, 'changeUserOnlineOrOut' | 'sendHeartbeatImmediately' | 'startHeartbeat'> = useUserStore()
    store.changeUserOnlineOrOut(1).catch((err: unknown) => log.warn('上线状态更新失败:', errorText(err)))
    store.sendHeartbeatImmediately()
    store.startHeartbeat()
  }

  function sendHeartbeatImmediately(): void {
    if (credentials.userId !== '') void sendHeartbeat()
    else log.warn('立即发送心跳失败 - 未找到userId')
  }

  function startHeartbeat(): void {
    stopHeartbeat()
    heartbeatTimer.value = raw(
      setInterval(() => {
        const userId = credentials.userId
        if (userId !== '') void sendHeartbeat()
        else log.log('心跳跳过 - userId:', userId)
      }, HEARTBEAT_MS),
    )
  }

  function stopHeartbeat(): void {
    if (heartbeatTimer.value !== null) {
      clearInterval(heartbeatTimer.value)
      heartbeatTimer.value = null
    }
  }

  async function sendHeartbeat(): Promise<void> {
    if (credentials.userId === '') return
    try {
      await getApi().updateLastActiveTime()
    } catch (err) {
      log.warn('心跳请求失败:', errorText(err))
    }
  }

  function changeUserMsgCount(value: number | string): void {
    msgNum.value = value
  }

  return { heartbeatTimer, msgNum, changeUserOnlineOrOut, markOnline, sendHeartbeatImmediately, startHeartbeat, stopHeartbeat, sendHeartbeat, changeUserMsgCount }
})

export type UserStore = ReturnType<typeof useUserStore>
