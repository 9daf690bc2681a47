// Review mode has one owner: the server's answer at start-up, kept in storage as
// `checkVersion`, and the mark of the identity check it asks for (`realName`). Every
// caller of one check shares its request and its answer, and the request layer reads the
// base address from here.
import { readonly, ref } from 'vue'
import { storage } from '@/config/storage'
import { getPlatform } from '@/platform/system'
import type { CheckType } from '@/types/home'

const active = ref(storage.get('checkVersion') === true)
let pending: Promise<boolean> | null = null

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
 * Runs `ask` once: callers before it settles share it, callers after it get its answer
 * without a new request. A failed check keeps the stored answer and may be asked again.
 */
export function checkReviewMode(ask: () => Promise<CheckType>): Promise<boolean> {
  if (!pending) {
    pending = ask().then(applyReviewAnswer, (err: unknown) => {
      pending = null
      throw err
    })
  }
  return pending
}

/** Settles (never fails) once the current check is over; at once when none was started. */
export function reviewModeReady(): Promise<void> {
  return (pending ?? Promise.resolve()).then(
    () => undefined,
    () => undefined,
  )
}

/** Forgets the shared answer (tests, and a new start). */
export function resetReviewMode(): void {
  pending = null
  active.value = storage.get('checkVersion') === true
}
