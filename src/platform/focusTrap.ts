// Keyboard focus for whatever covers the page (popups, sheets, dialogs, panels): focus goes
// in when it opens, Tab and Shift+Tab stay inside, Escape asks it to close, and focus goes
// back to the control that opened it. Traps stack: only the top one acts, so a dialog
// opened from a sheet keeps the keys until it is gone, then the sheet has them again.

import type { Directive } from 'vue'

export interface TrapOptions {
  /** Escape pressed while this trap is on top. */
  onEscape?: () => void
  /** Where focus goes back at release; default: what had focus when the trap was set. */
  returnTo?: Element | null
  /** Leaves focus where it is when it is already inside (a dialog that focused itself). */
  keepInnerFocus?: boolean
}

interface Trap {
  container: HTMLElement
  options: TrapOptions
  returnTo: Element | null
}

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',')

const stack: Trap[] = []

/**
 * A Vant popup's dimmed page: no stop of the tab order, nothing a screen reader lands on
 * (Vant makes it an unnamed button). Vant hands these on to the overlay as its attributes.
 */
export const QUIET_OVERLAY = { role: undefined, tabindex: undefined, 'aria-hidden': 'true' } as Record<string, unknown>

function shown(el: Element, within: Element | null = null): boolean {
  if (!el.isConnected) return false
  const check = (el as Element & { checkVisibility?: (o?: object) => boolean }).checkVisibility
  if (typeof check === 'function') return check.call(el, { visibilityProperty: true })
  // without layout (tests), what hides an element is its own or an ancestor's style
  for (let node: Element | null = el; node && node !== within?.parentElement; node = node.parentElement) {
    if (node instanceof HTMLElement && node.hidden) return false
    const style = getComputedStyle(node)
    if (style.display === 'none' || style.visibility === 'hidden') return false
  }
  return true
}

/** The controls of `container` that Tab stops at, in order. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && shown(el, container),
  )
}

function focusFirst(trap: Trap): void {
  const [first] = tabbables(trap.container)
  if (first) first.focus()
  else {
    // nothing to stop at: the popup itself holds focus (it carries the name)
    if (!trap.container.hasAttribute('tabindex')) trap.container.tabIndex = -1
    trap.container.focus()
  }
}

function zOf(el: Element): number {
  const z = parseInt(getComputedStyle(el).zIndex, 10)
  return Number.isNaN(z) ? -1 : z
}

/** How high a popup lies: its own layer (or its nearest layered ancestor's), or its highest part's. */
function layer(container: HTMLElement): number {
  let z = 0
  for (let node: Element | null = container; node; node = node.parentElement) {
    if (zOf(node) >= 0) {
      z = zOf(node)
      break
    }
  }
  for (const part of Array.from(container.children)) z = Math.max(z, zOf(part))
  return z
}

/**
 * The trap of the uppermost popup on screen (of equal ones, the last opened): popups can
 * open on their own and one may lie over a later one. One left on a covered page does not act.
 */
function active(): Trap | null {
  let best: Trap | null = null
  let bestLayer = -Infinity
  for (const trap of stack) {
    if (!shown(trap.container)) continue
    const z = layer(trap.container)
    if (z >= bestLayer) {
      best = trap
      bestLayer = z
    }
  }
  return best
}

function onTab(trap: Trap, e: KeyboardEvent): void {
  const list = tabbables(trap.container)
  const current = document.activeElement
  if (list.length === 0) {
    e.preventDefault()
    focusFirst(trap)
    return
  }
  const first = list[0]
  const last = list[list.length - 1]
  const inside = current instanceof Node && trap.container.contains(current) && current !== trap.container
  if (e.shiftKey && (!inside || current === first)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && (!inside || current === last)) {
    e.preventDefault()
    first.focus()
  }
}

function onKeydown(e: KeyboardEvent): void {
  const trap = active()
  if (!trap) return
  if (e.key === 'Escape' || e.key === 'Esc') {
    // the page below must not take this Escape too
    e.preventDefault()
    e.stopPropagation()
    trap.options.onEscape?.()
  } else if (e.key === 'Tab') onTab(trap, e)
}

const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])
const PRESSABLE = new Set(['button', 'checkbox', 'switch', 'radio', 'tab', 'option', 'menuitem'])

// Vant draws some controls of its popups (wheel options, close marks, ticks) as elements with
// a role and a tab stop but no keys; the page's own controls handle their keys themselves
// and mark them handled
function onActivate(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.repeat || (e.key !== 'Enter' && e.key !== ' ')) return
  const trap = active()
  const el = e.target
  if (!trap || !(el instanceof HTMLElement) || el === trap.container || !trap.container.contains(el)) return
  if (NATIVE.has(el.tagName) || !PRESSABLE.has(el.getAttribute('role') ?? '')) return
  e.preventDefault()
  el.click()
}

function onFocusin(e: FocusEvent): void {
  const trap = active()
  if (!trap || !(e.target instanceof Node) || trap.container.contains(e.target)) return
  // focus wandered behind the popup (a script, a click on the page): bring it back
  focusFirst(trap)
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('keydown', onActivate)
    document.addEventListener('focusin', onFocusin, true)
  } else {
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('keydown', onActivate)
    document.removeEventListener('focusin', onFocusin, true)
  }
}

/** Traps focus in `container` until the returned release is called. */
export function trapFocus(container: HTMLElement, options: TrapOptions = {}): () => void {
  const opener = options.returnTo !== undefined ? options.returnTo : document.activeElement
  const trap: Trap = { container, options, returnTo: opener && opener !== document.body ? opener : null }
  if (stack.length === 0) listen(true)
  stack.push(trap)
  // one that opened under another popup waits for its turn
  if (active() === trap && !(options.keepInnerFocus && container.contains(document.activeElement))) focusFirst(trap)
  let released = false
  return () => {
    if (released) return
    released = true
    const at = stack.indexOf(trap)
    if (at >= 0) stack.splice(at, 1)
    if (stack.length === 0) listen(false)
    giveBack(trap)
  }
}

function giveBack(trap: Trap): void {
  const current = document.activeElement
  // focus the user has already put somewhere else stays there
  const lost = !current || current === document.body || trap.container.contains(current) || !current.isConnected
  if (!lost) return
  const target = trap.returnTo
  if (target instanceof HTMLElement && target.isConnected) target.focus({ preventScroll: true })
  // a popup still up under this one has the keys now
  const next = active()
  if (next && !next.container.contains(document.activeElement)) focusFirst(next)
}

/** How many traps are set (for tests). */
export function trapCount(): number {
  return stack.length
}

type Held = HTMLElement & { __trapRelease?: () => void; __trapClose?: () => void }

/**
 * `v-popup-focus="close"` on the root of a popup shown with `v-if`: the trap is set while
 * the element is there, and Escape calls `close`.
 */
export const vPopupFocus: Directive<HTMLElement, (() => void) | undefined> = {
  mounted(el, binding) {
    const node = el as Held
    node.__trapClose = binding.value
    node.__trapRelease = trapFocus(el, { onEscape: () => node.__trapClose?.() })
  },
  updated(el, binding) {
    ;(el as Held).__trapClose = binding.value
  },
  beforeUnmount(el) {
    const node = el as Held
    node.__trapRelease?.()
    delete node.__trapRelease
  },
}
