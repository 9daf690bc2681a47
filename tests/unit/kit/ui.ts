// A test's stand-in for the ui module replaces `showToast`; the module's `toast` shorthand
// calls the real one from inside, so the stand-in gets a `toast` that calls its own.
import type { ToastIcon, ToastOptions } from '@/platform/ui'

type Shows = { showToast: (options: ToastOptions) => unknown }

export function withToast<M extends Shows>(mocked: M): M & { toast: (title: string, icon?: ToastIcon, duration?: number) => void } {
  return {
    ...mocked,
    toast: (title: string, icon: ToastIcon = 'none', duration = 2000) => void mocked.showToast({ title, icon, duration }),
  }
}
