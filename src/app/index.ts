import type { AppHooks } from '@/platform/pageHost'

// The app object: start-up, foreground and background.
export const appLifecycle: AppHooks = {
  onLaunch() {},
  onShow() {},
  onHide() {},
}
