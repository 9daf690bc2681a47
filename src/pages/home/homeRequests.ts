// The home tab's requests go out at once to the server of the stored review answer;
// these are the rules they share: which answer counts, banner rows, and how a failure is said.
import { isReviewMode, reviewModeReady } from '@/api'
import { serverText } from '@/api/reply'
import { log } from '@/platform/log'
import { toast } from '@/platform/toast'
import type { Banner } from '@/types/home'
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/isRecord'

export function bannerRows(data: unknown): Banner[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(isRecord)
    .map((b) => ({
      name: typeof b.name === 'string' ? b.name : '',
      imageUrl: typeof b.imageUrl === 'string' ? b.imageUrl : '',
      url: b.url === undefined || b.url === null ? '' : String(b.url),
    }))
}

export function say(err: unknown, fallback: string): void {
  log.warn(fallback, errorText(err))
  toast(serverText(err) || fallback)
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown }

/**
 * `ask` of the server the stored review answer selects, at once; its outcome counts once
 * the launch's check agrees, and when the check moved the app to the other server, that
 * one is asked instead.
 */
export async function askCurrentServer<T>(ask: () => Promise<T>): Promise<T> {
  const mode = isReviewMode()
  const first: Settled<T> = await ask().then(
    (value) => ({ ok: true, value }) as const,
    (error: unknown) => ({ ok: false, error }) as const,
  )
  await reviewModeReady()
  if (isReviewMode() !== mode) return ask()
  if (first.ok) return first.value
  throw first.error
}
