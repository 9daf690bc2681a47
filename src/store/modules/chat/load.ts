// The chat store, its adapters and its service live in a chunk of their own: the start-up
// and the session reach them through here, as the first screen needs nothing of them.
import type { useChatStore } from './index'

export type ChatStore = ReturnType<typeof useChatStore>

let useLoaded: (() => ChatStore) | null = null
let loading: Promise<() => ChatStore> | null = null

/** Called by the chat store's own module as it loads, however it was imported. */
export function registerChatStore(use: () => ChatStore): void {
  useLoaded = use
}

/** The chat store when its chunk is already there, else null. */
export function loadedChatStore(): ChatStore | null {
  return useLoaded ? useLoaded() : null
}

/** The chat store, its chunk loaded first; a failed load is tried again by the next call. */
export function loadChatStore(): Promise<ChatStore> {
  if (useLoaded) return Promise.resolve(useLoaded())
  loading ??= import('./index').then(
    (chat) => chat.useChatStore,
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading.then((use) => use())
}
