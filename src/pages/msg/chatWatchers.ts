// The message tab's watch on the chat: a login, a ready client or an emptied list reload
// at once, one at a time; the combined state restores or reloads once it settled; the
// kicked-out flag opens the dialog.
import { getCurrentScope, onScopeDispose, watch } from 'vue'
import type { useChatStore } from '@/store/modules/chat'

const WATCH_SETTLE_MS = 1000

export interface ChatWatchDeps {
  chat: ReturnType<typeof useChatStore>
  /** Runs the work unless another one still runs. */
  held: (work: () => Promise<void>) => Promise<void>
  refresh: (withFlag: boolean) => Promise<void>
  restore: () => Promise<void>
  showKicked: () => void
}

/** A guard that lets one piece of work run at a time and drops the others. */
export function oneAtATime(): ChatWatchDeps['held'] {
  let busy = false
  return async (work) => {
    if (busy) return
    busy = true
    try {
      await work()
    } finally {
      busy = false
    }
  }
}

function watchEdges({ chat, held, refresh, restore }: ChatWatchDeps): void {
  const ready = () => chat.isChatReady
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
}

function watchSettled({ chat, refresh, restore }: ChatWatchDeps): void {
  let settle: ReturnType<typeof setTimeout> | null = null
  let settled: [boolean, boolean, number] | null = null
  watch(
    () => [chat.isLoggedIn, chat.isChatReady, chat.conversationList.length] as [boolean, boolean, number],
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
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (settle) clearTimeout(settle)
    })
  }
}

export function watchChatState(deps: ChatWatchDeps): void {
  watchEdges(deps)
  watchSettled(deps)
  watch(
    () => deps.chat.kickedOut,
    (kicked) => {
      if (kicked) deps.showKicked()
    },
    { immediate: true },
  )
}
