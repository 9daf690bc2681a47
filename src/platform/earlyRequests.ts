// Answers the page asked for before the app's code came (index.html: build/firstRequests).
// Each one stands in for one request of the app of the same address and headers, in the
// order sent, while the start is young; any other request goes out as usual.

/** An answer read whole by the page. */
export interface EarlyReply {
  status: number
  headers: Array<[string, string]>
  text: string
}

interface SentRequest {
  headers: Record<string, string>
  reply: Promise<EarlyReply>
}

/** Older than this, an answer is not the start's any more: the app asks again. */
export const EARLY_ANSWER_MS = 10_000

// by address, in the order the page sent them
let sent: Record<string, SentRequest[]> | null = null
let read = false

function sentRequests(): Record<string, SentRequest[]> | null {
  if (!read) {
    read = true
    const found = (window as unknown as { __firstRequests?: unknown }).__firstRequests
    sent = found && typeof found === 'object' ? (found as Record<string, SentRequest[]>) : null
  }
  return sent
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const lower = (h: Record<string, string>) =>
    Object.entries(h)
      .map(([k, v]) => `${k.toLowerCase()}:${v}`)
      .sort()
      .join('\n')
  return lower(a) === lower(b)
}

/** The page's next answer for a GET of `url` with `headers`, taken; null when there is none. */
export function takeEarlyReply(url: string, headers: Record<string, string> = {}): Promise<EarlyReply> | null {
  const all = sentRequests()
  const entry = all && Object.hasOwn(all, url) && Array.isArray(all[url]) ? all[url].shift() : undefined
  if (!entry) return null
  if (performance.now() > EARLY_ANSWER_MS || !sameHeaders(entry.headers, headers)) return null
  return entry.reply
}

/** Forgets what was read (tests). */
export function resetEarlyRequests(): void {
  read = false
  sent = null
}
