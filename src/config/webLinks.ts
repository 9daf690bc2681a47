// Build settings of the link web view (guide links), read only by the pages that show it,
// so that the entry does not carry them.

function list(value: string | undefined): readonly string[] {
  return (value === undefined || value === '' ? '' : value)
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '')
}

const env = import.meta.env as Record<string, string | undefined>

export const webLinkSettings = {
  /**
   * What the link web view frames, as a frame-src list: "https:" for any https page,
   * "http://host:*" for a host on any port, or an origin. The app page's policy takes the
   * same list.
   */
  frames: list(env.VITE_WEB_LINK_FRAMES || 'https:,http://localhost:*,http://127.0.0.1:*'),
  /** Origins whose pages in the link web view may ask the app to open a page (same forms). */
  messageOrigins: list(env.VITE_WEB_LINK_MESSAGE_ORIGINS || 'http://localhost:*'),
} as const
