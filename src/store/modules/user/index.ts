// The user store: the message-tab badge value, the heartbeat and the online marks. The
// login itself is the session store's, read at the moment each action runs.
import { errorText } from '@/utils/errorText'
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { getApi } from '@/api'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { useSessionStore } from '../session'

export const HEARTBEAT_MS = 60000
const SAVED_KEY = 'user-store'

type Timer = ReturnType<typeof setInterval>

function readSavedCount(): number | string {
  try {
    const raw = storage.get(SAVED_KEY)
    const saved = raw && typeof raw === 'object' ? raw.msgNum : undefined
    return typeof saved === 'number' || typeof saved === 'string' ? saved : 0
  } catch {
    return 0
  }
}

// timer handles are objects under Node: keep them out of the reactive state
function raw(timer: Timer): Timer {
  return typeof timer === 'object' && timer !== null ? (markRaw(timer) as Timer) : timer
}

const useUserStoreBase = defineStore('user', {
  state: () => ({
    heartbeatTimer: null as Timer | null,
    msgNum: readSavedCount(),
  }),
  actions: {
    /** 1 online, 2 offline; sent only while signed in. Fails when the request fails. */
    async changeUserOnlineOrOut(state: 1 | 2): Promise<void> {
      if (!useSessionStore().isLoggedIn) return
      await getApi().updateOnLine({ onLine: state })
    },

    /** The online mark (not awaited), a heartbeat now and the heartbeat timer. */
    markOnline(): void {
      this.changeUserOnlineOrOut(1).catch((err: unknown) => log.warn('上线状态更新失败:', errorText(err)))
      this.sendHeartbeatImmediately()
      this.startHeartbeat()
    },

    sendHeartbeatImmediately(): void {
      if (useSessionStore().userId !== '') void this.sendHeartbeat()
      else log.warn('立即发送心跳失败 - 未找到userId')
    },

    startHeartbeat(): void {
      this.stopHeartbeat()
      this.heartbeatTimer = raw(
        setInterval(() => {
          const userId = useSessionStore().userId
          if (userId !== '') void this.sendHeartbeat()
          else log.log('心跳跳过 - userId:', userId)
        }, HEARTBEAT_MS),
      )
    },

    stopHeartbeat(): void {
      if (this.heartbeatTimer !== null) {
        clearInterval(this.heartbeatTimer)
        this.heartbeatTimer = null
      }
    },

    async sendHeartbeat(): Promise<void> {
      if (useSessionStore().userId === '') return
      try {
        await getApi().updateLastActiveTime()
      } catch (err) {
        log.warn('心跳请求失败:', errorText(err))
      }
    },

    changeUserMsgCount(value: number | string): void {
      this.msgNum = value
    },
  },
})

const persisted = new WeakSet<object>()

/** The user store; `msgNum` is saved whenever it changes and restored at start. */
export function useUserStore(...args: Parameters<typeof useUserStoreBase>): ReturnType<typeof useUserStoreBase> {
  const store = useUserStoreBase(...args)
  if (!persisted.has(store)) {
    persisted.add(store)
    let last = store.msgNum
    store.$subscribe(
      () => {
        if (store.msgNum === last) return
        last = store.msgNum
        try {
          storage.set(SAVED_KEY, { msgNum: store.msgNum })
        } catch (err) {
          log.warn('保存用户状态失败:', errorText(err))
        }
      },
      { detached: true, flush: 'sync' },
    )
  }
  return store
}

export type UserStore = ReturnType<typeof useUserStore>
