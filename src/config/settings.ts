// Build settings, read once from Vite's environment (VITE_...). The defaults point at
// the local stand-in on the page's own origin, so a fresh checkout runs as it is.

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name]
  return value === undefined || value === '' ? undefined : value
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** A comma-separated list, trimmed and lower-cased, without empty entries. */
function hostList(value: string | undefined): readonly string[] {
  return (value ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '')
}

export const settings = {
  /** Production business server (base address before the path). */
  productionBaseUrl: trimSlash(env('VITE_PRODUCTION_BASE_URL') ?? ''),
  /** Review server, used while the app runs in review mode. */
  reviewBaseUrl: trimSlash(env('VITE_REVIEW_BASE_URL') ?? '/review'),
  /** Asset host of pictures ("/static/...") and data files ("/ranks/..."). */
  assetBaseUrl: trimSlash(env('VITE_ASSET_BASE_URL') ?? ''),
  /** Base of the per-game ranks files ("" = the asset host's "/ranks/"). */
  ranksBaseUrl: env('VITE_RANKS_BASE_URL') ?? '',
  /**
   * Hosts besides the asset host that pictures in server HTML may load from, over https
   * only ("cdn.example.com", or "*.example.com" for its subdomains).
   */
  richImageHosts: hostList(env('VITE_RICH_IMAGE_HOSTS')),
  /** Privacy policy page linked from the privacy prompt. */
  privacyPolicyUrl: env('VITE_PRIVACY_POLICY_URL') ?? '/static/docs/privacy.html',
  /** Share pages (the invitation link is this followed by "/shareActivity?code=..."). */
  shareBaseUrl: trimSlash(env('VITE_SHARE_BASE_URL') ?? ''),
  /** Chat service: 'standin' talks to the local stand-in over WebSocket, 'tencent' uses the vendor SDK. */
  chatAdapter: (env('VITE_CHAT_ADAPTER') ?? 'standin') as 'standin' | 'tencent',
  /** The chat application id (`sdkAppId`), an integer; the voice room's plugin and administration calls take it too. */
  chatAppId: Number(env('VITE_CHAT_APP_ID') ?? 1400000001),
  /** WebSocket address of the stand-in chat service ("" = this origin). */
  chatSocketUrl: env('VITE_CHAT_SOCKET_URL') ?? '',
  /** Relay of the chat service's administration calls on the business server. */
  imAdminRelayPath: env('VITE_IM_ADMIN_RELAY_PATH') ?? '/voiceroom/app/imRest',
  /** Voice-room plugin: 'standin', the browser plugin over the room service's hub; 'native', the phone shell's plugin. */
  voiceRoomAdapter: (env('VITE_VOICE_ROOM_ADAPTER') ?? 'standin') as 'standin' | 'native',
  /** Customer service's WeChat account, named in the alerts of the order pages. */
  customerServiceWechat: env('VITE_CUSTOMER_SERVICE_WECHAT') ?? 'chengyu-kefu',
  /**
   * Origins the web view may show, over https only: the payout service's e-signature and
   * identity-check pages; they alone get the camera and media autoplay.
   */
  payoutWebOrigins: hostList(env('VITE_PAYOUT_WEB_ORIGINS') ?? 'https://h5.esign-standin.cn,https://sign.esign-standin.cn,https://face.idcheck-standin.cn'),
  /**
   * Path under this app's own origin whose pages the web view also shows (the stand-in's
   * signing page); "" for none. Those pages get no camera and no script rights.
   */
  payoutOwnPath: env('VITE_PAYOUT_OWN_PATH') ?? '/__standin/payout/',
  /**
   * The game id (the `url` of the home tab's first game tab) whose companions a first start
   * asks for beside the game tabs, before they name it; "" waits for the tabs.
   */
  homeFirstGame: env('VITE_HOME_FIRST_GAME') ?? '1',
  /** Request time-out of business calls (ms). */
  requestTimeout: 15000,
} as const

export type Settings = typeof settings
