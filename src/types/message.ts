import type { Id } from './common'

/**
 * A row of the server's message table; `state` gives its kind: 2 feedback, 3 report
 * or log-off request, 4 service, 5 interaction, 6 official notice, 7 grab-pool hint,
 * 20 quick phrase.
 */
export interface MessageRecord {
  id?: Id
  state: number
  userId?: Id
  title?: string
  content?: string
  /** creation time as the server formats it */
  createAt?: string
  /** 0 not yet seen */
  isSee?: number
  /** JSON text of what a received message is about */
  extra?: string | null
  /** complaints only: picture URLs joined by "," */
  image?: string
  platform?: string
  byUserId?: string
  platformId?: string
}

/** The three server message counters. */
export interface ChatCounts {
  messageCount: number
  systemMessageCount: number
  yueMessageCount: number
}

/** Certification state: null when never applied. */
export interface CertificationState {
  /** 0 under review, 1 certified, 2 refused */
  status: number
}
