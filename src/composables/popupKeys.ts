// The arrow keys of a popup whose wheel steps a value. The popup itself (AppPopup) keeps Tab
// inside, closes on Escape and gives the focus back to its opener.

/** The keydown handler of the popup's root: ArrowUp steps by -1, ArrowDown by +1. */
export function wheelKeydown(step: (by: -1 | 1) => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return
    event.preventDefault()
    step(event.key === 'ArrowUp' ? -1 : 1)
  }
}
