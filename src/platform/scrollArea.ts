// The element that scrolls a given element: the nearest ancestor whose own content
// scrolls (the page host's scroll area), else the document's.

function scrolls(el: Element): boolean {
  const { overflowY } = getComputedStyle(el)
  return overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay'
}

export function scrollParentOf(el: Element): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) if (scrolls(node)) return node
  const root = document.scrollingElement
  return root instanceof HTMLElement ? root : null
}

const isDocument = (scroller: Element): boolean => scroller === document.scrollingElement

/** Top of `el` measured from the top of `scroller`'s content (its scroll offset included). */
export function offsetWithin(el: Element, scroller: Element): number {
  const top = el.getBoundingClientRect().top + scroller.scrollTop
  return isDocument(scroller) ? top : top - scroller.getBoundingClientRect().top
}

/** Calls `handler` on every scroll of `scroller`; returns the function that stops it. */
export function listenScroll(scroller: Element, handler: () => void): () => void {
  const target: EventTarget = isDocument(scroller) ? document : scroller
  target.addEventListener('scroll', handler, { passive: true })
  return () => target.removeEventListener('scroll', handler)
}

/**
 * Runs `fn` in a task of its own once the next frame is drawn; returns the function that
 * cancels it. Layout is fresh there, and what `fn` changes is drawn in the frame after,
 * so its work never adds to the length of a frame.
 */
export function afterNextFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** A resize observer, or null where the browser has none (every row is then rendered). */
export function createResizeObserver(callback: ResizeObserverCallback): ResizeObserver | null {
  return typeof ResizeObserver === 'function' ? new ResizeObserver(callback) : null
}
