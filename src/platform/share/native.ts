// The phone shell's share bridge. The shell injects, before the app's scripts run:
//
//   window.ChengyuShell.share(requestJson: string): Promise<string>
//
// `requestJson` is a ShareRequest as JSON; the promise resolves with a JSON outcome
// {"ok": true} or {"ok": false, "reason": "unsupported" | "cancelled" | "failed", "message": "..."}
// ("unsupported" when WeChat is not installed). The shell never rejects; we guard anyway.
import type { ShareBridge, ShareOutcome, ShareRequest } from './types'

interface ShellShare {
  share(requestJson: string): Promise<string>
}

function shell(): ShellShare | null {
  const candidate = (globalThis as { ChengyuShell?: Partial<ShellShare> }).ChengyuShell
  return candidate && typeof candidate.share === 'function' ? (candidate as ShellShare) : null
}

export function hasNativeShare(): boolean {
  return shell() !== null
}

function parseOutcome(text: unknown): ShareOutcome {
  try {
    const value = JSON.parse(String(text)) as Partial<{ ok: boolean; reason: string; message: string }>
    if (value.ok === true) return { ok: true }
    const reason = value.reason === 'unsupported' || value.reason === 'cancelled' ? value.reason : 'failed'
    return { ok: false, reason, message: typeof value.message === 'string' ? value.message : '分享失败' }
  } catch {
    return { ok: false, reason: 'failed', message: '分享结果无法识别' }
  }
}

export const nativeShare: ShareBridge = {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const bridge = shell()
    if (!bridge) return { ok: false, reason: 'unsupported', message: '当前环境没有分享功能' }
    try {
      return parseOutcome(await bridge.share(JSON.stringify(request)))
    } catch (err) {
      return { ok: false, reason: 'failed', message: err instanceof Error ? err.message : String(err) }
    }
  },
}
