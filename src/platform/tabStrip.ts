import type { Directive } from 'vue'

// `v-tablist` on the row of a page's tabs: the row becomes their tab list, and the arrow keys
// (Home and End too) move to the previous or next tab and choose it, as a tap would. Each tab
// is `<span v-tap role="tab" :aria-selected="...">`, so Tab reaches it and Enter or Space
// chooses it. `v-tablist="'名称'"` names the row.

type Strip = HTMLElement & { __tabKeys?: (e: KeyboardEvent) => void }

const STEP: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }

function tabsOf(strip: HTMLElement): HTMLElement[] {
  return Array.from(strip.querySelectorAll<HTMLElement>('[role="tab"]')).filter((t) => t.closest('[role="tablist"]') === strip)
}

function onKey(this: HTMLElement, e: KeyboardEvent): void {
  const tabs = tabsOf(this)
  const at = tabs.indexOf(e.target as HTMLElement)
  if (at < 0 || tabs.length < 2) return
  let next: number
  if (e.key === 'Home') next = 0
  else if (e.key === 'End') next = tabs.length - 1
  else if (e.key in STEP) next = (at + STEP[e.key] + tabs.length) % tabs.length
  else return
  // the arrows would scroll the page
  e.preventDefault()
  tabs[next].focus()
  tabs[next].click()
}

function name(el: HTMLElement, value: unknown): void {
  if (typeof value === 'string' && value.trim() !== '') el.setAttribute('aria-label', value)
}

export const vTablist: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    el.setAttribute('role', 'tablist')
    name(el, binding.value)
    ;(el as Strip).__tabKeys = onKey
    el.addEventListener('keydown', onKey)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) name(el, binding.value)
  },
  beforeUnmount(el) {
    const strip = el as Strip
    if (strip.__tabKeys) el.removeEventListener('keydown', strip.__tabKeys)
    delete strip.__tabKeys
  },
}
