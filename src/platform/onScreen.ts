// Whether an element is on screen, as the browser's intersection observer tells it. Apart
// from the scroll-area helpers: the first screen needs this one only.

/**
 * Tells `onChange` whether any of `el` is on screen (inside the scroll areas that clip it
 * and the window); a hidden page's elements are off screen. Returns the function that stops.
 * Without the browser's observer, everything counts as on screen.
 */
export function observeOnScreen(el: Element, onChange: (onScreen: boolean) => void): () => void {
  if (typeof IntersectionObserver !== 'function') return () => undefined
  const observer = new IntersectionObserver((entries) => {
    const last = entries[entries.length - 1]
    if (last) onChange(last.isIntersecting)
  })
  observer.observe(el)
  return () => observer.disconnect()
}
