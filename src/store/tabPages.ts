// Badges are only updated while one of the tab pages is on top.
import { getCurrentPages } from '@/platform/pageHost'
import { getTabPagePaths } from '@/utils/tabPages'

export function stackRoutes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

/** Whether the page on top of the stack is a tab page. */
export function topIsTabPage(): boolean {
  const routes = stackRoutes()
  return routes.length > 0 && getTabPagePaths().includes(routes[routes.length - 1])
}
