// Which chat service the store talks to: the adapter the build settings name.
import { settings } from '@/config/settings'
import { openChatService, type ChatService } from '@/platform/chat'

let chosen: Promise<ChatService> | null = null

export function getChatService(): Promise<ChatService> {
  if (!chosen) {
    chosen = openChatService(settings.chatAdapter, { standin: { url: settings.chatSocketUrl } })
    // a failed load may be retried by the next call
    chosen.catch(() => {
      chosen = null
    })
  }
  return chosen
}

/** Replaces the service (tests); null goes back to the settings' choice. */
export function setChatService(service: ChatService | null): void {
  chosen = service ? Promise.resolve(service) : null
}
