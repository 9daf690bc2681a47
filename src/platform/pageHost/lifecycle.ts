// Page lifecycle composables. A page and every widget placed in it register here;
// the hooks reach them through the page's context.
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_CONTEXT, type BackPressEvent, type HookFn, type HookName, type PageInstance, type PageScrollEvent } from './context'
import type { PageQuery } from './types'

function register(name: HookName, hook: HookFn): void {
  const page = inject(PAGE_CONTEXT, null)
  if (!page) return // used outside a page (a unit test mounting a widget alone)
  let set = page.hooks.get(name)
  if (!set) page.hooks.set(name, (set = new Set()))
  set.add(hook)
  if (getCurrentInstance()) onUnmounted(() => set?.delete(hook))
}

/** The page this component is placed in, or null outside a page. */
export function usePage(): PageInstance | null {
  return inject(PAGE_CONTEXT, null)
}

export function onLoad(hook: (query: PageQuery) => unknown): void {
  register('load', hook as HookFn)
}
export function onShow(hook: () => unknown): void {
  register('show', hook)
}
export function onReady(hook: () => unknown): void {
  register('ready', hook)
}
export function onHide(hook: () => unknown): void {
  register('hide', hook)
}
export function onUnload(hook: () => unknown): void {
  register('unload', hook)
}
export function onPullDownRefresh(hook: () => unknown): void {
  register('pullDownRefresh', hook)
}
export function onReachBottom(hook: () => unknown): void {
  register('reachBottom', hook)
}
export function onPageScroll(hook: (event: PageScrollEvent) => unknown): void {
  register('pageScroll', hook as HookFn)
}
/** Return true to keep the page. */
export function onBackPress(hook: (event: BackPressEvent) => boolean | void): void {
  register('backPress', hook as HookFn)
}
