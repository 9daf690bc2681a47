// Review mode has one owner: the server's latest answer, kept in storage as
// `checkVersion`, and the mark of the identity check it asks for (`realName`). The server
// is asked at start-up and again by the tab pages; callers while a check is on its way
// share it. The request layer reads the base address from here.
import { readonly, ref } from 'vue'
import { storage } from '@/config/storage'
import { getPlatform } from '@/platform/system'
import type { CheckType } from '@/types/home'

const active = ref(storage.get('checkVersion') === true)
let pending: Promise<boolean> | null = null
/** The first check of this run: what start-up waits for. */
let first: Promise<boolean> | null = null

/** True while the app runs in review mode. */
export const reviewMode = readonly(active)

/** True once this device passed the identity check that review mode asks for. */
export function realNamePassed(): boolean {
  return storage.get('realName') === true
}

export function markRealNamePassed(): void {
  storage.set('realName', true)
}

export function isReviewMode(): boolean {
  return active.value
}

/** A review flag is on when it is true, a non-zero number or a non-empty text. */
export function reviewFlagOn(value: unknown): boolean {
  if (value === true) return true
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'string') return value !== ''
  return false
}

/** Sets and stores the review flag. */
export function setReviewMode(flag: boolean): void {
  active.value = flag
  storage.set('checkVersion', flag)
}

/** Applies an answer of the review check for this platform and stores it. */
export function applyReviewAnswer(answer: CheckType): boolean {
  const flag = reviewFlagOn(getPlatform() === 'ios' ? answer.ios : answer.android)
  setReviewMode(flag)
  return flag
}

/**
 * Asks the server with `ask`, or shares the check already on its way. A failed check keeps
 * the stored answer.
 */
export function checkReviewMode(ask: () => Promise<CheckType>): Promise<boolean> {
  if (pending) return pending
  const check = ask().then(applyReviewAnswer)
  const over = () => {
    if (pending === check) pending = null
  }
  check.then(over, over)
  pending = check
  first ??= check
  return check
}

/** Settles (never fails) once the run's first check is over; at once when none was started. */
export function reviewModeReady(): Promise<void> {
  return (first ?? Promise.resolve()).then(
    () => undefined,
    () => undefined,
  )
}

/** Forgets the shared answer (tests, and a new start). */
export function resetReviewMode(): void {
  pending = null
  first = null
  active.value = storage.get('checkVersion') === true
}
