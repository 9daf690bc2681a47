// Where the back control of the two navigation bars leads, decided from the routes of
// the page stack (bottom first). Tab pages are never gone back to by popping: `HeaderNav`
// re-launches them (they load afresh), `HeaderNavBar` switches to them.
import { getCurrentPages, navigateBack, reLaunch, switchTab } from '@/platform/pageHost'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import { getTabPagePaths } from '@/utils/tabPages'

export const HOME_PAGE = '/pages/home/index'

export type BackAction =
  | { kind: 'event' }
  | { kind: 'reLaunch'; url: string }
  | { kind: 'switchTab'; url: string }
  | { kind: 'back' }

export interface HeaderNavBackOptions {
  enableBackEvent?: boolean
  backUrl?: string
}

function below(routes: readonly (string | undefined)[]): string {
  const route = routes[routes.length - 2]
  return typeof route === 'string' ? route : ''
}

/** `HeaderNav`: back event, then back address, then the stack rules with re-launch. */
export function headerNavBackAction(routes: readonly (string | undefined)[], options: HeaderNavBackOptions = {}): BackAction {
  if (options.enableBackEvent) return { kind: 'event' }
  if (options.backUrl) return { kind: 'reLaunch', url: options.backUrl }
  if (routes.length <= 1) return { kind: 'reLaunch', url: HOME_PAGE }
  const route = below(routes)
  if (route === '') return { kind: 'reLaunch', url: HOME_PAGE }
  if (getTabPagePaths().includes(route)) return { kind: 'reLaunch', url: '/' + route }
  return { kind: 'back' }
}

/** `HeaderNavBar`: the stack rules with the tab switch. */
export function headerNavBarBackAction(routes: readonly (string | undefined)[]): BackAction {
  if (routes.length <= 1) return { kind: 'switchTab', url: HOME_PAGE }
  const route = below(routes)
  if (route === '') return { kind: 'switchTab', url: HOME_PAGE }
  if (getTabPagePaths().includes(route)) return { kind: 'switchTab', url: '/' + route }
  return { kind: 'back' }
}

export function stackRoutes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

/** Carries out a navigation action; a refused navigation is logged by the host and here. */
export function runBackAction(action: BackAction): void {
  let done: Promise<void> | null = null
  if (action.kind === 'reLaunch') done = reLaunch(action.url)
  else if (action.kind === 'switchTab') done = switchTab(action.url)
  else if (action.kind === 'back') done = navigateBack({ delta: 1 })
  done?.catch((err: unknown) => log.warn('返回失败:', errorText(err)))
}
