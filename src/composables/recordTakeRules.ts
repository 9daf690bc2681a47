// The recorder sheet's rules: how its clock reads, and what becomes of a take that ended.
import type { Ref } from 'vue'

export const DENIED_TEXT = '录音权限被拒绝，无法录制'
export const RECORD_FAILED_TEXT = '录音失败，请重试'

export interface RecordLimits {
  minTime: () => number
  maxTime: () => number
}

/** The take on the sheet: its file, its length, the seconds shown and the progress ring. */
export interface TakeState {
  voicePath: Ref<string>
  recordTime: Ref<number>
  recordTime1: Ref<number>
  progress: Ref<number>
}

/** "mm:ss" of whole seconds. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0')
}

export function tooShortText(minTime: number): string {
  return '不能小于' + minTime + '秒,请重新录制'
}

/**
 * A take that ended: nothing recorded (`empty`), under the minimum (`short`), no file
 * although it lasted (`failed`), or one to keep.
 */
export type TakeVerdict = 'empty' | 'short' | 'failed' | 'kept'

export function takeVerdict(seconds: number, minTime: number, path: string): TakeVerdict {
  if (seconds === 0) return 'empty'
  if (seconds < minTime) return 'short'
  return path ? 'kept' : 'failed'
}
