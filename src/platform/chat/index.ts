// The chat service client behind one interface; the caller picks the adapter.
import { createStandinChatService, type StandinChatOptions } from './standin'
import { loadTencentChatService, type TencentChatOptions } from './tencent'
import type { ChatService } from './types'

export * from './types'
export { createStandinChatService, STANDIN_CHAT_PATH, type StandinChatOptions } from './standin'
export { createTencentChatService, loadTencentChatService, type TencentSdkModule, type TencentSdkInstance } from './tencent'

export type ChatAdapterKind = 'standin' | 'tencent'

export interface OpenChatOptions {
  standin?: StandinChatOptions
  tencent?: TencentChatOptions
}

/** The chat service of the adapter `kind`; the vendor's SDK is loaded on first use only. */
export async function openChatService(kind: ChatAdapterKind, options: OpenChatOptions = {}): Promise<ChatService> {
  if (kind === 'tencent') return loadTencentChatService(options.tencent)
  return createStandinChatService(options.standin)
}
