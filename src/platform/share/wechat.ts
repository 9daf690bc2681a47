// Opening WeChat, chosen by the platform: the URL scheme on iOS, the app's package on
// Android. A desktop browser is neither and says so; a browser on a phone can only
// hand the address over and cannot tell whether WeChat started.
import { getPlatform, type Platform } from '../system'

export const WECHAT_IOS_SCHEME = 'weixin://'
export const WECHAT_ANDROID_PACKAGE = 'com.tencent.mm'

export class WeChatOpenError extends Error {
  /** `unsupported`: neither iOS nor Android; `failed`: WeChat could not be started. */
  readonly reason: 'unsupported' | 'failed'
  constructor(reason: 'unsupported' | 'failed', message: string) {
    super(message)
    this.name = 'WeChatOpenError'
    this.reason = reason
  }
}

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

export async function openWeChat(platform: Platform = getPlatform(), open: AddressOpener = browserOpener): Promise<void> {
  const url = weChatAddress(platform)
  if (url === null) throw new WeChatOpenError('unsupported', '不支持的操作系统')
  try {
    open(url)
  } catch (err) {
    throw new WeChatOpenError('failed', '打开微信失败: ' + ((err as Error)?.message ?? String(err)))
  }
}
