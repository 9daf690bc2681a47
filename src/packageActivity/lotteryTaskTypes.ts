// The task kinds by `taskDictId`: "page" kinds send the user to a tab page, "share"
// kinds copy an assist code for a friend.

export const COMMUNITY_TAB = '/pages/circle/index'
export const HOME_TAB = '/pages/home/index'

export interface LotteryTaskType {
  text: string
  kind: 'page' | 'share'
  button: string
  /** the tab page of a page kind */
  target?: string
}

export const lotteryTaskTypes: Readonly<Record<string, LotteryTaskType>> = {
  '1001': { text: '发布动态到社区，可', kind: 'page', button: '去发布', target: COMMUNITY_TAB },
  '1002': { text: '到社区赠送礼物，可', kind: 'page', button: '去打赏', target: COMMUNITY_TAB },
  '1003': { text: '为屿邻动态点赞，可', kind: 'page', button: '去点赞', target: COMMUNITY_TAB },
  '1004': { text: '到社区发布评论，可', kind: 'page', button: '去评论', target: COMMUNITY_TAB },
  '1005': { text: '', kind: 'share', button: '去邀请' },
  '1006': { text: '', kind: 'share', button: '去邀请' },
  '1007': { text: '完成可', kind: 'page', button: '去消费', target: HOME_TAB },
}

export function taskTypeOf(taskDictId: unknown): LotteryTaskType | null {
  const key = typeof taskDictId === 'number' ? String(taskDictId) : typeof taskDictId === 'string' ? taskDictId : ''
  return Object.prototype.hasOwnProperty.call(lotteryTaskTypes, key) ? lotteryTaskTypes[key] : null
}

export function isShareKind(taskDictId: unknown): boolean {
  return taskTypeOf(taskDictId)?.kind === 'share'
}

/** A kind this version does not know gets no text and a button that only explains. */
export const UNKNOWN_KIND_BUTTON = '去完成'
export const UNKNOWN_KIND_TEXT = '请升级到最新版本后完成该任务'

/** The button of a row by its status: the kind's text, "领取", or "已领取". */
export function taskButtonText(status: unknown, taskDictId: unknown): string {
  const s = Number(status ?? 0)
  if (s === 0) return taskTypeOf(taskDictId)?.button ?? UNKNOWN_KIND_BUTTON
  if (s === 1) return '领取'
  return '已领取'
}

/** Assist places of a share row: the n-th friend's avatar while there is one, else an empty place. */
export function assistPlaces(targetCount: unknown, assistUsers: unknown): Array<string | null> {
  const n = Math.max(0, Math.min(50, Math.floor(Number(targetCount) || 0)))
  const users = Array.isArray(assistUsers) ? assistUsers : []
  return Array.from({ length: n }, (_, i) => {
    const u = users[i] as { avatar?: unknown } | undefined
    if (!u || typeof u !== 'object') return null
    return typeof u.avatar === 'string' && u.avatar !== '' ? u.avatar : ''
  })
}
