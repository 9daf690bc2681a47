import type { Directive } from 'vue'

// `v-presentation-lists`: the kit's wheel draws its options as buttons inside a <ul>, which
// screen readers would announce as a list of no items. The lists inside the element (also
// those drawn later, when the wheel's code arrives) are marked as mere layout.

type Watched = HTMLElement & { __lists?: MutationObserver }

function mark(root: HTMLElement): void {
  for (const ul of Array.from(root.querySelectorAll('ul:not([role])'))) ul.setAttribute('role', 'presentation')
}

export const vPresentationLists: Directive<HTMLElement> = {
  mounted(el) {
    mark(el)
    if (typeof MutationObserver !== 'function') return
    const observer = new MutationObserver(() => mark(el))
    observer.observe(el, { childList: true, subtree: true })
    ;(el as Watched).__lists = observer
  },
  beforeUnmount(el) {
    ;(el as Watched).__lists?.disconnect()
  },
}
