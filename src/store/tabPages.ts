// The five tab pages; badges are only updated while one of them is on top.
import { getCurrentPages } from '@/platform/pageHost'

export const TAB_ROUTES: readonly string[] = [
  'pages/home/index',
  'pages/circle/index',
  'pages/live/index',
  'pages/msg/index',
  'pages/profile/index',
]

export function stackRoutes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

/** Whether the page on top of the stack is a tab page. */
export function topIsTabPage(): boolean {
  const routes = stackRoutes()
  return routes.length > 0 && TAB_ROUTES.includes(routes[routes.length - 1])
}
