// The share bridge: the phone shell's when the app runs inside it, else the browser's.
import { browserShare } from './browser'
import { hasNativeShare, nativeShare } from './native'
import type { ShareBridge, ShareOutcome, ShareRequest } from './types'

export type { ShareBridge, ShareOutcome, ShareRequest }
export { TEST_SHEET_TITLE } from './browser'

let override: ShareBridge | null = null

export function getShareBridge(): ShareBridge {
  return override ?? (hasNativeShare() ? nativeShare : browserShare)
}

/** Replaces the bridge (tests); null restores the platform's own. */
export function setShareBridge(bridge: ShareBridge | null): void {
  override = bridge
}

export function share(request: ShareRequest): Promise<ShareOutcome> {
  return getShareBridge().share(request)
}
export { openWeChat, weChatRoad, WeChatOpenError, type WeChatRoad } from './wechat'
