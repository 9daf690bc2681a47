/** What one share asks for. */
export interface ShareRequest {
  provider: 'weixin'
  /** a chat, or moments */
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0: a web page, 1: a text message */
  type: 0 | 1
  title: string
  summary: string
  imageUrl: string
  href: string
}

export type ShareOutcome =
  | { ok: true }
  | {
      ok: false
      /** no share target here, the user backed out, or the target refused */
      reason: 'unsupported' | 'cancelled' | 'failed'
      message: string
    }

export interface ShareBridge {
  /** Always settles; a failure is an outcome, not a rejection. */
  share(request: ShareRequest): Promise<ShareOutcome>
}
