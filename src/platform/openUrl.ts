// Opening an address with the system's handler for addresses: on a phone the browser
// or the store; in a browser a new tab, cut off from this page.
import { errorText, log } from './log'

/** True when the address was handed over. */
export function openUrl(url: string): boolean {
  try {
    const opened = globalThis.open?.(url, '_blank', 'noopener,noreferrer')
    // with "noopener" browsers answer null even when the tab opened
    return opened !== undefined
  } catch (err) {
    log.warn('打开地址失败', errorText(err))
    return false
  }
}

/** Only secure web addresses may leave the app this way. */
export function isHttpsUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() !== url || url === '') return false
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'https:' && parsed.hostname !== ''
  } catch {
    return false
  }
}
