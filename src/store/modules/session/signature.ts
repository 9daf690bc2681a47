// One chat-signature request at a time per user: the launch's chat login and the home
// tab's own-user chain both want it at start, and one request serves both.

/** How long a signature of this run is handed out again instead of asked for (it is valid a day). */
export const SIGNATURE_REUSE_MS = 5 * 60_000

/**
 * Wraps `ask`: callers for the same user share its request while it is on its way, and
 * get a signature it answered less than `SIGNATURE_REUSE_MS` ago. An empty answer or a
 * failure is never handed out again.
 */
export function sharedSignature(ask: (forUser: string | number) => Promise<string>) {
  let last: { forUser: string; at: number; reply: Promise<string> } | null = null

  /** `userId` as the caller has it (the request sends it so); 1001 and "1001" are one user. */
  function get(userId: string | number): Promise<string> {
    const forUser = String(userId)
    if (last && last.forUser === forUser && (last.at === 0 || Date.now() - last.at < SIGNATURE_REUSE_MS)) return last.reply
    const current = { forUser, at: 0, reply: ask(userId) }
    last = current
    current.reply.then(
      (sig) => {
        if (last !== current) return
        if (sig) current.at = Date.now()
        else last = null
      },
      () => {
        if (last === current) last = null
      },
    )
    return current.reply
  }

  /** The next call asks the server (a new login, a sign-out). */
  function forget(): void {
    last = null
  }

  return { get, forget }
}
