// Opening WeChat, chosen by the platform: the URL scheme on iOS, the app's package on
// Android. A browser on a computer cannot start another app: there the road to WeChat is
// the text already copied, which the user pastes into a chat.
import { getPlatform, type Platform } from '../system'

export const WECHAT_IOS_SCHEME = 'weixin://'
export const WECHAT_ANDROID_PACKAGE = 'com.tencent.mm'

export class WeChatOpenError extends Error {
  /** `unsupported`: a platform with no road to WeChat; `failed`: WeChat could not be started. */
  readonly reason: 'unsupported' | 'failed'
  constructor(reason: 'unsupported' | 'failed', message: string) {
    super(message)
    this.name = 'WeChatOpenError'
    this.reason = reason
  }
}

/** `app`: WeChat is started; `paste`: nothing can be started, the user pastes what was copied. */
export type WeChatRoad = 'app' | 'paste'

/** Hands an address to the system; the browser form navigates to it. */
export type AddressOpener = (url: string) => void

const browserOpener: AddressOpener = (url) => {
  globalThis.location.assign(url)
}

/** The address that starts WeChat on this platform, or null where there is none. */
export function weChatAddress(platform: Platform): string | null {
  if (platform === 'ios') return WECHAT_IOS_SCHEME
  // a phone browser starts an Android app by its package through an intent address
  if (platform === 'android') return `intent://#Intent;package=${WECHAT_ANDROID_PACKAGE};end`
  return null
}

export function weChatRoad(platform: Platform = getPlatform()): WeChatRoad {
  return weChatAddress(platform) === null ? 'paste' : 'app'
}

/** Starts WeChat where the platform can; answers the road taken (on the web: `paste`, nothing opened). */
export async function openWeChat(platform: Platform = getPlatform(), open: AddressOpener = browserOpener): Promise<WeChatRoad> {
  const url = weChatAddress(platform)
  if (url === null) return 'paste'
  try {
    open(url)
  } catch (err) {
    throw new WeChatOpenError('failed', '打开微信失败: ' + ((err as Error)?.message ?? String(err)))
  }
  return 'app'
}
