// A refused token ends the login in one place: the request layer sees it and runs the road
// the session owner gave it. The layer sits below the stores, so the road is handed down.
import { isRecord } from '@/utils/isRecord'

export interface ExpiryWay {
  /** End the login without a message or a page change (the profile tab only shows its signed-out card). */
  quiet: boolean
}

export type ExpiryRoad = (way: ExpiryWay) => void

let road: ExpiryRoad | null = null

/** The session owner's road for an expired login; the latest one given counts. */
export function onSessionExpired(next: ExpiryRoad): void {
  road = next
}

/** Runs the road of an expired login, if one was given. */
export function endExpiredSession(way: ExpiryWay = { quiet: false }): void {
  road?.(way)
}

const EXPIRED_CODES = new Set(['401', '400001004'])

function saysExpired(fields: Record<string, unknown>): boolean {
  return EXPIRED_CODES.has(String(fields.code)) || String(fields.status) === '401'
}

/** A reply that says the login is gone: 401 (or 400001004) in `code`, `status`, or the same inside `data`. */
export function replySaysExpired(reply: unknown): boolean {
  if (!isRecord(reply)) return false
  return saysExpired(reply) || (isRecord(reply.data) && saysExpired(reply.data))
}
