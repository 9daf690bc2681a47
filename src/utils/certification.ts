// What every reader makes of a certification reply: one display state.
// 0 none, 1 under review, 2 certified, 3 refused.
export type CertificationDisplayState = 0 | 1 | 2 | 3

export const CERTIFICATION_TEXTS: Record<CertificationDisplayState, string> = {
  0: '未认证',
  1: '审核中',
  2: '已认证',
  3: '已拒绝',
}

/** The display state of a code-0 reply's `data`; a record with a status outside 0-2 gives 0. */
export function certificationDisplayState(data: unknown): CertificationDisplayState {
  if (data === null || data === undefined || typeof data !== 'object') return 0
  const status = (data as { status?: unknown }).status
  const n = typeof status === 'number' || (typeof status === 'string' && status.trim() !== '') ? Number(status) : NaN
  if (n === 0) return 1
  if (n === 1) return 2
  if (n === 2) return 3
  return 0
}
