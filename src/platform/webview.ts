// The in-app web view as a browser gives it: a sandboxed frame. An address is shown only
// when it is an https page of an allowed origin (which alone gets the camera, microphone
// and autoplay), or a page of this app's own origin under the allowed path, shown
// without script and without same-origin rights so it cannot reach the app.

export interface WebViewPolicy {
  /** "https://host[:port]" entries */
  allowedOrigins: readonly string[]
  /** a path prefix of the own origin ("" for none) */
  ownPath: string
}

export interface WebViewFrame {
  src: string
  sandbox: string
  /** permissions policy of the frame */
  allow: string
}

function ownOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin
}

/** How to show `address`, or null when it may not be shown. */
export function webViewFrame(address: unknown, policy: WebViewPolicy, origin: string = ownOrigin()): WebViewFrame | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return null
  }
  if (url.username || url.password) return null
  if (url.protocol === 'https:' && policy.allowedOrigins.includes(url.origin.toLowerCase())) {
    return { src: url.href, sandbox: 'allow-scripts allow-forms allow-same-origin allow-popups', allow: 'camera; microphone; autoplay' }
  }
  if (policy.ownPath !== '' && origin !== '' && url.origin === origin && url.pathname.startsWith(policy.ownPath)) {
    return { src: url.href, sandbox: 'allow-forms', allow: '' }
  }
  return null
}

/**
 * How the link web view shows an http(s) address: another origin's page runs as that
 * origin; a page of this app's own origin gets no script and no same-origin rights.
 */
export function linkWebViewFrame(address: string, origin: string = ownOrigin()): WebViewFrame {
  const own = origin !== '' && new URL(address).origin === origin
  return own
    ? { src: address, sandbox: 'allow-forms', allow: '' }
    : { src: address, sandbox: 'allow-scripts allow-forms allow-popups allow-same-origin', allow: '' }
}

/** Messages a frame's own page posts to the app; the returned function stops listening. */
export function onFrameMessage(frame: () => HTMLIFrameElement | null, handler: (message: { origin: string; data: unknown }) => void): () => void {
  const listen = (event: MessageEvent): void => {
    const el = frame()
    if (!el || event.source === null || event.source !== el.contentWindow) return
    handler({ origin: event.origin, data: event.data as unknown })
  }
  window.addEventListener('message', listen)
  return () => window.removeEventListener('message', listen)
}
