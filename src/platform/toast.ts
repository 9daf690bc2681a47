// The text toast most pages show. Kept apart from the ui module so that a stand-in for
// `showToast` sees these toasts too.
import { showToast, type ToastIcon } from './ui'

/** No icon and 2 s unless said otherwise; `mask` blocks taps on the page while shown. */
export function toast(title: string, icon: ToastIcon = 'none', duration = 2000, mask?: boolean): void {
  showToast(mask === undefined ? { title, icon, duration } : { title, icon, duration, mask })
}
