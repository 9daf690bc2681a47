// An activity as the lottery page reads it: the board, its rules, and each task with the
// viewer's own progress and the friends who helped.
import { formatTime } from '../core/kit'
import type { StandinRequest, StandinState } from '../core/types'
import { findUser } from '../users/service'
import { SHARE_KINDS, remainingDraws, type Activity, type LotteryState, type Task } from './model'

/**
 * A helper who can no longer be found still gets a picture, so the list of assists keeps its
 * length.
 */
function avatarOf(state: StandinState, userId: number): string {
  return findUser(state, userId)?.avatar ?? '/static/avatars/default.png'
}

function taskView(req: StandinRequest, s: LotteryState, t: Task): Record<string, unknown> {
  const viewer = req.userId
  // Reads the map directly because progressOf would store an entry for every task merely viewed.
  // The key must match the one built there.
  const p = viewer === null ? null : s.progress.get(`${viewer}:${t.taskId}`)
  return {
    taskId: t.taskId,
    taskDictId: t.taskDictId,
    taskName: t.taskName,
    taskIcon: t.taskIcon,
    doneCount: p?.doneCount ?? 0,
    targetCount: t.targetCount,
    rewardDraws: t.rewardDraws,
    status: p?.status ?? 0,
    assistUsers: SHARE_KINDS.has(t.taskDictId) ? (p?.assistUsers ?? []).map((id) => ({ userId: id, avatar: avatarOf(req.state, id) })) : [],
  }
}

/**
 * A visitor who is not signed in sees zero chances and untouched tasks. timeStatus looks only at
 * the dates, so an unpublished activity can report 1 while isRunning still refuses the draw. The
 * look settings are spread late and replace earlier fields of the same name, but not taskList.
 */
export function activityView(req: StandinRequest, s: LotteryState, a: Activity): Record<string, unknown> {
  const viewer = req.userId
  return {
    id: a.id,
    name: a.name,
    remainingChance: viewer === null ? 0 : remainingDraws(s, a, viewer),
    timeStatus: Date.now() >= a.startAt && Date.now() <= a.endAt ? 1 : 0,
    publishStatus: a.publishStatus,
    startTime: formatTime(new Date(a.startAt)).slice(0, 16),
    endTime: formatTime(new Date(a.endAt)).slice(0, 16),
    ruleText: a.ruleText,
    activityDescription: a.activityDescription,
    imageTextList: structuredClone(a.imageTextList),
    ...s.look,
    taskList: a.tasks.map((t) => taskView(req, s, t)),
  }
}
