import type { Directive } from 'vue'

// `v-tap`: makes a tappable non-control element reachable by keyboard and named for
// screen readers: role button (unless it has one), tab focus, and Enter or Space
// firing the element's own click handler. `v-tap="'名称'"` gives it a name where its
// text does not (an icon, a picture). Native buttons and links need none of this.

type Tappable = HTMLElement & { __tapKeys?: (e: KeyboardEvent) => void }

const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])

function onKey(this: HTMLElement, e: KeyboardEvent): void {
  // only keys aimed at the element itself, not at a nested control
  if (e.target !== this || e.repeat) return
  if (e.key === 'Enter' || e.key === ' ' || e.key === 'Spacebar') {
    // Space would scroll the page
    e.preventDefault()
    this.click()
  }
}

function name(el: HTMLElement, value: unknown): void {
  if (typeof value === 'string' && value.trim() !== '') {
    el.setAttribute('aria-label', value)
    el.dataset.tapNamed = '1'
  } else if (el.dataset.tapNamed === '1') {
    // only a name this directive gave is taken back
    el.removeAttribute('aria-label')
    delete el.dataset.tapNamed
  }
}

export const vTap: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    const node = el as Tappable
    if (!NATIVE.has(el.tagName)) {
      if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
      if (!el.hasAttribute('tabindex')) el.tabIndex = 0
      node.__tapKeys = onKey
      el.addEventListener('keydown', onKey)
    }
    name(el, binding.value)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) name(el, binding.value)
  },
  beforeUnmount(el) {
    const node = el as Tappable
    if (node.__tapKeys) el.removeEventListener('keydown', node.__tapKeys)
    delete node.__tapKeys
  },
}
