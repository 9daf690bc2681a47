// A browser has no WeChat: the system share sheet (Web Share API) where the browser
// has one, else a test sheet that says plainly that nothing was shared.
import { showModal } from '@/platform/ui'
import type { ShareBridge, ShareOutcome, ShareRequest } from './types'

export const TEST_SHEET_TITLE = '分享测试面板'

const SCENE_TEXT: Record<ShareRequest['scene'], string> = {
  WXSceneSession: '微信好友',
  WXSceneTimeline: '朋友圈',
}

interface WebShare {
  share(data: { title?: string; text?: string; url?: string }): Promise<void>
  canShare?(data: { title?: string; text?: string; url?: string }): boolean
}

/**
 * Null when there is no navigator or its `share` isn't a function; `canShare` stays optional, so
 * callers test for it before calling it.
 */
function webShare(): WebShare | null {
  const nav = globalThis.navigator as Partial<WebShare> | undefined
  return nav && typeof nav.share === 'function' ? (nav as WebShare) : null
}

/**
 * Settles once the modal has closed, and its outcome is `unsupported` however the user closed it.
 */
async function testSheet(request: ShareRequest): Promise<ShareOutcome> {
  const lines = [
    `浏览器中无法分享到${SCENE_TEXT[request.scene]}，本次没有分享出去。`,
    `标题：${request.title || '（无）'}`,
    `链接：${request.href || '（无）'}`,
  ]
  await showModal({ title: TEST_SHEET_TITLE, content: lines.join('\n'), showCancel: false, confirmText: '知道了' })
  return { ok: false, reason: 'unsupported', message: '浏览器中没有微信' }
}

export const browserShare: ShareBridge = {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const system = webShare()
    // An empty `href` becomes undefined: as a url, '' would resolve to the address of the current
    // page and share that instead.
    const data = { title: request.title, text: request.summary, url: request.href || undefined }
    // A browser without `canShare` goes straight to `share`; only an explicit false leads to the
    // test sheet.
    if (!system || (system.canShare && !system.canShare(data))) {
      try {
        // The `await` keeps a rejecting modal inside this try, so it becomes a `failed` outcome
        // rather than a rejection.
        return await testSheet(request)
      } catch (err) {
        return { ok: false, reason: 'failed', message: err instanceof Error ? err.message : String(err) }
      }
    }
    try {
      await system.share(data)
      return { ok: true }
    } catch (err) {
      // Read by name with `?.`, since a thrown value may be null or no Error.
      const name = (err as { name?: unknown })?.name
      if (name === 'AbortError') return { ok: false, reason: 'cancelled', message: '已取消分享' }
      return { ok: false, reason: 'failed', message: err instanceof Error ? err.message : String(err) }
    }
  },
}
