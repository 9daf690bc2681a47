// Lottery assist codes on the clipboard: looked at on every return to the foreground;
// a code opens the activity page with its four numbers, then the clipboard is
// overwritten so the same code is not handled twice. A browser that does not let the
// page read by itself is asked on the user's next tap, and not again once it refused.
import { clipboardReadPermission, getClipboardData, onNextUserActivation, setClipboardData, type ReadOptions } from '@/platform/clipboard'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import { navigateTo } from '@/platform/pageHost'
import { ASSIST_CODE_CLOSE, ASSIST_CODE_OPEN, parseAssistCode, type AssistCodeFields } from '@/utils/assistCode'

export const LOTTERY_PAGE = '/packageActivity/lotteryDetail'
export const OPEN_DELAY_MS = 500
export const UNLOCK_DELAY_MS = 2000
export const CLIPBOARD_AFTER_OPEN = '正在为好友助力'

let assistBusy = false
let lastAssistText = ''
/** The read on a tap failed: the browser is not asked again in this run. */
let refused = false
let cancelTap: (() => void) | null = null

export function lotteryPageUrl(code: AssistCodeFields): string {
  const query: Array<[string, string]> = [
    ['id', code.id],
    ['activityId', code.id],
    ['taskId', code.taskId],
    ['ownerUserId', code.ownerUserId],
    ['taskDictId', code.taskDictId],
  ]
  return LOTTERY_PAGE + '?' + query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/**
 * Reads the clipboard unless a code is being handled: at once when reading is allowed,
 * else on the user's next tap, unless the browser refused that already.
 */
export async function checkClipboard(): Promise<void> {
  if (assistBusy) return
  let permission: Awaited<ReturnType<typeof clipboardReadPermission>>
  try {
    permission = await clipboardReadPermission()
  } catch {
    permission = 'unknown'
  }
  if (permission === 'granted') {
    refused = false
    // never a permission prompt from a check the user did not ask for
    await readAndDetect({ quiet: true }, false)
    return
  }
  if (permission === 'denied' || refused || cancelTap) return
  cancelTap = onNextUserActivation(() => {
    cancelTap = null
    // within the tap: the read starts before anything is awaited
    void readAndDetect({}, true)
  })
}

async function readAndDetect(options: ReadOptions, onTap: boolean): Promise<void> {
  if (assistBusy) return
  let text: string
  try {
    text = await getClipboardData(options)
  } catch (err) {
    if (onTap) refused = true
    log.warn('获取剪贴板失败:', errorText(err))
    return
  }
  detectAssistCode(text ?? '')
}

export function detectAssistCode(text: unknown): void {
  if (typeof text !== 'string' || text === '') return
  if (text === lastAssistText) return
  if (!text.includes(ASSIST_CODE_OPEN) || !text.includes(ASSIST_CODE_CLOSE)) return
  const code = parseAssistCode(text)
  if (!code) {
    log.warn('助力口令解析失败')
    return
  }
  assistBusy = true
  lastAssistText = text
  setTimeout(() => void openLotteryPage(code), OPEN_DELAY_MS)
}

async function openLotteryPage(code: AssistCodeFields): Promise<void> {
  try {
    try {
      await navigateTo(lotteryPageUrl(code))
    } catch (err) {
      // the text stays remembered: the same clipboard is not tried again in this run
      log.warn('打开助力活动页失败:', errorText(err))
      assistBusy = false
      return
    }
    setClipboardData(CLIPBOARD_AFTER_OPEN).then(
      () => log.log('剪贴板已更新'),
      (err: unknown) => log.warn('更新剪贴板失败:', errorText(err)),
    )
    setTimeout(() => {
      assistBusy = false
      lastAssistText = ''
    }, UNLOCK_DELAY_MS)
  } catch (err) {
    log.warn('处理助力口令失败:', errorText(err))
    assistBusy = false
  }
}

/** For tests: a fresh run. */
export function resetAssistDetection(): void {
  assistBusy = false
  lastAssistText = ''
  refused = false
  cancelTap?.()
  cancelTap = null
}

export function isAssistBusy(): boolean {
  return assistBusy
}
