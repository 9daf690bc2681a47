// The message tab's hold on the chat: it restores a lost chat login, reloads an empty
// conversation list, opens a conversation, and shows the kicked-out dialog when this
// device was signed out of the chat because the account logged in elsewhere.
import { getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { isSignedOutError, type ChatConversation } from '@/platform/chat'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { showModal, showToast } from '@/platform/ui'
import { useChatStore } from '@/store/modules/chat'
import { useSessionStore } from '@/store/modules/session'
import { errorText } from '@/utils/errorText'
import { chatRoomUrl, partnerBrief } from './conversationRow'

export const KICKED_OUT_TEXT = '账号多实例登录被踢出，请联系管理员，或者重新登录'
export const EMPTY_RETRY_MS = 2000
export const FAILED_RETRY_MS = 2000
export const SILENT_RESTORE_GAP_MS = 5000
export const WATCH_SETTLE_MS = 1000

export function useConversations() {
  const chat = useChatStore()
  const session = useSessionStore()
  const loadedOnce = ref(false)
  let busy = false
  let dialogShown = false
  let lastSilentRestore = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, work: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      work()
    }, ms)
    timers.add(t)
  }

  const ready = () => chat.isChatReady

  function showKicked(): void {
    if (dialogShown) return
    dialogShown = true
    void showModal({ content: KICKED_OUT_TEXT }).then(async (answer) => {
      if (answer.confirm) await session.signOut('kicked')
    })
  }

  async function loadQuietly(what: string): Promise<void> {
    try {
      await chat.getConversationList(false)
      loadedOnce.value = true
    } catch (err) {
      log.warn(what, errorText(err))
      if (isSignedOutError(err)) showKicked()
    }
  }

  /** Algorithm of a refresh: `withFlag` shows the store's loading state. */
  async function refresh(withFlag: boolean, retried = false): Promise<void> {
    if (!chat.isLoggedIn) return
    if (!ready()) {
      await restore()
      return
    }
    try {
      await chat.getConversationList(withFlag)
      loadedOnce.value = true
      if (chat.conversationList.length === 0) {
        later(EMPTY_RETRY_MS, () => {
          if (ready()) void loadQuietly('重试获取会话列表失败:')
        })
      }
    } catch (err) {
      log.warn('Failed to refresh conversations:', errorText(err))
      // only a real sign-out is a kick; a failed request is asked again once
      if (isSignedOutError(err)) showKicked()
      else if (!retried) later(FAILED_RETRY_MS, () => void refresh(false, true))
    }
  }

  async function restore(): Promise<void> {
    try {
      if (chat.isLoggedIn && !ready()) {
        log.log('检测到chat实例丢失，尝试重新登录...')
        await chat.loginIM()
        if (ready()) await loadQuietly('获取会话列表失败:')
        else log.warn('chat重新登录失败')
      } else if (chat.isLoggedIn) {
        await refresh(false)
      } else {
        log.log('聊天未登录，无需恢复')
      }
    } catch (err) {
      log.warn('检查chat实例状态失败:', errorText(err))
      if (!chat.isLoggedIn) return
      try {
        await chat.checkAndRestoreChat()
        if (ready()) await loadQuietly('恢复后获取会话列表失败:')
      } catch (again) {
        log.warn('恢复chat实例失败:', errorText(again))
      }
    }
  }

  /** At each show. */
  function onShow(): void {
    if (chat.isLoggedIn && chat.conversationList.length === 0 && ready()) void refresh(true)
    if (chat.isLoggedIn && !ready()) void restore()
  }

  /** At each tick of the tab's timer: restores at most once per gap. */
  function onTick(now = Date.now()): void {
    if (!chat.isLoggedIn || ready()) return
    if (now - lastSilentRestore <= SILENT_RESTORE_GAP_MS) return
    lastSilentRestore = now
    void restore()
  }

  async function held(work: () => Promise<void>): Promise<void> {
    if (busy) return
    busy = true
    try {
      await work()
    } finally {
      busy = false
    }
  }

  function watchChat(): void {
    watch(
      () => chat.isLoggedIn,
      (on) => {
        if (!on) return
        void held(async () => {
          if (chat.isLoggedIn && !(ready() && chat.conversationList.length > 0)) await restore()
        })
      },
      { immediate: true },
    )
    watch(
      ready,
      (isReady) => {
        if (!isReady) return
        void held(async () => {
          if (chat.conversationList.length === 0) await refresh(false)
        })
      },
      { immediate: true },
    )
    watch(
      () => chat.conversationList.length,
      (length, before) => {
        if (!(before > 0 && length === 0 && chat.isLoggedIn && ready())) return
        void held(async () => {
          if (chat.isLoggedIn && ready() && chat.conversationList.length === 0) await refresh(false)
        })
      },
    )
    let settle: ReturnType<typeof setTimeout> | null = null
    let settled: [boolean, boolean, number] | null = null
    watch(
      () => [chat.isLoggedIn, ready(), chat.conversationList.length] as [boolean, boolean, number],
      (triple) => {
        if (settle) clearTimeout(settle)
        settle = setTimeout(() => {
          settle = null
          const before = settled
          settled = triple
          const [on, isReady, length] = triple
          if (on && !isReady) void restore()
          if (on && isReady && length === 0) void refresh(false)
          if (before && !before[1] && isReady && on) void refresh(false)
        }, WATCH_SETTLE_MS)
      },
      { immediate: true },
    )
    watch(
      () => chat.kickedOut,
      (kicked) => {
        if (kicked) showKicked()
      },
      { immediate: true },
    )
    if (getCurrentScope()) {
      onScopeDispose(() => {
        if (settle) clearTimeout(settle)
      })
    }
  }

  async function open(c: ChatConversation): Promise<void> {
    const brief = partnerBrief(c)
    if (c.unreadCount > 0) {
      try {
        await chat.markConversationAsRead(c.conversationID)
      } catch (err) {
        log.warn('标记会话为已读失败:', errorText(err))
        showToast({ title: '选择了 ' + brief.userName + ' 的会话', icon: 'none', duration: 2000 })
      }
    }
    await navigateTo(chatRoomUrl(brief)).catch((err: unknown) => log.warn('打开聊天失败:', errorText(err)))
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    })
  }

  return { chat, loadedOnce, refresh, restore, onShow, onTick, watchChat, open, showKicked }
}
