// The chat service client behind one interface; the caller picks the adapter.
import { createStandinChatService } from './standin'
import type { StandinChatOptions } from './standinConnection'
import { loadTencentChatService, type TencentChatOptions } from './tencent'
import type { ChatService } from './types'

export * from './types'
export { createStandinChatService } from './standin'
export type { StandinChatOptions } from './standinConnection'
export { STANDIN_CHAT_PATH } from './standinWire'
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
