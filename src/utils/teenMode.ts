/**
 * Whether teen mode is on, by the user record's `babyModel`: absent, empty and 0 are
 * off, 2 is off, 1 and any other value are on.
 */
export function teenModeOn(babyModel: unknown): boolean {
  if (babyModel === undefined || babyModel === null) return false
  const text = String(babyModel).trim()
  if (text === '' || text === '0' || text === '2') return false
  return true
}
