// Keys of an open popup: Tab and Shift+Tab stay among its controls, Escape closes it, and the
// arrow keys may step a value. The popup takes the focus when it opens (Vant's popup does so
// for a popup with tab index 0); the opener takes it back when it closes.

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])'

function visible(el: HTMLElement): boolean {
  return el.offsetParent !== null || el.getClientRects().length > 0
}

/** Keeps Tab inside `root`; true when it handled the key. */
export function keepTabInside(event: KeyboardEvent, root: HTMLElement): boolean {
  if (event.key !== 'Tab') return false
  const stops = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(visible)
  if (stops.length === 0) return false
  const first = stops[0]
  const last = stops[stops.length - 1]
  const at = event.target as HTMLElement | null
  if (event.shiftKey && (at === first || at === root)) {
    event.preventDefault()
    last.focus()
    return true
  }
  if (!event.shiftKey && at === last) {
    event.preventDefault()
    first.focus()
    return true
  }
  return false
}

export interface PopupKeyActions {
  close: () => void
  /** -1 for up, +1 for down */
  step?: (by: -1 | 1) => void
}

/** The keydown handler of a popup's root element. */
export function popupKeydown(actions: PopupKeyActions): (event: KeyboardEvent) => void {
  return (event) => {
    const root = event.currentTarget as HTMLElement | null
    if (event.key === 'Escape') {
      event.preventDefault()
      actions.close()
    } else if (actions.step && (event.key === 'ArrowUp' || event.key === 'ArrowDown')) {
      event.preventDefault()
      actions.step(event.key === 'ArrowUp' ? -1 : 1)
    } else if (root) keepTabInside(event, root)
  }
}
