// The explanation a phone app shows before it opens the album or the camera, and the
// permission step after it. The user may be asked each time, or the answer may be
// remembered per feature and source by a memory the caller hands in.
import { getPlatform } from './system'
import { showModal, showToast } from './ui'

export const PERMISSION_TITLE = '权限申请说明'

export interface ConsentMemory {
  /** true when the user agreed before; anything else asks again */
  read(): boolean
  write(granted: boolean): void
}

export interface ExplanationOptions {
  title?: string
  content: string
  /** without one, the explanation comes at every use */
  memory?: ConsentMemory
  /** toast after a refusal; none when empty */
  cancelToast?: string
}

/**
 * Shows the explanation (on iOS a single "继续": the system asks next anyway;
 * elsewhere "同意并继续" and "取消") and answers whether the user went on.
 */
export async function explainPermission(options: ExplanationOptions): Promise<boolean> {
  if (options.memory?.read() === true) return true
  const ios = getPlatform() === 'ios'
  const { confirm } = await showModal({
    title: options.title || PERMISSION_TITLE,
    content: options.content,
    showCancel: !ios,
    confirmText: ios ? '继续' : '同意并继续',
    cancelText: '取消',
  })
  options.memory?.write(confirm)
  if (!confirm && options.cancelToast) showToast({ title: options.cancelToast, icon: 'none' })
  return confirm
}

/**
 * The system's own permission step. A browser asks by itself when the file chooser or
 * the camera opens, so there is nothing to ask before: it goes on at once.
 */
export function checkPermission(next: () => void): void {
  next()
}

export type RecordPermission = 'granted' | 'denied' | 'failed'

/**
 * The record-audio permission. On Android the app asks for it before recording; other
 * platforms count it as granted. A browser asks by itself when the microphone opens,
 * so here only an answer the user already gave as "denied" refuses.
 */
export async function requestRecordPermission(): Promise<RecordPermission> {
  if (getPlatform() !== 'android') return 'granted'
  const query = typeof navigator !== 'undefined' ? navigator.permissions?.query : undefined
  if (!query) return 'granted'
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName })
    return status.state === 'denied' ? 'denied' : 'granted'
  } catch {
    return 'failed'
  }
}
