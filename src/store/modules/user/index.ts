// The user store: the message-tab badge value, the heartbeat and the online marks, and
// the sign-out that also takes the chat login down. The login itself is storage
// `token` and `userId`, read at the moment each action runs.
import { errorText } from '@/utils/errorText'
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { getApi } from '@/api'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { useChatStore } from '../chat'

export const HEARTBEAT_MS = 60000
const SAVED_KEY = 'user-store'

type Timer = ReturnType<typeof setInterval>

interface SavedUser {
  token: string
  msgNum: number | string
}

function readSaved(): Partial<SavedUser> {
  try {
    const raw = storage.get(SAVED_KEY)
    return raw && typeof raw === 'object' ? raw : {}
  } catch {
    return {}
  }
}

function stored(key: 'token' | 'userId'): boolean {
  const value = storage.get(key)
  return value !== '' && value !== null && value !== undefined
}


// timer handles are objects under Node: keep them out of the reactive state
function raw(timer: Timer): Timer {
  return typeof timer === 'object' && timer !== null ? (markRaw(timer) as Timer) : timer
}

const useUserStoreBase = defineStore('user', {
  state: () => {
    const saved = readSaved()
    return {
      token: typeof saved.token === 'string' ? saved.token : '',
      userInfo: {} as Record<string, unknown>,
      heartbeatTimer: null as Timer | null,
      msgNum: (typeof saved.msgNum === 'number' || typeof saved.msgNum === 'string' ? saved.msgNum : 0) as number | string,
    }
  },
  actions: {
    /** 1 online, 2 offline; sent only with a stored token and user id. Fails when the request fails. */
    async changeUserOnlineOrOut(state: 1 | 2): Promise<void> {
      if (!stored('token') || !stored('userId')) return
      await getApi().updateOnLine({ onLine: state })
    },

    sendHeartbeatImmediately(): void {
      if (stored('userId')) void this.sendHeartbeat()
      else log.warn('立即发送心跳失败 - 未找到userId')
    },

    startHeartbeat(): void {
      this.stopHeartbeat()
      this.heartbeatTimer = raw(
        setInterval(() => {
          if (stored('userId')) void this.sendHeartbeat()
          else log.log('心跳跳过 - userId:', storage.get('userId'))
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
      if (!stored('userId')) return
      try {
        await getApi().updateLastActiveTime()
      } catch (err) {
        log.warn('心跳请求失败:', errorText(err))
      }
    },

    changeUserMsgCount(value: number | string): void {
      this.msgNum = value
    },

    /** Sign-out: heartbeat, chat login, chat store, then the stored login. Never fails. */
    async logoutWithChatReset(): Promise<void> {
      try {
        this.stopHeartbeat()
        const chat = useChatStore()
        try {
          await chat.logoutChat()
        } catch (err) {
          log.warn('chat logout 失败（忽略）：', errorText(err))
        }
        chat.resetChat()
        chat.clearChatStorage()
        this.token = ''
        this.userInfo = {}
        storage.remove('token')
        storage.remove('userId')
        storage.remove('chat-store')
        // the chat signature belongs to this login and goes with it
        storage.remove('userSign')
      } catch (err) {
        log.error('退出登录并重置聊天状态失败:', errorText(err))
      }
    },
  },
})

const persisted = new WeakSet<object>()

/** The user store; `token` and `msgNum` are saved whenever they change and restored at start. */
export function useUserStore(...args: Parameters<typeof useUserStoreBase>): ReturnType<typeof useUserStoreBase> {
  const store = useUserStoreBase(...args)
  if (!persisted.has(store)) {
    persisted.add(store)
    let last = JSON.stringify({ token: store.token, msgNum: store.msgNum })
    store.$subscribe(
      () => {
        const next = JSON.stringify({ token: store.token, msgNum: store.msgNum })
        if (next === last) return
        last = next
        try {
          storage.set(SAVED_KEY, { token: store.token, msgNum: store.msgNum })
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
