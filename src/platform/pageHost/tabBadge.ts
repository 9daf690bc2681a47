// The badge of the host's own tab bar. The tab pages keep that bar hidden and draw their
// own; a phone shell shows it. Loaded only by what sets a badge, not with the host.
import type { PageHost } from './host'
import { currentHost } from './index'

const badgesOf = new WeakMap<PageHost, Map<number, string>>()

function badges(host: PageHost): Map<number, string> {
  let map = badgesOf.get(host)
  if (!map) badgesOf.set(host, (map = new Map()))
  return map
}

/** Refused, as a phone host does, unless a tab page is on top and `index` names a tab. */
function changeBadge(name: string, index: number, change: (badges: Map<number, string>) => void): Promise<void> {
  const host = currentHost()
  if (!host?.top?.isTab) return Promise.reject(new Error(`${name}:fail not TabBar page`))
  const tabs = [...host.records.values()].filter((r) => r.tabIndex !== undefined).length
  if (!Number.isInteger(index) || index < 0 || index >= tabs) return Promise.reject(new Error(`${name}:fail tabbar item not found`))
  change(badges(host))
  return Promise.resolve()
}

export function setTabBarBadge(options: { index: number; text: string }): Promise<void> {
  return changeBadge('setTabBarBadge', options.index, (b) => b.set(options.index, options.text))
}

export function removeTabBarBadge(options: { index: number }): Promise<void> {
  return changeBadge('removeTabBarBadge', options.index, (b) => b.delete(options.index))
}

/** The badge text of tab `index`, or null without one. */
export function tabBarBadge(index: number): string | null {
  const host = currentHost()
  return (host && badgesOf.get(host)?.get(index)) ?? null
}
