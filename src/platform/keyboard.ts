// The on-screen keyboard, for the pages that type (the chat room, the guide editor); kept
// out of ./system, which start-up needs.

/**
 * Reports the height of the on-screen keyboard (0 when it is gone), as a phone host
 * does. A browser has no such event: the visual viewport shrinks by the keyboard's
 * height, so that is what is reported. Answers the function that stops the reports.
 */
export function onKeyboardHeightChange(listener: (height: number) => void): () => void {
  const vv = globalThis.visualViewport
  if (!vv) return () => {}
  let last = -1
  const report = () => {
    const height = Math.max(0, Math.round((globalThis.innerHeight ?? vv.height) - vv.height - vv.offsetTop))
    // a few pixels are the browser's own bars coming and going
    const value = height < 80 ? 0 : height
    if (value === last) return
    last = value
    listener(value)
  }
  vv.addEventListener('resize', report)
  vv.addEventListener('scroll', report)
  return () => {
    vv.removeEventListener('resize', report)
    vv.removeEventListener('scroll', report)
  }
}
