import type { AddressBar } from './types'

// Two history entries carry the app: a guard entry below and the top page's entry.
// The browser's back lands on the guard, which the host turns into its back key and
// then re-arms; leaving goes one entry further, out of the app.
const GUARD = 'page-host-guard'
const TOP = 'page-host-top'

interface EntryState {
  __pageHost?: string
}

export function createBrowserAddressBar(base = '/'): AddressBar {
  const prefix = base.replace(/\/+$/, '')
  let leaving = false

  const stateOf = (): string | undefined => (history.state as EntryState | null)?.__pageHost
  const full = (address: string): string => prefix + address

  return {
    initial() {
      const path = location.pathname.startsWith(prefix) ? location.pathname.slice(prefix.length) : location.pathname
      const address = (path || '/') + location.search
      if (stateOf() === TOP) {
        history.replaceState({ __pageHost: TOP }, '', full(address))
      } else {
        history.replaceState({ __pageHost: GUARD }, '', full(address))
        history.pushState({ __pageHost: TOP }, '', full(address))
      }
      return address
    },
    show(address) {
      if (leaving) return
      if (stateOf() === TOP) history.replaceState({ __pageHost: TOP }, '', full(address))
      else history.pushState({ __pageHost: TOP }, '', full(address))
    },
    listen(onBack) {
      window.addEventListener('popstate', (event) => {
        if (leaving) return
        const state = (event.state as EntryState | null)?.__pageHost
        if (state === GUARD) onBack()
        else if (state !== TOP) history.replaceState({ __pageHost: TOP }, '', location.href)
      })
    },
    leave() {
      leaving = true
      history.back()
      // nothing came before the app: stay, and keep the back key working
      setTimeout(() => {
        leaving = false
      }, 500)
    },
  }
}
