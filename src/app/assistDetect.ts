// Lottery assist codes on the clipboard: looked at on every return to the foreground;
// a code opens the activity page with its four numbers, then the clipboard is
// overwritten so the same code is not handled twice.
import { getClipboardData, setClipboardData } from '@/platform/clipboard'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { ASSIST_CODE_CLOSE, ASSIST_CODE_OPEN, parseAssistCode, type AssistCodeFields } from '@/utils/assistCode'

export const LOTTERY_PAGE = '/packageActivity/lotteryDetail'
export const OPEN_DELAY_MS = 500
export const UNLOCK_DELAY_MS = 2000
export const CLIPBOARD_AFTER_OPEN = '正在为好友助力'

let assistBusy = false
let lastAssistText = ''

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

/** Reads the clipboard unless a code is being handled; a refused read is only logged. */
export async function checkClipboard(): Promise<void> {
  if (assistBusy) return
  let text: string
  try {
    // never a permission prompt from a check the user did not ask for
    text = await getClipboardData({ quiet: true })
  } catch (err) {
    log.warn('获取剪贴板失败:', err instanceof Error ? err.message : err)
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
      log.warn('打开助力活动页失败:', err instanceof Error ? err.message : err)
      assistBusy = false
      return
    }
    setClipboardData(CLIPBOARD_AFTER_OPEN).then(
      () => log.log('剪贴板已更新'),
      (err: unknown) => log.warn('更新剪贴板失败:', err instanceof Error ? err.message : err),
    )
    setTimeout(() => {
      assistBusy = false
      lastAssistText = ''
    }, UNLOCK_DELAY_MS)
  } catch (err) {
    log.warn('处理助力口令失败:', err instanceof Error ? err.message : err)
    assistBusy = false
  }
}

/** For tests: a fresh run. */
export function resetAssistDetection(): void {
  assistBusy = false
  lastAssistText = ''
}

export function isAssistBusy(): boolean {
  return assistBusy
}
