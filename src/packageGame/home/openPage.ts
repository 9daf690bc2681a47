// A page opened without waiting: the page host told the user why it failed, so a failure
// is only logged.
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { errorText } from '@/utils/errorText'

export function openPage(url: string): void {
  navigateTo(url).catch((err: unknown) => log.warn('打开页面失败', errorText(err)))
}
