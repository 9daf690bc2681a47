// A page opened without waiting: the page host told the user why it failed, so a failure
// is only logged.
import { settled } from '@/composables/settled'
import { navigateTo } from '@/platform/pageHost'

export function openPage(url: string): void {
  settled(navigateTo(url), '打开页面失败')
}
