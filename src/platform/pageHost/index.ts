// The page host's public face: pages import navigation and lifecycle from here.
import { PageHost, type AppHooks, type BackKeyResult, type PageHostConfig } from './host'
import type { PageInstance } from './context'

export { PageHost, type AppHooks, type AddressBar, type BackKeyResult, type PageHostConfig } from './host'
export { createBrowserAddressBar } from './browserAddress'
export { default as PageHostView } from './PageHostView.vue'
export type { PageInstance, PageScrollEvent, BackPressEvent } from './context'
export type { PageRecord, PageStyle, PageQuery, PageLoader } from './types'
export { parseUrl, parseQuery } from './url'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  usePage,
} from './lifecycle'

let current: PageHost | null = null

export function createPageHost(config: PageHostConfig): PageHost {
  current = new PageHost(config)
  return current
}

function host(): PageHost {
  if (!current) throw new Error('page host is not created')
  return current
}

export const navigateTo = (options: { url: string } | string): Promise<void> =>
  host().navigateTo(typeof options === 'string' ? options : options.url)
export const redirectTo = (options: { url: string } | string): Promise<void> =>
  host().redirectTo(typeof options === 'string' ? options : options.url)
export const reLaunch = (options: { url: string } | string): Promise<void> =>
  host().reLaunch(typeof options === 'string' ? options : options.url)
export const switchTab = (options: { url: string } | string): Promise<void> =>
  host().switchTab(typeof options === 'string' ? options : options.url)
export const navigateBack = (options: { delta?: number } = {}): Promise<void> => host().navigateBack(options)
export const backKey = (): Promise<BackKeyResult> => host().backKey()
export const getCurrentPages = (): PageInstance[] => (current ? current.getCurrentPages() : [])
export const setNavigationBarTitle = (options: { title: string }): void => host().setNavigationBarTitle(options.title)
export const startPullDownRefresh = (): void => host().startPullDownRefresh()
export const stopPullDownRefresh = (): void => host().stopPullDownRefresh()
/** The app went to the background (false) or came back (true): for what takes it away but the browser's own tab switch. */
export const setAppVisible = (visible: boolean): void => current?.setAppVisible(visible)
/** The host, once created (for the parts of it loaded later, like the tab bar badge). */
export const currentHost = (): PageHost | null => current
/** Warms the code of pages the current screen is likely to open (see `PageHost.preload`). */
export const preloadPages = (urls: readonly string[]): (() => void) => (current ? current.preload(urls) : () => undefined)
export const pageScrollTo = (options: { scrollTop: number; duration?: number }): void => host().pageScrollTo(options)

export type { AppHooks as AppLifecycle }
